// The course center's demo data: covers, tags on the courses, a locked course
// given to the second teacher, the lessons' duties, and for the first demo
// class the duties and groups of its first lesson.
import { createReadStream } from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { seedAssetsDir } from '../../paths';
import { fileAddress } from '../../urls';
import { syncLessonHistory } from '../repo/duty-history';
import { insertFile } from '../repo/files';
import type { Db } from '../schema';
import type { FileStorage } from '../../files/storage';
import type { Seeder } from './context';
import { courses } from './demo-courses';
import { courseTagRows } from './demo-course-tags';

/** A demo picture copied as the service's file; its address. */
async function seedCover(db: Db, storage: FileStorage, picture: number): Promise<string> {
  const asset = `photo-${picture}.png`;
  const name = `${randomBytes(16).toString('hex')}.png`;
  const size = await storage.put(name, createReadStream(path.join(seedAssetsDir, asset)));
  await insertFile(db, { teacherId: null, name, originalName: asset, mime: 'image/png', size });
  return fileAddress(name);
}

async function seedTags(db: Db): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  // Tags are listed in the order they were made: row by row.
  for (const row of courseTagRows) {
    for (const name of row.names) {
      const { id } = await db
        .insertInto('tags')
        .values({ teacher_id: null, name, tag_type: row.tagType, type_id: row.typeId })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.set(name, id);
    }
  }
  return ids;
}

/** The first lesson of a course for the first demo class: two students with duties, two groups. */
async function seedFirstLessonOfClass(db: Db, classId: number, lessonId: number, students: number[]): Promise<void> {
  const duties = await db.selectFrom('course_duties').select('id').where('course_id', '=', lessonId).orderBy('sort').execute();
  const given = [students[0], students[1]].map((student_id, i) => ({ class_id: classId, course_id: lessonId, student_id, duty_id: duties[i].id }));
  await db.insertInto('duty_students').values(given).execute();
  // As the migration back-fills holdings that were there before the history: at time 0.
  await syncLessonHistory(db, classId, lessonId, 0);
  const groups = [
    { name: '1组', members: students.slice(0, 4) },
    { name: '2组', members: students.slice(4, 8) },
  ];
  for (const [i, group] of groups.entries()) {
    const { id } = await db
      .insertInto('course_teams')
      .values({ class_id: classId, course_id: lessonId, name: group.name, position: i + 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('course_team_students')
      .values(group.members.map((student_id, k) => ({ team_id: id, student_id, position: k + 1 })))
      .execute();
  }
}

export const seedCourses: Seeder = async (db, ctx) => {
  const { catalogue } = ctx.refs;
  const tags = await seedTags(db);
  // One file per picture, shared by the courses that show it.
  const covers = new Map<number, string>();
  const cover = async (picture: number): Promise<string> => {
    if (!covers.has(picture)) covers.set(picture, await seedCover(db, ctx.config.storage, picture));
    return covers.get(picture) as string;
  };
  // Only the catalogue's shape is read here: no video is copied again.
  for (const course of courses({ mp4: '', mov: '' })) {
    const { id, lessons } = catalogue[course.key];
    if (course.cover) {
      await db.updateTable('courses').set({ logo: await cover(course.cover) }).where('id', '=', id).execute();
    }
    const links = (course.tags ?? []).map((name) => {
      const tagId = tags.get(name);
      if (tagId === undefined) throw new Error(`demo tag ${name} missing`);
      return { course_id: id, tag_id: tagId };
    });
    if (links.length) await db.insertInto('course_tag_links').values(links).execute();
    for (const [i, lesson] of course.lessons.entries()) {
      const duties = (lesson.duties ?? []).map((name, sort) => ({ course_id: lessons[i], name, sort }));
      if (duties.length) await db.insertInto('course_duties').values(duties).execute();
    }
  }
  await db.insertInto('course_grants').values({ teacher_id: ctx.refs.teachers.second, course_id: catalogue.locked.id }).execute();
  await seedFirstLessonOfClass(db, ctx.refs.classes.demoA, catalogue.habits.lessons[0], ctx.refs.students.demoA);
};
