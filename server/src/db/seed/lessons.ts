// The demo lessons' slide documents, outlines, teaching plan notes and
// resources. The lessons are found as the catalogue seeded them, whatever their
// ids; notes shared with every teacher are the second teacher's. A document
// comes with its converted pages (assets/decks/, made by npm run decks), so
// that the lessons show without a converter on this machine.
import { createReadStream } from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { ResourceType } from '@quorin/contract/constants';
import { seedAssetsDir } from '../../paths';
import { DOCUMENT_MIME, DocumentState, previewPdfName, previewPosterName } from '../../preview/documents';
import { fileAddress } from '../../urls';
import { insertFile } from '../repo/files';
import { insertOutline } from '../repo/lessons';
import { insertResource } from '../repo/lesson-resources';
import { insertNote } from '../repo/prepare-notes';
import type { Db } from '../schema';
import type { FileStorage } from '../../files/storage';
import type { Seeder } from './context';
import { DECKS_FOLDER, demoDeckOf, type DemoDeck } from './demo-decks';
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
 * The decks as service documents with their pages ready, one of each for the
 * lessons that show the same deck; the document address by content hash. The
 * files are copied side by side and the rows written in two statements: the
 * seed runs at every test server's start.
 */
async function seedDecks(db: Db, storage: FileStorage, shown: DemoDeck[], now: number): Promise<Map<string, string>> {
  const decks = [...new Map(shown.map((deck) => [deck.sha256, deck])).values()];
  const from = (file: string) => createReadStream(path.join(seedAssetsDir, DECKS_FOLDER, file));
  const stored = await Promise.all(
    decks.map(async (deck) => {
      const name = `${randomBytes(16).toString('hex')}.pptx`;
      const [size] = await Promise.all([
        storage.put(name, from(deck.pptx)),
        storage.put(previewPdfName(deck.sha256), from(deck.pdf)),
        storage.put(previewPosterName(deck.sha256), from(deck.poster.file)),
      ]);
      return { teacher_id: null, name, original_name: `${deck.title}.pptx`, mime: DOCUMENT_MIME.pptx, size, content_hash: deck.sha256, created_at: now };
    }),
  );
  if (decks.length === 0) return new Map();
  await db.insertInto('files').values(stored).execute();
  await db
    .insertInto('document_previews')
    .values(
      decks.map((deck) => ({
        hash: deck.sha256,
        state: DocumentState.ready,
        pdf_name: previewPdfName(deck.sha256),
        pages: deck.pages,
        poster_name: previewPosterName(deck.sha256),
        poster_width: deck.poster.width,
        poster_height: deck.poster.height,
        created_at: now,
        updated_at: now,
      })),
    )
    .execute();
  return new Map(stored.map((file) => [file.content_hash, fileAddress(file.name)]));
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

export const seedLessons: Seeder = async (db, { refs, config, now }) => {
  const { demo, second } = refs.teachers;
  const lessons = await db
    .selectFrom('courses')
    .select(['id', 'name'])
    .where('pack_id', 'is not', null)
    .orderBy('pack_id')
    .orderBy('no')
    .orderBy('id')
    .execute();
  const scheduled = await db.selectFrom('schedules').select('task_id').distinct().where('teacher_id', '=', demo).where('task_id', 'is not', null).execute();
  const withResources = new Set(scheduled.map((s) => s.task_id));
  const plans = lessons.map((lesson) => lessonPlan(lesson.name));
  const decks = plans.map((plan) => demoDeckOf(plan.pages));
  const documents = await seedDecks(db, config.storage, decks, now);

  for (const [i, lesson] of lessons.entries()) {
    const plan = plans[i];
    await db.updateTable('courses').set({ ppt: documents.get(decks[i].sha256) }).where('id', '=', lesson.id).execute();
    await insertOutline(db, lesson.id, plan.outline);
    for (const note of plan.shared) await insertNote(db, { ...note, course_id: lesson.id, teacher_id: second, shared: true }, now);
    for (const note of plan.own) await insertNote(db, { ...note, course_id: lesson.id, teacher_id: demo }, now);
    if (withResources.has(lesson.id)) await seedPageOne(db, config.storage, lesson.id, demo, now);
  }
};
