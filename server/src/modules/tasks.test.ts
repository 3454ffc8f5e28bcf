/*
 * Exercises the to-do and course endpoints through in-process requests against a new server with
 * demo data, started before each test and closed after it. Two teachers are signed in, so one's
 * session can be tried on the other's rows. Most checks compare one listing with another or with
 * the demo content; the scheduling test instead writes through the repository functions on the
 * server's own database and reads the result back over the endpoint.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCourseTask, setTaskState } from '../db/repo/tasks';
import { DEMO_PHONE, SECOND_PHONE, startTestServer, type TestServer } from '../test-support';

const LIST = '/backend/schedule/listTask';
const DEL = '/backend/schedule/delTask';
const INFO = '/backend/course/courseInfo';
/**
 * Sorted because the test compares it with each row's sorted keys: order is ignored, but a missing
 * or an additional field fails.
 */
const RECORD_FIELDS = [
  'id', 'task_id', 'pack_id', 'task_type', 'task_content', 'short_name', 'class_name', 'task_date',
  'schedule_id', 'state', 'all_state', 'rate', 'reply_num', 'task_total',
].sort();

let server: TestServer;
let sid: string;
let otherSid: string;
beforeEach(async () => {
  server = await startTestServer();
  sid = await server.signIn();
  otherSid = await server.signIn(SECOND_PHONE);
});
afterEach(() => server.close());

/**
 * `who = sid` is evaluated at each call, so it picks up the session of the current test. `extra`
 * is spread last and can therefore override `page` and `limit`. The handler lowers the limit of
 * 10000 to MAX_TASK_ROWS.
 */
async function list(type: number, who = sid, extra: object = {}) {
  const res = await server.post(LIST, { page: 1, limit: 10000, type, ...extra }, who);
  expect(res.status).toBe(0);
  return res.data as Array<Record<string, any>>;
}

async function teacherIds() {
  const rows = await server.app.db.selectFrom('teachers').select(['id', 'phone']).execute();
  return Object.fromEntries(rows.map((r) => [r.phone, r.id])) as Record<string, number>;
}

describe('course.listTask', () => {
  it('lists open to-dos soonest first and finished ones latest first, with every field', async () => {
    const open = await list(1);
    const done = await list(2);
    expect(open.length).toBeGreaterThan(0);
    expect(done.length).toBeGreaterThan(0);
    expect(open.every((t) => t.all_state !== 2)).toBe(true);
    expect(done.every((t) => t.all_state === 2)).toBe(true);
    // The padding makes text order agree with numeric order within one date: 9 and 10 become
    // 000009 and 000010, whereas unpadded "10" would sort before "9".
    const key = (t: Record<string, any>) => `${t.task_date}#${String(t.id).padStart(6, '0')}`;
    expect(open.map(key)).toEqual([...open.map(key)].sort());
    // Only dates are compared here, so the order of finished rows sharing a date is left open.
    expect(done.map((t) => t.task_date)).toEqual([...done.map((t) => t.task_date)].sort().reverse());
    for (const t of [...open, ...done]) expect(Object.keys(t).sort()).toEqual(RECORD_FIELDS);
    expect(open.find((t) => t.class_name === '三年级一班')).toBeDefined();
  });

  it('pages through the list', async () => {
    const all = await list(1);
    const page2 = await list(1, sid, { page: 2, limit: 3 });
    // Page 2 with limit 3 gives offset (2 - 1) * 3 = 3, which is indexes 3 to 5 of the full list.
    expect(page2.map((t) => t.id)).toEqual(all.slice(3, 6).map((t) => t.id));
  });

  it("lists the session's teacher's to-dos whatever teacher_id the body names", async () => {
    const ids = await teacherIds();
    const mine = await list(1, sid);
    const spoofed = await list(1, sid, { teacher_id: ids[SECOND_PHONE] });
    expect(spoofed).toEqual(mine);
    const theirs = [...(await list(1, otherSid)), ...(await list(2, otherSid))];
    expect(theirs.length).toBeGreaterThan(0);
    expect(mine.some((t) => theirs.some((o) => o.id === t.id))).toBe(false);
  });

  it('shows what scheduling and the end of a lesson write', async () => {
    const ids = await teacherIds();
    const me = ids[DEMO_PHONE];
    const id = await createCourseTask(server.app.db, {
      teacherId: me, classId: null, taskId: 1, packId: 1, taskType: 1, taskContent: '新课', shortName: '新', taskDate: '2000-01-01', scheduleId: 42,
    });
    // Index 0 relies on 2000-01-01 being earlier than the other open to-dos' dates. The null class
    // comes back as an empty `class_name`, not null.
    expect((await list(1))[0]).toMatchObject({ id, schedule_id: 42, state: 0, all_state: 0, rate: 0, class_name: '' });
    // Tried before the owner's update, while the row is still open; false means that the other
    // teacher's id matched nothing.
    expect(await setTaskState(server.app.db, ids[SECOND_PHONE], id, { all_state: 2 })).toBe(false);
    expect(await setTaskState(server.app.db, me, id, { state: 4, all_state: 2, rate: 100 })).toBe(true);
    expect((await list(2)).find((t) => t.id === id)).toMatchObject({ state: 4, rate: 100 });
  });
});

describe('teacher.delTask', () => {
  it('deletes an open to-do of the teacher', async () => {
    const [first] = await list(1);
    expect((await server.post(DEL, { id: first.id }, sid)).status).toBe(0);
    expect((await list(1)).map((t) => t.id)).not.toContain(first.id);
  });

  it('refuses a finished to-do, another teacher\'s and an unknown one, and keeps the rows', async () => {
    const [finished] = await list(2);
    const [theirs] = await list(1, otherSid);
    const cases: Array<[number, string]> = [
      [finished.id, '已完成的待办不能删除'],
      [theirs.id, '待办不存在'],
      [987654, '待办不存在'],
    ];
    for (const [id, msg] of cases) expect(await server.post(DEL, { id }, sid)).toMatchObject({ status: 1, msg });
    expect((await list(2)).map((t) => t.id)).toContain(finished.id);
    expect((await list(1, otherSid)).map((t) => t.id)).toContain(theirs.id);
  });
});

describe('course.courseInfo', () => {
  it('gives a teacher-learning course with its video address, which the server serves', async () => {
    const learning = (await list(1)).find((t) => t.task_type === 3 && t.task_content === '如何上好一节班会课')!;
    // Asked with the other teacher's session: reading a course doesn't depend on whose to-do
    // pointed to it.
    const res = await server.post(INFO, { course_id: learning.task_id }, otherSid);
    expect(res.status).toBe(0);
    expect(res.data).toMatchObject({ id: learning.task_id, type: 3, name: '如何上好一节班会课', pack: [] });
    expect(res.data.ppt).toMatch(/^http:\/\/localhost(:\d+)?\/files\/[0-9a-f]{32}\.mp4$/);
    // `inject` opens no connection, so only the path of the absolute address is requested.
    const video = await server.app.inject({ method: 'GET', url: new URL(res.data.ppt).pathname });
    expect(video.statusCode).toBe(200);
    expect(video.headers['content-type']).toBe('video/mp4');
    // An MP4 file starts with a four-byte box size, followed by the box type in bytes 4 to 7.
    expect(video.rawPayload.subarray(4, 8).toString()).toBe('ftyp');
  });

  it('gives a course with its lessons in order, and a .mov address for the other learning course', async () => {
    const lesson = (await list(1)).find((t) => t.task_type === 1)!;
    // For a lesson to-do the course id is in `pack_id`; the learning to-dos carry it in `task_id`.
    const course = await server.post(INFO, { course_id: lesson.pack_id }, sid);
    expect(course.data.pack.length).toBeGreaterThan(1);
    // Two lessons must be numbered [1, 2]; more than three would fail, as the slice stops at 3.
    expect(course.data.pack.map((l: { no: number }) => l.no)).toEqual([1, 2, 3].slice(0, course.data.pack.length));
    expect(course.data.course_num).toBe(course.data.pack.length);
    const mov = (await list(1)).find((t) => t.task_type === 3 && t.task_content === '课堂提问的艺术')!;
    expect((await server.post(INFO, { course_id: mov.task_id }, sid)).data.ppt).toMatch(/\.mov$/);
  });

  it('refuses an unknown course', async () => {
    expect(await server.post(INFO, { course_id: 99999 }, sid)).toMatchObject({ status: 1, msg: '课程不存在' });
  });
});
