// The demo lessons' decks, outlines, teaching plan notes and resources. The
// lessons are found as the catalogue seeded them, whatever their ids; notes
// shared with every teacher are the second teacher's.
import { createReadStream } from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { ResourceType } from '@quorin/contract/constants';
import { seedAssetsDir } from '../../paths';
import { deckAddress, insertDeck } from '../repo/decks';
import { insertFile } from '../repo/files';
import { insertOutline } from '../repo/lessons';
import { insertResource } from '../repo/lesson-resources';
import { insertNote } from '../repo/prepare-notes';
import type { Db } from '../schema';
import type { FileStorage } from '../../files/storage';
import type { Seeder } from './context';
import { lessonPlan, pageOneResources } from './demo-lessons';

/** A bundled picture or video as the service's file (no teacher's upload, so nobody's quota). */
async function copyAsset(db: Db, storage: FileStorage, asset: string, mime: string): Promise<number> {
  // 16 random bytes give 32 hex digits, and the extension is kept: "photo-1.png" becomes those
  // digits plus ".png". Each call makes a new name, so the same asset can be copied for several
  // lessons without a clash.
  const name = `${randomBytes(16).toString('hex')}${path.extname(asset)}`;
  // The content is stored first because the file's row needs the size that `put` returns.
  const size = await storage.put(name, createReadStream(path.join(seedAssetsDir, asset)));
  return insertFile(db, { teacherId: null, name, originalName: asset, mime, size });
}

/**
 * Adds seven resources to page 1: three pictures, a video, two links and a text. Every lesson gets
 * its own copies of the four files.
 */
async function seedPageOne(db: Db, storage: FileStorage, lessonId: number, teacherId: number, now: number): Promise<void> {
  // A lesson is itself a row of `courses`, so its id goes into `course_id`.
  const base = { course_id: lessonId, teacher_id: teacherId, page: 1 };
  for (const asset of pageOneResources.images) {
    const fileId = await copyAsset(db, storage, asset, 'image/png');
    await insertResource(db, { ...base, type: ResourceType.image, content: '', file_id: fileId }, now);
  }
  const video = await copyAsset(db, storage, pageOneResources.video, 'video/mp4');
  // Pictures and videos point at a file and leave `content` empty; links and text do the reverse,
  // with `file_id` null.
  await insertResource(db, { ...base, type: ResourceType.video, content: '', file_id: video }, now);
  for (const link of pageOneResources.links) await insertResource(db, { ...base, type: ResourceType.link, content: link, file_id: null }, now);
  await insertResource(db, { ...base, type: ResourceType.text, content: pageOneResources.text, file_id: null }, now);
}

/**
 * Has to run after the courses and the schedule are in place, since it reads both tables;
 * `SEED_ORDER` puts it last.
 */
export const seedLessons: Seeder = async (db, { refs, config, now }) => {
  const { demo, second } = refs.teachers;
  // A row with a `pack_id` is a lesson inside a course; courses themselves have none and are
  // skipped. The final sort by id keeps the order stable when `no` is equal.
  const lessons = await db
    .selectFrom('courses')
    .select(['id', 'name'])
    .where('pack_id', 'is not', null)
    .orderBy('pack_id')
    .orderBy('no')
    .orderBy('id')
    .execute();
  // Notes have no `task_id` and are filtered out. Teacher-learning slots remain, but their ids
  // belong to courses, so they match no lesson in the loop.
  const scheduled = await db.selectFrom('schedules').select('task_id').distinct().where('teacher_id', '=', demo).where('task_id', 'is not', null).execute();
  const withResources = new Set(scheduled.map((s) => s.task_id));

  for (const lesson of lessons) {
    const plan = lessonPlan(lesson.name);
    // The deck comes first because its address in `ppt` is built from the new id.
    const deckId = await insertDeck(db, lesson.name, plan.pages);
    await db.updateTable('courses').set({ ppt: deckAddress(deckId) }).where('id', '=', lesson.id).execute();
    await insertOutline(db, lesson.id, plan.outline);
    // Only these notes are marked `shared`; the demo teacher's own, inserted next, go in without
    // the flag.
    for (const note of plan.shared) await insertNote(db, { ...note, course_id: lesson.id, teacher_id: second, shared: true }, now);
    for (const note of plan.own) await insertNote(db, { ...note, course_id: lesson.id, teacher_id: demo }, now);
    if (withResources.has(lesson.id)) await seedPageOne(db, config.storage, lesson.id, demo, now);
  }
};
