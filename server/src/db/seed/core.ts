// Demo schools, teachers, classes, students and the course catalogue.
import { copyFile, mkdir, stat } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { hashPassword } from '../../auth/passwords';
import { insertFile } from '../repo/files';
import { fileAddress } from '../../urls';
import { seedAssetsDir } from '../../paths';
import type { Db } from '../schema';
import type { Seeder } from './context';
import { courses } from './demo-courses';
import * as people from './demo-people';

/** Copies a bundled video into the files directory under a random name; returns its address. */
async function seedVideo(db: Db, dataDir: string, asset: string, mime: string): Promise<string> {
  const ext = path.extname(asset).slice(1);
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  const dir = path.join(dataDir, 'files');
  await mkdir(dir, { recursive: true });
  await copyFile(path.join(seedAssetsDir, asset), path.join(dir, name));
  const { size } = await stat(path.join(dir, name));
  await insertFile(db, { teacherId: null, name, originalName: asset, mime, size });
  return fileAddress(name);
}

async function insertId(query: { executeTakeFirstOrThrow(): Promise<{ id: number }> }): Promise<number> {
  return (await query.executeTakeFirstOrThrow()).id;
}

async function seedClass(db: Db, teacherId: number, schoolId: number, cls: { name: string; grade: number }, students: people.DemoStudent[]) {
  const classId = await insertId(
    db.insertInto('classes').values({ teacher_id: teacherId, school_id: schoolId, name: cls.name, grade: cls.grade }).returning('id'),
  );
  const ids: number[] = [];
  for (const student of students) {
    const id = await insertId(db.insertInto('students').values(student).returning('id'));
    await db.insertInto('class_students').values({ class_id: classId, student_id: id }).execute();
    ids.push(id);
  }
  return { classId, ids };
}

async function seedTeacher(db: Db, who: { phone: string; name: string }, schoolId: number, password: string): Promise<number> {
  const hash = await hashPassword(password);
  return insertId(
    db.insertInto('teachers').values({ phone: who.phone, name: who.name, password_hash: hash, school_id: schoolId, class_id: null, first_login: 0 }).returning('id'),
  );
}

export const seedCore: Seeder = async (db, ctx) => {
  const schoolIds: number[] = [];
  for (const name of people.schools) schoolIds.push(await insertId(db.insertInto('schools').values({ name }).returning('id')));

  const demo = await seedTeacher(db, people.demoTeacher, schoolIds[0], ctx.config.demoPassword);
  const second = await seedTeacher(db, people.secondTeacher, schoolIds[1], ctx.config.demoPassword);
  const a = await seedClass(db, demo, schoolIds[0], people.demoClassA, people.studentsA);
  const b = await seedClass(db, demo, schoolIds[0], people.demoClassB, people.studentsB);
  const s = await seedClass(db, second, schoolIds[1], people.secondClass, people.studentsSecond);
  await db.updateTable('teachers').set({ class_id: a.classId }).where('id', '=', demo).execute();
  await db.updateTable('teachers').set({ class_id: s.classId }).where('id', '=', second).execute();

  const mp4 = await seedVideo(db, ctx.config.dataDir, 'learning.mp4', 'video/mp4');
  const mov = await seedVideo(db, ctx.config.dataDir, 'learning.mov', 'video/quicktime');
  const ids = new Map<string, { id: number; lessons: number[] }>();
  for (const course of courses({ mp4, mov })) {
    const { key, lessons, ...row } = course;
    const id = await insertId(db.insertInto('courses').values(row).returning('id'));
    const lessonIds: number[] = [];
    for (const [i, lesson] of lessons.entries()) {
      lessonIds.push(await insertId(db.insertInto('courses').values({ ...lesson, pack_id: id, no: i + 1 }).returning('id')));
    }
    ids.set(key, { id, lessons: lessonIds });
  }
  const course = (key: string) => {
    const found = ids.get(key);
    if (!found) throw new Error(`demo course ${key} missing`);
    return found;
  };

  ctx.refs = {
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
