/*
 * Uploads documents to a running test server and compares the answer with what is left in the
 * tables and the files folder. An accepted document must leave a file, a hashed row, a preview row
 * and a job; a refused one must change none of the first three. The cases share one server and
 * session, and what they store piles up, so they look rows up by id or hash, or compare before
 * with after.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';
import { CONVERT_JOB, DocumentState } from './documents';
import { deck, odp, pdf, previewRow, sha256, uploadDocument, withEntries, zipOf } from './test-documents';
import { MACRO_MSG, NOT_DOCUMENT_MSG } from './upload';

let server: TestServer;
let sid: string;
// The limit is the smaller of two settings, so at most 0.2 MB, or 209715 bytes; the oversized case
// below adds 225280 bytes to a valid PDF to pass it.
beforeAll(async () => {
  // The conversions are the conversion tests' business: here they are only asked for.
  server = await startTestServer({ config: { jobRunner: false, previewMaxMb: 0.2 } });
  sid = await server.signIn();
}, 30_000);
afterAll(() => server.close());

const storedNames = () => readdirSync(path.join(server.dataDir, 'files')).sort();
const documentRows = () => server.app.db.selectFrom('files').select(['name', 'mime', 'content_hash']).where('content_hash', 'is not', null).execute();
/**
 * The eight signature bytes are enough: sniffDocument compares no more for a ppt, and
 * checkDocument opens only pptx and odp.
 */
const ole2 = Buffer.concat([Buffer.from('d0cf11e0a1b11ae1', 'hex'), Buffer.alloc(2048, 1)]);

describe('the document upload', () => {
  it.each([
    ['a PowerPoint deck', () => deck(2), 'pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['an ODF presentation', () => odp(), 'odp', 'application/vnd.oasis.opendocument.presentation'],
    ['an old PowerPoint file', async () => ole2, 'ppt', 'application/vnd.ms-powerpoint'],
    ['a PDF', async () => pdf(2), 'pdf', 'application/pdf'],
  ])('takes %s by its bytes, keeps its hash and asks for its conversion', async (_case, make, ext, mime) => {
    const bytes = await make();
    // The name the client gives says nothing.
    const res = await uploadDocument(server, bytes, 'slides.txt', sid);
    expect(res, res.msg).toMatchObject({ status: 0 });
    const name = new URL(res.data.file_url).pathname.split('/').pop()!;
    // The extension comes from the sniffed kind, so the client's .txt must not show up here.
    expect(name).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
    const row = await server.app.db.selectFrom('files').select(['mime', 'content_hash', 'size']).where('id', '=', res.data.file_id).executeTakeFirstOrThrow();
    expect(row).toEqual({ mime, content_hash: sha256(bytes), size: bytes.length });
    // With the job runner off nothing takes the job, so the state stays at converting.
    expect(await previewRow(server, sha256(bytes))).toMatchObject({ state: DocumentState.converting });
    // Jobs of earlier cases are still in the table, so the payload is looked for among them all.
    const jobs = await server.app.db.selectFrom('jobs').select('payload').where('kind', '=', CONVERT_JOB).execute();
    expect(jobs.map((j) => JSON.parse(j.payload))).toContainEqual({ hash: sha256(bytes) });

    const served = await server.app.inject({ method: 'GET', url: `/files/${name}` });
    expect(served.headers['content-type']).toContain(mime);
    expect(served.headers['content-disposition']).toBe('attachment');
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  // Text and picture fail at the signature. The zips pass it and fail in checkDocument: by a macro
  // entry, by a missing ppt/presentation.xml, or because JSZip cannot load them, as when the cut
  // takes away the central directory at the end.
  it.each([
    ['a macro-enabled deck', async () => withEntries(await deck(2), { 'ppt/vbaProject.bin': Buffer.alloc(64, 1) }), MACRO_MSG],
    ['an ODF presentation with Basic scripts', () => odp({ 'Basic/Standard/Module1.xml': '<script/>' }), MACRO_MSG],
    ['a zip that is no deck (a text document)', () => zipOf({ '[Content_Types].xml': '<Types/>', 'word/document.xml': '<w/>' }), NOT_DOCUMENT_MSG],
    ['a zip of garbage', async () => Buffer.concat([Buffer.from('PK\x03\x04'), Buffer.alloc(4000, 'x')]), NOT_DOCUMENT_MSG],
    ['a truncated deck', async () => (await deck(2)).subarray(0, 20_000), NOT_DOCUMENT_MSG],
    ['a text file named .pptx', async () => Buffer.from('not a deck at all'), NOT_DOCUMENT_MSG],
    ['a picture', async () => Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), NOT_DOCUMENT_MSG],
    ['a document over the size limit', async () => Buffer.concat([pdf(1), Buffer.alloc(220 * 1024)]), '文件过大'],
  ])('refuses %s and keeps nothing of it', async (_case, make, msg) => {
    const before = { names: storedNames(), rows: await documentRows() };
    const previews = await server.app.db.selectFrom('document_previews').select('hash').execute();
    const res = await uploadDocument(server, await make(), 'slides.pptx', sid);
    expect(res).toMatchObject({ status: 1, msg });
    // checkDocument reads the upload back from storage, so a file refused there had already been
    // written and must be gone again.
    expect(storedNames()).toEqual(before.names);
    expect(await documentRows()).toEqual(before.rows);
    expect(await server.app.db.selectFrom('document_previews').select('hash').execute()).toEqual(previews);
  });

  // The PDF is of an accepted kind and size, so only the session decides, with a status other than
  // a refused document's 1.
  it('asks for a session', async () => {
    expect((await uploadDocument(server, pdf(1), 'a.pdf', '')).status).toBe(999);
  });
});
