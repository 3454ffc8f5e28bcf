// A teacher's own version of a lesson's slides: shown to that teacher alone in
// place of the catalogue's, until they go back to the catalogue's.
import { Readable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TodoRecord } from '@quorin/contract';
import { DEMO_PHONE, SECOND_PHONE, startTestServer, uploadAs, type TestServer } from '../test-support';
import { ownershipMsg } from '../api/ownership';
import { CONVERT_JOB, DocumentState } from '../preview/documents';

let server: TestServer;
let sid: string;
let otherSid: string;
let lesson: number;
let catalogue: string;

// The order matters: `listed()` falls back on `sid` and `lesson`, so both must be set before it is
// called. `catalogue` is read while no own deck exists, and the tests compare against it to see
// that a lesson shows the catalogue's slides again.
beforeEach(async () => {
  server = await startTestServer();
  sid = await server.signIn();
  otherSid = await server.signIn(SECOND_PHONE);
  const todos = (await server.call('course.listTask', { type: 1, page: 1, limit: 100 }, sid)).data as TodoRecord[];
  lesson = todos.find((t) => t.task_type === 1)!.task_id;
  catalogue = (await listed()).ppt;
});
afterEach(() => server.close());

/**
 * Not reset between tests, so each document gets a name and a hash of its own within this file.
 * Equal hashes would share one preview row and blur the counts of conversions.
 */
let made = 0;
/** A slide document of the teacher with `phone`, stored as the document upload stores one: bytes, and a row with their hash. */
async function document(phone = DEMO_PHONE): Promise<{ id: number; name: string; hash: string }> {
  made += 1;
  const db = server.app.db;
  const teacher = await db.selectFrom('teachers').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
  // The first document is named with 31 zeros and a 1, then `.pdf`; its hash is 63 times `c` and a
  // 1. Neither is computed from the bytes, which are the same for every document.
  const name = `${made.toString(16).padStart(32, '0')}.pdf`;
  const hash = made.toString(16).padStart(64, 'c');
  const size = await server.app.storage.put(name, Readable.from([Buffer.from('%PDF-1.4\n')]));
  const row = await db
    .insertInto('files')
    .values({ teacher_id: teacher.id, name, original_name: '我的课件.pdf', mime: 'application/pdf', size, content_hash: hash, created_at: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, name, hash };
}

/**
 * The defaults are evaluated at each call, so they follow the values `beforeEach` sets. An empty
 * list gives `undefined` in spite of the `!`, and `lessonsOpenTo` relies on that.
 */
const listed = async (who = sid, id = lesson) => (await server.call('course.listCourse', { course_id: id }, who)).data[0]!;
const setDeck = (file_id: number, course_id = lesson, who = sid) => server.call('course.setOwnDeck', { course_id, file_id }, who);
const reset = (course_id = lesson, who = sid) => server.call('course.resetOwnDeck', { course_id }, who);
const stored = async (name: string) => (await server.app.storage.stat(name)) !== null;
const fileRow = (id: number) => server.app.db.selectFrom('files').select('id').where('id', '=', id).executeTakeFirst();

/**
 * The first `count` lessons, in id order, that the session gets listed; lessons without a pack are
 * passed over. Once enough are found, the length test comes first and spares the further requests.
 * It answers fewer if fewer are open.
 */
async function lessonsOpenTo(sessionId: string, count: number): Promise<number[]> {
  const rows = await server.app.db.selectFrom('courses').select('id').where('pack_id', 'is not', null).orderBy('id').execute();
  const open: number[] = [];
  for (const { id } of rows) if (open.length < count && (await listed(sessionId, id))) open.push(id);
  return open;
}

describe("a teacher's own slides", () => {
  it('shows the own deck to its teacher alone, asks for its pages once, and leaves the notes on their pages', async () => {
    const deck = await document();
    const notesBefore = (await server.call('course.prepare', { course_id: lesson, page: 1 }, sid)).data;
    // If the catalogue's address were empty, the later comparisons with it would prove little.
    expect(catalogue).not.toBe('');
    expect(await listed()).toMatchObject({ own_ppt: 0 });

    expect(await setDeck(deck.id)).toMatchObject({ status: 0 });
    expect(await listed()).toMatchObject({ id: lesson, ppt: expect.stringMatching(new RegExp(`^http://[^/]+/files/${deck.name}$`)), own_ppt: 1 });
    expect(await listed(otherSid)).toMatchObject({ ppt: catalogue, own_ppt: 0 });
    // Notes are read again for the same page after the deck has changed, and must be exactly those
    // read before it.
    expect((await server.call('course.prepare', { course_id: lesson, page: 1 }, sid)).data).toEqual(notesBefore);

    // Setting it again changes nothing and asks for no second conversion.
    expect(await setDeck(deck.id)).toMatchObject({ status: 0 });
    const db = server.app.db;
    // One row for the hash and, below, one job in the whole table, although the deck was set
    // twice. The row is still `converting`, so the second call must recognise a conversion that is
    // under way, not just a finished one.
    expect(await db.selectFrom('document_previews').select(['hash', 'state']).where('hash', '=', deck.hash).execute()).toEqual([{ hash: deck.hash, state: DocumentState.converting }]);
    expect(await db.selectFrom('jobs').select('kind').where('kind', '=', CONVERT_JOB).execute()).toHaveLength(1);
  });

  it.each([
    ["another teacher's document", 'theirs', ownershipMsg.noDocument],
    ['a picture of her own', 'picture', ownershipMsg.noDocument],
    ['a file that is none', 'none', ownershipMsg.noDocument],
    ['a lesson she may not use', 'locked', ownershipMsg.noCourse],
  ])('refuses %s and writes nothing', async (_name, change, refusal) => {
    // Both ids start out valid and each case spoils just one of them, so the refusal can have only
    // the cause that is named.
    const mine = await document();
    let fileId = mine.id;
    let courseId = lesson;
    if (change === 'theirs') fileId = (await document(SECOND_PHONE)).id;
    else if (change === 'picture') fileId = (await uploadAs(server, sid)).data!.file_id;
    else if (change === 'none') fileId = 999999;
    else {
      // `courses` is joined to itself: `l` is the lesson and `c` the pack it belongs to. A lesson
      // is locked here through its pack's `is_open`, not through a field of its own.
      const locked = await server.app.db
        .selectFrom('courses as l')
        .innerJoin('courses as c', 'c.id', 'l.pack_id')
        .select('l.id')
        .where('c.is_open', '=', 0)
        .executeTakeFirstOrThrow();
      courseId = locked.id;
    }
    expect(await setDeck(fileId, courseId)).toMatchObject({ status: 1, msg: refusal });
    // Read without a filter, so a row written for another teacher or lesson would show up too.
    expect(await server.app.db.selectFrom('own_decks').selectAll().execute()).toEqual([]);
    // The demo lessons' decks come converted; nothing else is asked for.
    expect(await server.app.db.selectFrom('document_previews').selectAll().where('state', '!=', DocumentState.ready).execute()).toEqual([]);
    expect(await listed()).toMatchObject({ ppt: catalogue, own_ppt: 0 });
  });

  it('goes back to the catalogue’s slides and lets the deck go, row and bytes', async () => {
    const deck = await document();
    await setDeck(deck.id);
    expect(await reset()).toMatchObject({ status: 0 });
    expect(await listed()).toMatchObject({ ppt: catalogue, own_ppt: 0 });
    // The row and the bytes are checked apart, since they live in the database and in the storage
    // and either could be left behind alone.
    expect(await fileRow(deck.id)).toBeUndefined();
    expect(await stored(deck.name)).toBe(false);
    // Nothing to reset is no fault; a lesson she may not use is refused.
    expect(await reset()).toMatchObject({ status: 0 });
    expect(await reset(999999)).toMatchObject({ status: 1, msg: ownershipMsg.noCourse });
  });

  it('keeps a deck while another lesson shows it, and lets a replaced one go', async () => {
    const [one, two] = await lessonsOpenTo(sid, 2);
    const shared = await document();
    await setDeck(shared.id, one);
    await setDeck(shared.id, two);
    // The deck is now shown by lesson `two` alone. Letting it go at this point would leave that
    // lesson pointing at a missing file, so it must outlast the first reset.
    await reset(one);
    expect(await listed(sid, two)).toMatchObject({ own_ppt: 1 });
    expect([await fileRow(shared.id), await stored(shared.name)]).toEqual([{ id: shared.id }, true]);

    const newer = await document();
    // This replaces the last use of `shared`, which lets it go without any reset: replacing has to
    // check for remaining uses just as resetting does.
    await setDeck(newer.id, two);
    expect(await listed(sid, two)).toMatchObject({ ppt: expect.stringContaining(newer.name), own_ppt: 1 });
    expect([await fileRow(shared.id), await stored(shared.name)]).toEqual([undefined, false]);
  });
});
