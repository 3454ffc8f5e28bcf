// The demo lessons' slide documents: the committed decks are the lesson plans'
// own, and the seed stores each as a document whose pages are ready to show.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { buffer } from 'node:stream/consumers';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedAssetsDir } from '../../paths';
import { DOCUMENT_MIME, DocumentState, findPreviewOfFile, previewPdfName, previewPosterName } from '../../preview/documents';
import { jpegSize } from '../../preview/poster';
import { fileNameFromUrl } from '../../urls';
import { startTestServer, type TestServer } from '../../test-support';
import { courses } from './demo-courses';
import { DECKS_FOLDER, MANIFEST_FILE, demoDeckOf, demoDecks } from './demo-decks';
import { lessonPlan } from './demo-lessons';

const folder = path.join(seedAssetsDir, DECKS_FOLDER);
/**
 * Reads a committed file whole, for comparing bytes; the name is relative to the decks' folder.
 */
const asset = (name: string) => readFileSync(path.join(folder, name));
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describe('the committed decks', () => {
  // A lesson whose pages have no committed deck makes demoDeckOf throw, so an edited plan fails
  // here before any count is compared. Only the lessons' names are read from the catalogue, so the
  // video addresses passed in don't matter.
  it("are every catalogue lesson's plan as it is now, with nothing else in their folder (else: npm run decks -w server)", () => {
    const lessons = courses({ mp4: '', mov: '' }).flatMap((c) => c.lessons);
    // The set compares objects by identity. That works because demoDecks parses the manifest once
    // and keeps it, so lessons with equal pages get the very same deck object and count once.
    const used = new Set(lessons.map((lesson) => demoDeckOf(lessonPlan(lesson.name).pages)));
    // Equal sizes mean that no deck in the manifest is left without a lesson.
    expect(used.size).toBe(Object.keys(demoDecks()).length);
    const files = Object.values(demoDecks()).flatMap((deck) => [deck.pptx, deck.pdf, deck.poster.file]);
    // The lists must match exactly, so a leftover file fails the test just as a missing one does.
    expect(readdirSync(folder).sort()).toEqual([...files, MANIFEST_FILE].sort());
  });

  // The table is built while the tests are collected, so the manifest is read before any test
  // runs, and each deck gets a test of its own.
  it.each(Object.entries(demoDecks()))('%s: its hash, its pages, a PDF of them, a picture of the first', (_key, deck) => {
    const pptx = asset(deck.pptx);
    expect(sha256(pptx)).toBe(deck.sha256);
    // A .pptx is a ZIP archive, which starts with these two letters.
    expect(pptx.subarray(0, 2).toString()).toBe('PK');
    // ZIP keeps the names of its entries uncompressed, so the main part can be found in the raw
    // bytes without unpacking.
    expect(pptx.includes('ppt/presentation.xml')).toBe(true);
    // latin1 turns each byte into one character, so binary content can't upset the text search.
    const pdf = asset(deck.pdf).toString('latin1');
    expect(pdf.startsWith('%PDF-')).toBe(true);
    // Counts the page objects but not the /Pages nodes that group them. This relies on the page
    // objects standing in the PDF as plain text, not inside compressed streams.
    expect(pdf.match(/\/Type\s*\/Page\b(?!s)/g)).toHaveLength(deck.pages);
    expect(jpegSize(asset(deck.poster.file))).toEqual({ width: deck.poster.width, height: deck.poster.height });
  });
});

describe('the seeded lessons', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('show their deck as a service document with its pages ready, one per deck', async () => {
    const { db, storage } = server.app;
    // Lessons are the courses that belong to a pack, the same condition the lesson seeder selects
    // by.
    const lessons = await db.selectFrom('courses').select(['name', 'ppt']).where('pack_id', 'is not', null).execute();
    // Without this the loop below would pass on an empty list.
    expect(lessons.length).toBeGreaterThan(1);
    for (const lesson of lessons) {
      const deck = demoDeckOf(lessonPlan(lesson.name).pages);
      // The name is 16 random bytes written as 32 hex digits.
      expect(lesson.ppt, lesson.name).toMatch(/^\/files\/[0-9a-f]{32}\.pptx$/);
      const name = fileNameFromUrl(lesson.ppt)!;
      const file = await db.selectFrom('files').selectAll().where('name', '=', name).executeTakeFirstOrThrow();
      expect(file).toMatchObject({ teacher_id: null, content_hash: deck.sha256, mime: DOCUMENT_MIME.pptx, original_name: `${deck.title}.pptx` });
      expect(await findPreviewOfFile(db, name)).toEqual({
        hash: deck.sha256,
        state: DocumentState.ready,
        pdfName: previewPdfName(deck.sha256),
        pages: deck.pages,
        poster: { name: previewPosterName(deck.sha256), width: deck.poster.width, height: deck.poster.height },
      });
      const stored = async (storedName: string) => buffer((await storage.get(storedName))!);
      // The three comparisons cover the bytes as well as the rows: the document is stored under
      // its random name, the PDF and the picture under names derived from the content hash.
      expect((await stored(name)).equals(asset(deck.pptx))).toBe(true);
      expect((await stored(previewPdfName(deck.sha256))).equals(asset(deck.pdf))).toBe(true);
      expect((await stored(previewPosterName(deck.sha256))).equals(asset(deck.poster.file))).toBe(true);
    }
    const documents = await db.selectFrom('files').select('content_hash').where('content_hash', 'is not', null).execute();
    // Lessons with the same deck share one address, so three lessons of which two have equal pages
    // would give two documents. The seeded pictures and videos are inserted without a content hash
    // and stay out of the count.
    expect(documents).toHaveLength(new Set(lessons.map((l) => l.ppt)).size);
    expect(await db.selectFrom('document_previews').select('hash').execute()).toHaveLength(documents.length);
    // The lessons show service documents, so the seed must leave no rows in slide_decks.
    expect(await db.selectFrom('slide_decks').select('id').execute()).toEqual([]);
  });
});
