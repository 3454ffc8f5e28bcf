// Reading a lesson and writing its teaching plan notes, as the demo teacher
// and a second teacher whose shared notes the demo teacher sees.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PrepareNote, TodoRecord } from '@quorin/contract';
import { SECOND_PHONE, startTestServer, type TestServer } from '../test-support';
import { msg } from './prepare-notes';
import { ownershipMsg } from '../api/ownership';

let server: TestServer;
let sid: string;
let otherSid: string;
/** Two lessons of the demo teacher's open to-dos. */
let lesson: number;
let another: number;

// Both teachers sign in anew for each test, and the lesson ids are read through the API rather
// than written down, so the tests hold whatever ids the seed gives.
beforeEach(async () => {
  server = await startTestServer();
  sid = await server.signIn();
  otherSid = await server.signIn(SECOND_PHONE);
  const todos = (await server.call('course.listTask', { type: 1, page: 1, limit: 100 }, sid)).data as TodoRecord[];
  // Several to-dos can name the same lesson. The Set drops repeats and keeps first-seen order, so
  // task ids 7, 7, 9 would give lesson 7 and another 9. With a single distinct lesson, another
  // would be undefined.
  const lessons = [...new Set(todos.filter((t) => t.task_type === 1).map((t) => t.task_id))];
  [lesson, another] = lessons;
});
afterEach(() => server.close());

/**
 * The default for who is evaluated at each call, so it picks up the session that the latest
 * beforeEach stored.
 */
const notes = async (page: number, who = sid) => (await server.call('course.prepare', { course_id: lesson, page }, who)).data.prepare as PrepareNote[];
/**
 * The given fields are spread last and override the defaults. With id and old_id both 0 the call
 * adds a note; a test sets id to edit an own note, or old_id to edit a shared one.
 */
const edit = (body: Record<string, unknown>, who = sid) =>
  server.call('course.editPrepare', { course_id: lesson, id: 0, old_id: 0, page: 1, title: '标题', content: '<p>内容</p>', ...body }, who);

/**
 * A lesson row points to its course through pack_id, so the table is joined to itself and is_open
 * is read from the course, not the lesson. It throws when the seed has no such lesson, so a test
 * cannot pass without one.
 */
async function lockedLesson(): Promise<number> {
  const row = await server.app.db
    .selectFrom('courses as l')
    .innerJoin('courses as c', 'c.id', 'l.pack_id')
    .select('l.id')
    .where('c.is_open', '=', 0)
    .executeTakeFirstOrThrow();
  return row.id;
}

describe('a lesson as the lesson pages read it', () => {
  it('answers the lesson with its slide document on this server, and its outline parents first', async () => {
    const [listed] = (await server.call('course.listCourse', { course_id: lesson }, sid)).data;
    expect(listed).toMatchObject({ id: lesson, name: expect.any(String), ppt: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/files\/[0-9a-f]{32}\.pptx$/) });
    // inject takes the request inside the process, so only the path of the absolute address is
    // used.
    const document = await server.app.inject({ method: 'GET', url: new URL(listed.ppt).pathname });
    // A .pptx is a zip archive, and those begin with the bytes PK. This shows that the file itself
    // came back, not just a 200 status.
    expect([document.statusCode, document.rawPayload.subarray(0, 2).toString()]).toEqual([200, 'PK']);
    const nodes = (await server.call('course.courseNode', { course_id: lesson }, sid)).data;
    const seen = new Set<number>();
    for (const node of nodes) {
      // A node may only name a parent that came earlier in the list, so a reader can build the
      // tree in one pass.
      if (node.parent_id) expect(seen.has(node.parent_id)).toBe(true);
      seen.add(node.id);
    }
    // The outline also carries nodes without a page, and hidden nodes are sent with a flag instead
    // of being left out.
    expect(nodes.some((n) => n.cur_page === undefined)).toBe(true);
    expect(nodes.filter((n) => n.isHidden === 1)).toHaveLength(1);
  });

  it('reads a lesson of a locked course, or none, as nothing', async () => {
    for (const id of [await lockedLesson(), 999999]) {
      expect((await server.call('course.listCourse', { course_id: id }, sid)).data).toEqual([]);
      expect((await server.call('course.courseNode', { course_id: id }, sid)).data).toEqual([]);
      expect((await server.call('course.prepare', { course_id: id, page: 1 }, sid)).data).toEqual({ prepare: [], attach: [] });
    }
  });

  it("gives each teacher their own notes and the other teacher's shared ones, marked for copying", async () => {
    const mine = await notes(1);
    // A shared note carries its own id as old_id and has isEdit 0, which tells the page to copy it
    // on edit. A teacher's own note has isEdit 1 and old_id 0.
    expect(mine.map((n) => [n.title, n.old_id === n.id, n.isEdit])).toEqual([
      ['教学目标', true, 0],
      ['我的开场白', false, 1],
    ]);
    // The author sees their shared note as their own.
    expect((await notes(1, otherSid)).map((n) => [n.title, n.old_id, n.isEdit])).toEqual([['教学目标', 0, 1]]);
    expect(await notes(5)).toEqual([]);
  });
});

describe('writing a note', () => {
  it('adds a note to the page it names, and edits it by its id', async () => {
    const { data } = await edit({ page: 5, title: '第五页' });
    expect((await notes(5)).map((n) => [n.id, n.title])).toEqual([[data.id, '第五页']]);
    expect(await edit({ id: data.id, title: '改过了', page: 1 })).toMatchObject({ status: 0, data: { id: data.id } });
    // An edit keeps the note on its page.
    expect((await notes(5)).map((n) => n.title)).toEqual(['改过了']);
  });

  it('edits a shared note as a personal copy, once, in the shared note\'s place; its author keeps theirs', async () => {
    const shared = (await notes(1))[0];
    const first = await edit({ old_id: shared.id, title: '我的目标' });
    // The same old_id is sent again with id still 0, as a page that has not reloaded would do. It
    // has to land on the existing copy instead of making a second one.
    const again = await edit({ old_id: shared.id, title: '我的目标2' });
    expect(again.data.id).toBe(first.data.id);
    // The exact list also proves that the shared note is hidden while its copy exists.
    expect((await notes(1)).map((n) => [n.title, n.old_id, n.isEdit])).toEqual([
      ['我的目标2', 0, 1],
      ['我的开场白', 0, 1],
    ]);
    expect((await notes(1, otherSid)).map((n) => n.title)).toEqual(['教学目标']);
    const original = await server.call('course.getOldPrepare', { id: first.data.id }, sid);
    expect(original.data).toMatchObject({ id: shared.id, title: '教学目标', old_id: shared.id });
    // Deleting the copy brings the shared note back.
    expect((await server.call('course.delPrepare', { id: first.data.id }, sid)).status).toBe(0);
    expect((await notes(1))[0].id).toBe(shared.id);
  });

  // This table is built before beforeEach runs, when no ids are known. Cases that need an id
  // therefore carry a marker word, which the test body turns into a request.
  it.each([
    ['a blank title', { title: '  ' }, msg.noTitle],
    ['content without text or picture', { content: '<p><br></p>' }, msg.noContent],
    ["another teacher's note", 'theirs', ownershipMsg.noNote],
    ['a shared note of another lesson', 'elsewhere', ownershipMsg.noNote],
    ['a lesson of a locked course', 'locked', ownershipMsg.noCourse],
  ])('refuses %s and writes nothing', async (_name, change, refusal) => {
    let body: Record<string, unknown>;
    // The note is visible to the demo teacher, but sending it as id rather than old_id claims it
    // as their own.
    if (change === 'theirs') body = { id: (await notes(1, otherSid))[0].id };
    else if (change === 'elsewhere') body = { old_id: (await notes(1))[0].id, course_id: another };
    else if (change === 'locked') body = { course_id: await lockedLesson() };
    else body = change as Record<string, unknown>;
    const before = [await notes(1), await notes(1, otherSid)];
    expect(await edit(body)).toMatchObject({ status: 1, msg: refusal });
    expect([await notes(1), await notes(1, otherSid)]).toEqual(before);
  });

  it("deletes only one's own notes, and names no original for a note that copies none", async () => {
    const theirs = (await notes(1))[0];
    expect(await server.call('course.delPrepare', { id: theirs.id }, sid)).toMatchObject({ status: 1, msg: ownershipMsg.noNote });
    const own = (await notes(1))[1];
    // The two refusals differ: an own note that copies nothing has no original, while a note of
    // someone else is not found at all.
    expect(await server.call('course.getOldPrepare', { id: own.id }, sid)).toMatchObject({ status: 1, msg: msg.noOriginal });
    expect(await server.call('course.getOldPrepare', { id: theirs.id }, sid)).toMatchObject({ status: 1, msg: ownershipMsg.noNote });
  });
});
