// Beginning a class for a schedule entry moves its to-do on; viewing progress
// of a teacher-learning course shows as its to-do's rate.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TodoRecord } from '@quorin/contract';
import { TodoKind, ViewingType } from '@quorin/contract/constants';
import { SECOND_PHONE, startTestServer, type TestServer } from '../test-support';
import { watchedPercent } from './classroom';
import { ownershipMsg } from '../api/ownership';

let server: TestServer;
let sid: string;

beforeEach(async () => {
  server = await startTestServer();
  sid = await server.signIn();
});
afterEach(() => server.close());

/**
 * The list is fetched anew on every call, so comparing two results shows what the server has
 * stored in between. Another session id reads that teacher's to-dos.
 */
const todos = async (who = sid) => (await server.call('course.listTask', { type: 1, page: 1, limit: 1000 }, who)).data as TodoRecord[];
const todoOf = async (scheduleId: number) => (await todos()).find((t) => t.schedule_id === scheduleId);
/**
 * To-dos without a schedule entry are passed over, because course.beginClass takes the entry's id.
 * If none matches, the assertion only silences the type checker and the test fails at the first
 * property read.
 */
const courseTodo = async (state: number) => (await todos()).find((t) => t.task_type === TodoKind.courseClass1 && t.state === state && t.schedule_id)!;

describe('beginning a class', () => {
  it('puts a to-do not yet started in class; a to-do further on stays where it is', async () => {
    const todo = await courseTodo(0);
    expect((await server.call('course.beginClass', { id: todo.schedule_id }, sid)).status).toBe(0);
    expect(await todoOf(todo.schedule_id)).toMatchObject({ state: 1, all_state: 1, rate: 25 });
    const later = await courseTodo(3);
    await server.call('course.beginClass', { id: later.schedule_id }, sid);
    // State 3 is beyond the lesson step, so beginning again must leave both the state and the
    // earlier rate as they were.
    expect(await todoOf(later.schedule_id)).toMatchObject({ state: 3, rate: later.rate });
  });

  it("refuses another teacher's entry, a note and no entry, and moves nothing", async () => {
    const mine = await courseTodo(1);
    const theirs = (await todos(await server.signIn(SECOND_PHONE))).find((t) => t.schedule_id)!;
    // A note is a schedule entry with a null task_id. It exists, so it passes the lookup by id and
    // is refused by the handler's own check, with the same message as a missing entry.
    const note = await server.app.db.selectFrom('schedules').select('id').where('task_id', 'is', null).executeTakeFirstOrThrow();
    const before = await todos();
    for (const id of [theirs.schedule_id, note.id, 999999]) {
      expect(await server.call('course.beginClass', { id }, sid)).toMatchObject({ status: 1, msg: ownershipMsg.noEntry });
    }
    expect(await todos()).toEqual(before);
    expect(mine.state).toBe(1);
  });
});

describe('viewing progress', () => {
  // With 119.9 of 120 seconds the share is 99.9 per cent and is floored to 99, so 100 appears only
  // when the whole length is reached. 200 seconds are first cut to 120, and a length of 0 gives 0
  // without dividing.
  it.each([
    [0, 0, 0],
    [30, 120, 25],
    [119.9, 120, 99],
    [200, 120, 100],
  ])('%s s of %s s is %s %%', (times, all, percent) => {
    expect(watchedPercent(times, all)).toBe(percent);
  });

  it("raises a teacher-learning to-do's rate, never lowers it, and keeps other kinds' progress to itself", async () => {
    const learning = (await todos()).find((t) => t.task_type === TodoKind.teacherLearning && t.all_state === 0)!;
    // With all_times at 100 the reported seconds equal the per cent, so 40 seconds must show as
    // rate 40.
    const report = (times: number, type: number = ViewingType.teacherLearning) =>
      server.call('course.setOptTime', { times, all_times: 100, type, opt_id: 1, data_id: learning.task_id }, sid);
    expect((await report(40)).status).toBe(0);
    const rateOf = async () => (await todos()).find((t) => t.id === learning.id)!;
    expect(await rateOf()).toMatchObject({ rate: 40, all_state: 1 });
    await report(10);
    // The other type is stored as progress, but the handler returns before touching the to-do, so
    // 90 must not become its rate.
    await report(90, ViewingType.other);
    expect((await rateOf()).rate).toBe(40);
    // The progress row keeps the latest report, not the highest: 10 replaces 40 while the to-do's
    // rate stays at 40. The type is part of the key, hence two rows for one course.
    const row = await server.app.db.selectFrom('viewing_progress').select(['type', 'times']).orderBy('type').execute();
    expect(row).toEqual([{ type: ViewingType.teacherLearning, times: 10 }, { type: ViewingType.other, times: 90 }]);
  });
});
