/*
 * Checks the teacher's report through the endpoint, for a demo teacher with full figures and for a
 * second one without stored figures. One server serves the whole file, so rows added by one test
 * are still there for the next. The tests therefore measure differences or count afresh, and don't
 * expect fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';

let server: TestServer;
let app: TestServer['app'];

/**
 * Signs in on each call, so the report is that of the phone's owner; `body` lets a test send
 * fields the handler should ignore.
 */
async function reportOf(phone: string, body: Record<string, unknown> = {}) {
  const sid = await server.signIn(phone);
  return (await server.call('teacher.teacherReport', body, sid)).data;
}

const teacherId = async (phone: string) =>
  (await app.db.selectFrom('teachers').select('id').where('phone', '=', phone).executeTakeFirstOrThrow()).id;

beforeAll(async () => {
  server = await startTestServer();
  app = server.app;
});

afterAll(async () => {
  await server.close();
});

describe('teacher.teacherReport', () => {
  it('gives the demo teacher a full report whose growth total is the sum of its months', async () => {
    const report = await reportOf('13800138000');
    expect(report.character.length).toBeGreaterThanOrEqual(5);
    expect(report.skill.length).toBeGreaterThanOrEqual(5);
    expect(report.grow).toHaveLength(6);
    expect(report.grow_len).toBe(report.grow.reduce((s: number, m: { len: number }) => s + m.len, 0));
    for (const key of ['class_num', 'prepar_len', 'student_num', 'link_num', 'task_all', 'task_end'] as const) {
      expect(report[key], key).toBeGreaterThan(0);
    }
    expect(report.task_end).toBeLessThan(report.task_all);
  });

  it('counts lessons held, to-dos and achievements from the teacher\'s own rows', async () => {
    const before = await reportOf('13800138000');
    // The first row is a finished lesson and counts in all three figures. The second is of type 3
    // and unfinished, so it adds to the total only. The third is another teacher's and adds
    // nothing. Hence the differences 1, 2 and 1.
    await app.db
      .insertInto('tasks')
      .values([
        { teacher_id: await teacherId('13800138000'), task_id: 1, task_type: 1, task_date: '2024-03-01', state: 4, all_state: 2, created_at: 0 },
        { teacher_id: await teacherId('13800138000'), task_id: 1, task_type: 3, task_date: '2024-03-01', state: 0, all_state: 0, created_at: 0 },
        { teacher_id: await teacherId('13900139000'), task_id: 1, task_type: 1, task_date: '2024-03-01', state: 4, all_state: 2, created_at: 0 },
      ])
      .execute();
    const after = await reportOf('13800138000');
    expect([after.class_num - before.class_num, after.task_all - before.task_all, after.task_end - before.task_end]).toEqual([1, 2, 1]);
    expect(after.student_num).toBe(before.student_num);
  });

  it('counts the messages to families from the communications sent', async () => {
    const sid = await server.signIn('13800138000');
    // The high limit keeps paging from cutting the list, whose length is compared with a full
    // count.
    const sent = (await server.call('teacher.listLink', { limit: 1000 }, sid)).data.length;
    const before = await reportOf('13800138000');
    expect(before.link_num).toBe(sent);
    const klass = (await server.call('class.listClass', {}, sid)).data[0];
    expect((await server.call('teacher.addLink', { class_id: klass.id, type: 4, content: '明天春游', student_ids: '0', team_ids: '' }, sid)).status).toBe(0);
    expect((await reportOf('13800138000')).link_num).toBe(sent + 1);
  });

  it('answers the session teacher\'s own report whatever teacher_id says', async () => {
    const report = await reportOf('13900139000', { teacher_id: await teacherId('13800138000') });
    // Stored figures and messages are empty for this teacher, while `student_num` is counted from
    // her classes and so is above zero.
    expect(report).toMatchObject({ character: [], skill: [], grow: [], grow_len: 0, prepar_len: 0, link_num: 0 });
    expect(report.student_num).toBeGreaterThan(0);
  });
});
