// The runner of a real server with the kinds of the registry: a communication
// sent to the whole class reaches the bound family as a text, once, however
// often the runner passes.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LinkKind } from '@quorin/contract/constants';
import { startFamilyFixture, type FamilyFixture } from '../modules/family/fixture';

let f: FamilyFixture;
beforeEach(async () => {
  f = await startFamilyFixture();
});
afterEach(() => f.server.close());

describe('the registry’s kinds on the running server', () => {
  it('announces a new notification to the class’s families once', async () => {
    const family = await f.family();
    await f.newChild(family);
    const [phone] = (await f.server.app.db.selectFrom('families').select('phone').execute()).map((r) => r.phone);
    // Whatever the hour the tests run at.
    expect((await f.server.call('teacher.saveNoticeSetting', { quiet_hours: 0, auto_remind: 1 }, f.sid)).status).toBe(0);
    const sent = await f.server.call('teacher.addLink', { class_id: f.classA.id, type: LinkKind.notification, content: '周五下午开放日', team_ids: '', student_ids: '0' }, f.sid);
    expect(sent.status, sent.msg).toBe(0);
    await f.server.app.jobs.runDue();
    await f.server.app.jobs.runDue();
    const mine = f.server.texts.filter((t) => t.phone === phone);
    expect(mine).toHaveLength(1);
    expect(mine[0].text).toContain('周五下午开放日');
    const left = await f.server.app.db.selectFrom('jobs').select('state').where('state', '<', 2).execute();
    expect(left).toEqual([]);
  });
});
