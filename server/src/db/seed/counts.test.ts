/*
 * Checks the reply and recipient counts stored on every seeded to-do against the rows behind them.
 * A single server is started before the test and closed after it. To-dos and class sizes are read
 * straight from its database, while the communications come through the API as a signed-in
 * teacher, so the stored figures are held against what the communication list reports.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test-support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("the demo to-dos' counts", () => {
  it('are those of the reply and recipient rows the communication list and the result views count', async () => {
    const sid = await server.signIn();
    // The limit has to exceed the number of seeded communications: one left off the list would
    // make its to-do look unsent, and the test would wrongly expect no replies and the class size.
    const links = (await server.call('teacher.listLink', { limit: 1000 }, sid)).data;
    const tasks = await server.app.db.selectFrom('tasks').select(['id', 'task_content', 'class_id', 'reply_num', 'task_total']).execute();
    const sizes = await server.app.db
      .selectFrom('class_students')
      .select(['class_id', (eb) => eb.fn.countAll().as('n')])
      .groupBy('class_id')
      .execute();
    // A class without students has no group in the result and so counts as 0, the same total the
    // seeder gives a to-do without a class.
    const classSize = (id: number | null) => Number(sizes.find((s) => s.class_id === id)?.n ?? 0);
    for (const task of tasks) {
      // This takes the first match in the list's order, whereas the seeder takes the link with the
      // lowest id; the two agree as long as a to-do has one communication at most.
      const link = links.find((l) => l.task_id === task.id);
      const expected = link ? [link.reply_num, link.task_total] : [0, classSize(task.class_id)];
      expect([task.reply_num, task.task_total], task.task_content).toEqual(expected);
    }
    // Guards the loop above, which would also pass if no replies were seeded at all: at least
    // three to-dos must have some.
    expect(tasks.filter((t) => links.some((l) => l.task_id === t.id && l.reply_num > 0)).length).toBeGreaterThan(2);
    // It had 10/10 written by hand with no letter sent.
    const traffic = tasks.find((t) => t.task_content === '交通安全伴我行')!;
    expect([traffic.reply_num, traffic.task_total]).toEqual([0, classSize(traffic.class_id)]);
    // A family that answered has read it: no communication shows more replies than reads.
    expect(links.filter((l) => l.reply_num > l.read_num).map((l) => l.content)).toEqual([]);
  });
});
