/*
 * Exercises a class's photo album through the server's listing, adding and deleting endpoints, and
 * groupByDay directly. Before each test a server is started, a teacher signed in and their classes
 * fetched; the tests rely on classes[0] holding five seeded photos and classes[1] none. A second
 * teacher, signed in where needed, supplies classes, files and photos that the first must not
 * reach. Refusals are followed by a fresh listing where it matters that nothing changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ClassRecord, PhotoDay } from '@quorin/contract';
import { isStored, SECOND_PHONE, startTestServer, TEST_PNG, uploadAs, type TestServer } from '../test-support';
import { groupByDay, msg } from './album';
import { ownershipMsg } from '../api/ownership';

let server: TestServer;
let sid: string;
let classes: ClassRecord[];

beforeEach(async () => {
  server = await startTestServer();
  sid = await server.signIn();
  classes = (await server.call('class.listClass', {}, sid)).data;
});
afterEach(() => server.close());

/**
 * The default for who is evaluated at each call, so it is the session beforeEach has just made.
 * body is spread last and may override the limit; 10000 is far above the seeded photos, so the
 * album comes in one page.
 */
const album = async (body: Record<string, unknown>, who = sid) => server.call('class.listClassPhoto', { page: 1, limit: 10000, ...body }, who);
const photosOf = (days: PhotoDay[]) => days.flatMap((d) => d.list);

/**
 * The response is returned unchecked, because callers use it both for a photo's id and for an
 * expected refusal.
 */
async function addUpload(classId: number, who = sid) {
  const up = await uploadAs(server, who);
  return server.call('class.addClassPhoto', { class_id: classId, file_id: up.data!.file_id }, who);
}

describe('listing the album', () => {
  it('groups the seeded photos by day, newest day first', async () => {
    const res = await album({ class_id: classes[0].id });
    const days = res.data;
    expect(days.map((d) => d.list.length)).toEqual([2, 2, 1]);
    // Dates written year-month-day sort as text in date order, so a sorted and reversed copy must
    // equal the original.
    expect([...days.map((d) => d.photo_date)].sort().reverse()).toEqual(days.map((d) => d.photo_date));
    expect(days[0].list[0].url).toMatch(/^http:\/\/localhost(:\d+)?\/files\/[0-9a-f]{32}\.png$/);
    expect(res.has_more).toBe(false);
    expect(await album({ class_id: classes[1].id })).toMatchObject({ data: [], has_more: false });
  });

  it('pages by keyset: the pages together are the whole album, with nothing twice', async () => {
    const whole = photosOf((await album({ class_id: classes[0].id })).data);
    const seen: number[] = [];
    let after: { after_date?: string; after_id?: number } = {};
    // The limit counts photos, not days: five photos at 2 a page come as 2, 2 and 1. The cursor is
    // the last photo's date together with its id, since a date alone cannot tell apart photos of
    // one day. That is why photo_date, which the listing keeps on the day, is copied onto each
    // photo.
    for (;;) {
      const page = await album({ class_id: classes[0].id, limit: 2, ...after });
      const photos = page.data.flatMap((d) => d.list.map((p) => ({ ...p, photo_date: d.photo_date })));
      expect(photos.length).toBeLessThanOrEqual(2);
      seen.push(...photos.map((p) => p.id));
      if (!page.has_more) break;
      after = { after_date: photos.at(-1)!.photo_date, after_id: photos.at(-1)!.id };
    }
    expect(seen).toEqual(whole.map((p) => p.id));
  });

  // after_id without after_date is refused, as the two form one cursor. The ids are literals
  // because classes is still unset when this table is built.
  it.each([
    [{ class_id: 0 }, ownershipMsg.pickClass],
    [{ class_id: 1, after_id: 3 }, '参数错误：after_date 与 after_id 须一起给出'],
  ])('refuses %j', async (body, refusal) => {
    expect(await album(body)).toMatchObject({ status: 1, msg: refusal });
  });

  it("refuses another teacher's album", async () => {
    const [other] = (await server.call('class.listClass', {}, await server.signIn(SECOND_PHONE))).data;
    expect(await album({ class_id: other.id })).toMatchObject({ status: 1, msg: ownershipMsg.noClass });
  });
});

describe('adding photos', () => {
  it('adds an own upload to an own class, today, once', async () => {
    const up = await uploadAs(server, sid);
    const added = await server.call('class.addClassPhoto', { class_id: classes[1].id, file_id: up.data!.file_id }, sid);
    expect(added.status).toBe(0);
    const days = (await album({ class_id: classes[1].id })).data;
    expect(days).toEqual([{ photo_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), list: [{ id: added.data.id, url: up.data!.file_url }] }]);
    // The second attempt names a different class, so the refusal shows that an upload can be in
    // one album only, not merely once in each.
    const again = await server.call('class.addClassPhoto', { class_id: classes[0].id, file_id: up.data!.file_id }, sid);
    expect(again).toMatchObject({ status: 1, msg: msg.alreadyAdded });
  });

  it("refuses another teacher's file or class", async () => {
    const second = await server.signIn(SECOND_PHONE);
    const [otherClass] = (await server.call('class.listClass', {}, second)).data;
    const theirs = await uploadAs(server, second, TEST_PNG);
    // First their file with an own class, then an own file with their class: the two ownership
    // checks are tried apart, each with its own message.
    expect(await server.call('class.addClassPhoto', { class_id: classes[0].id, file_id: theirs.data!.file_id }, sid)).toMatchObject({ msg: ownershipMsg.noImage });
    expect(await addUpload(otherClass.id)).toMatchObject({ status: 1, msg: ownershipMsg.noClass });
    expect((await album({ class_id: otherClass.id }, second)).data).toEqual([]);
  });
});

describe('deleting photos', () => {
  it('deletes the chosen photos and their files', async () => {
    const before = photosOf((await album({ class_id: classes[0].id })).data);
    const chosen = before.slice(0, 2);
    // Despite its name, file_ids takes the photos' ids, separated by commas, and not the file_id
    // an upload returns.
    const res = await server.call('class.delClassPhoto', { file_ids: chosen.map((p) => p.id).join(',') }, sid);
    expect(res.status).toBe(0);
    const after = photosOf((await album({ class_id: classes[0].id })).data);
    expect(after.map((p) => p.id)).toEqual(before.slice(2).map((p) => p.id));
    expect(await Promise.all(chosen.map((p) => isStored(server, p.url)))).toEqual(chosen.map(() => false));
    expect(await Promise.all(after.map((p) => isStored(server, p.url)))).toEqual(after.map(() => true));
  });

  it("refuses the whole request when one photo is another teacher's, or the list is bad", async () => {
    const second = await server.signIn(SECOND_PHONE);
    const [otherClass] = (await server.call('class.listClass', {}, second)).data;
    const theirs = (await addUpload(otherClass.id, second)).data.id;
    const [mine] = photosOf((await album({ class_id: classes[0].id })).data);
    // The own photo stands first in the list, so deleting one by one until the first refusal would
    // lose it; the listing below shows that it is still there.
    expect(await server.call('class.delClassPhoto', { file_ids: `${mine.id},${theirs}` }, sid)).toMatchObject({ status: 1, msg: ownershipMsg.noPhoto });
    expect(await server.call('class.delClassPhoto', { file_ids: '' }, sid)).toMatchObject({ status: 1, msg: msg.nothingChosen });
    expect((await server.call('class.delClassPhoto', { file_ids: '1;drop' }, sid)).status).toBe(1);
    expect(photosOf((await album({ class_id: classes[0].id })).data)).toContainEqual(mine);
    expect(photosOf((await album({ class_id: otherClass.id }, second)).data).map((p) => p.id)).toEqual([theirs]);
  });

  it("keeps a file that is also the teacher's avatar", async () => {
    const up = await uploadAs(server, sid);
    // head is given the path of the file's URL without its origin. The one upload is then both
    // avatar and photo, so deleting the photo must leave the stored file for the avatar.
    expect((await server.call('teacher.editTeacher', { head: new URL(up.data!.file_url).pathname }, sid)).status).toBe(0);
    const photo = (await server.call('class.addClassPhoto', { class_id: classes[0].id, file_id: up.data!.file_id }, sid)).data;
    expect((await server.call('class.delClassPhoto', { file_ids: String(photo.id) }, sid)).status).toBe(0);
    expect(await isStored(server, up.data!.file_url)).toBe(true);
  });
});

describe('groupByDay', () => {
  it('cuts photos in album order into runs of one day', () => {
    const p = (id: number, photo_date: string) => ({ id, photo_date, url: `u${id}` });
    // The input has to be in album order already, as a run ends where the date changes. The date
    // moves to the group and is no longer on the photos: ids 5 and 4 share one entry, and 2 gets
    // its own.
    expect(groupByDay([p(5, '2024-03-07'), p(4, '2024-03-07'), p(2, '2024-02-01')])).toEqual([
      { photo_date: '2024-03-07', list: [{ id: 5, url: 'u5' }, { id: 4, url: 'u4' }] },
      { photo_date: '2024-02-01', list: [{ id: 2, url: 'u2' }] },
    ]);
    expect(groupByDay([])).toEqual([]);
  });
});
