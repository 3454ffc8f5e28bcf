/*
 * Runs the personal tag endpoints against a test server and reads the result back through the list
 * endpoints, not from the database. Each test gets a new server, session and set of ids, so tags
 * given in one test cannot show in another. Students and tags are picked by their position in the
 * listed answers, which ties the expectations to the seed and its order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PERSONAL_TAG_TYPE } from '@quorin/contract/constants';
import { startTestServer, type TestServer } from '../test-support';
import { ownershipMsg } from '../api/ownership';

let server: TestServer;
let sid: string;
let classId: number;
let students: number[];
let tags: Array<{ id: number; name: string }>;

beforeEach(async () => {
  server = await startTestServer();
  sid = await server.signIn();
  [{ id: classId }] = (await server.call('class.listClass', {}, sid)).data;
  students = (await server.call('class.listStudent', { class_id: classId }, sid)).data.map((s) => s.id);
  tags = (await server.call('class.listTag', { tag_type: PERSONAL_TAG_TYPE }, sid)).data;
});

afterEach(() => server.close());

/**
 * Giving a student_id switches class.listTag from the tag list to the tags of that one student.
 */
const tagNames = async (studentId: number) =>
  (await server.call('class.listTag', { tag_type: 1, class_id: classId, student_id: studentId }, sid)).data.map((t) => t.name);
const common = async (ids: number[]) =>
  (await server.call('class.listCommonTag', { class_id: classId, student_ids: ids.join(',') }, sid)).data.map((t) => t.name);

describe('personal tags', () => {
  it('lists the eight personal tags, and none of another type', async () => {
    expect(tags.map((t) => t.name)).toEqual(['爱阅读', '爱运动', '有礼貌', '乐于助人', '小画家', '小歌手', '爱劳动', '守纪律']);
    // Type 4 are the course center's tags.
    expect((await server.call('class.listTag', { tag_type: 4, teacher_id: 1 }, sid)).data.map((t) => t.name)).not.toContain('爱阅读');
  });

  it('finds the tags every one of the students has', async () => {
    // Adding a student can only shrink the answer: the first two share two tags, the first six
    // only one. An empty selection gives an empty list, not a refusal.
    expect(await common(students.slice(0, 6))).toEqual(['爱阅读']);
    expect(await common([students[0], students[1]])).toEqual(['爱阅读', '有礼貌']);
    expect(await common([students[0], students[39]])).toEqual([]);
    expect(await common([])).toEqual([]);
  });

  it('gives a tag to several students once, takes it from one, and replaces one student\'s tags', async () => {
    const [, sport] = tags;
    const pair = [students[30], students[31]];
    // The same request runs twice; the second must succeed too and leave the tag listed once per
    // student.
    for (let i = 0; i < 2; i++) {
      expect((await server.call('class.tagStudent', { class_id: classId, tag_id: sport.id, student_ids: pair.join(',') }, sid)).status).toBe(0);
    }
    expect(await common(pair)).toEqual(['爱运动']);
    await server.call('class.delTagStudent', { class_id: classId, tag_id: sport.id, student_id: pair[0] }, sid);
    expect(await tagNames(pair[0])).toEqual([]);
    expect(await tagNames(pair[1])).toEqual(['爱运动']);
    // The ids are sent as seventh, then first, but come back in the order of the tag list. The
    // earlier 爱运动 is gone, so saving replaces and does not add.
    await server.call('class.saveTagStudent', { class_id: classId, student_id: pair[1], tag_id: `${tags[6].id},${tags[0].id}` }, sid);
    expect(await tagNames(pair[1])).toEqual(['爱阅读', '爱劳动']);
    await server.call('class.saveTagStudent', { class_id: classId, student_id: pair[1], tag_id: '' }, sid);
    expect(await tagNames(pair[1])).toEqual([]);
  });

  it('refuses an unknown tag and leaves the tags as they were', async () => {
    const body = { class_id: classId, student_ids: String(students[39]) };
    expect(await server.call('class.tagStudent', { ...body, tag_id: 999 }, sid)).toMatchObject({ status: 1, msg: ownershipMsg.noTag });
    // One known id is sent along with the unknown one: the known tag must not be stored either,
    // which the empty list below confirms.
    expect(await server.call('class.saveTagStudent', { class_id: classId, student_id: students[39], tag_id: `${tags[0].id},999` }, sid)).toMatchObject({
      status: 1,
      msg: ownershipMsg.noTag,
    });
    expect(await tagNames(students[39])).toEqual([]);
  });
});
