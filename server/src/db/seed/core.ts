// Demo schools, teachers, classes, students and the course catalogue.
import { createReadStream } from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { hashPassword } from '../../auth/passwords';
import { insertFile } from '../repo/files';
import { fileAddress } from '../../urls';
import { seedAssetsDir } from '../../paths';
import type { Db } from '../schema';
import type { FileStorage } from '../../files/storage';
import type { Seeder } from './context';
import { courses } from './demo-courses';
import * as people from './demo-people';

/** Copies a bundled video into the file storage under a random name; returns its address. */
async function seedVideo(db: Db, storage: FileStorage, asset: string, mime: string): Promise<string> {
  // `extname` keeps the dot, so `learning.mp4` gives `.mp4` and the slice leaves `mp4`.
  const ext = path.extname(asset).slice(1);
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  // Stored before the row is inserted, because the size recorded in the row is what `put` returns.
  const size = await storage.put(name, createReadStream(path.join(seedAssetsDir, asset)));
  await insertFile(db, { teacherId: null, name, originalName: asset, mime, size });
  return fileAddress(name);
}

/**
 * Accepts any query whose first row has an `id`, so each insert passed in must end with
 * `returning('id')`. Throws if no row comes back.
 */
async function insertId(query: { executeTakeFirstOrThrow(): Promise<{ id: number }> }): Promise<number> {
  return (await query.executeTakeFirstOrThrow()).id;
}

/**
 * Inserts a class, then its students one at a time, so that `ids` follows the order of the demo
 * list. Other seeders pick students by their place in it, such as `students[5]`.
 */
async function seedClass(db: Db, now: number, teacherId: number, schoolId: number, cls: { name: string; grade: number }, students: people.DemoStudent[]) {
  const classId = await insertId(
    db.insertInto('classes').values({ teacher_id: teacherId, school_id: schoolId, name: cls.name, grade: cls.grade, created_at: now }).returning('id'),
  );
  const ids: number[] = [];
  for (const student of students) {
    const id = await insertId(db.insertInto('students').values({ ...student, created_at: now }).returning('id'));
    // Membership is a row of its own: the student's row does not name the class.
    await db.insertInto('class_students').values({ class_id: classId, student_id: id, joined_at: now }).execute();
    ids.push(id);
  }
  return { classId, ids };
}

/**
 * `class_id` starts as null because a class needs its teacher's id first; `seedCore` fills it in
 * once the classes exist.
 */
async function seedTeacher(db: Db, now: number, who: { phone: string; name: string }, schoolId: number, hash: string): Promise<number> {
  return insertId(
    db
      .insertInto('teachers')
      .values({ phone: who.phone, name: who.name, password_hash: hash, school_id: schoolId, class_id: null, first_login: 0, created_at: now })
      .returning('id'),
  );
}

export const seedCore: Seeder = async (db, ctx) => {
  // Ids in the order of `people.schools`, which must list at least two: the demo teacher takes the
  // first and the second teacher the next.
  const schoolIds: number[] = [];
  for (const name of people.schools) schoolIds.push(await insertId(db.insertInto('schools').values({ name }).returning('id')));

  const { now } = ctx;
  // The demo teachers share their password, and so one hash.
  const hash = await hashPassword(ctx.config.demoPassword);
  const demo = await seedTeacher(db, now, people.demoTeacher, schoolIds[0], hash);
  const second = await seedTeacher(db, now, people.secondTeacher, schoolIds[1], hash);
  const a = await seedClass(db, now, demo, schoolIds[0], people.demoClassA, people.studentsA);
  const b = await seedClass(db, now, demo, schoolIds[0], people.demoClassB, people.studentsB);
  const s = await seedClass(db, now, second, schoolIds[1], people.secondClass, people.studentsSecond);
  // Closes the circle between teacher and class. The demo teacher has two classes, and the first
  // becomes the current value of `class_id`.
  await db.updateTable('teachers').set({ class_id: a.classId }).where('id', '=', demo).execute();
  await db.updateTable('teachers').set({ class_id: s.classId }).where('id', '=', second).execute();

  // Each video is copied once, and its address is shared by the courses that `courses()` builds
  // with it.
  const mp4 = await seedVideo(db, ctx.config.storage, 'learning.mp4', 'video/mp4');
  const mov = await seedVideo(db, ctx.config.storage, 'learning.mov', 'video/quicktime');
  const ids = new Map<string, { id: number; lessons: number[] }>();
  for (const course of courses({ mp4, mov })) {
    // Tags, covers and duties are the course center's, seeded with it.
    const { key, lessons, tags: _tags, cover: _cover, ...row } = course;
    // `row` holds what remains after the fields above are taken out, so a new field on a demo
    // course must be a column of the table or be taken out there too.
    const id = await insertId(db.insertInto('courses').values({ ...row, created_at: now }).returning('id'));
    const lessonIds: number[] = [];
    for (const [i, { duties: _duties, ...lesson }] of lessons.entries()) {
      // Lessons are rows of the same table as courses, tied to their course by `pack_id` and
      // numbered from 1: three lessons get 1, 2 and 3. A course without lessons keeps an empty
      // list.
      lessonIds.push(await insertId(db.insertInto('courses').values({ ...lesson, pack_id: id, no: i + 1, created_at: now }).returning('id')));
    }
    ids.set(key, { id, lessons: lessonIds });
  }
  // A key missing from the demo catalogue stops the seeding with its name, instead of leaving an
  // undefined id in the refs.
  const course = (key: string) => {
    const found = ids.get(key);
    if (!found) throw new Error(`demo course ${key} missing`);
    return found;
  };

  // Set on the shared context at the very end, when every id is known. Seeders that read
  // `ctx.refs` must run after this one.
  ctx.refs = {
    catalogue: Object.fromEntries(ids),
    teachers: { demo, second },
    classes: { demoA: a.classId, demoB: b.classId, second: s.classId },
    students: { demoA: a.ids, demoB: b.ids, second: s.ids },
    courses: {
      habits: course('habits').id,
      habitsLessons: course('habits').lessons,
      routine: course('routine').id,
      routineLessons: course('routine').lessons,
      learningMp4: course('learningMp4').id,
      learningMov: course('learningMov').id,
      family: course('family').id,
      safetyPack: course('safetyPack').id,
      safetyLessons: course('safetyPack').lessons,
      locked: course('locked').id,
    },
  };
};
