/*
 * Checks which of a child's points its family can read, as a list and as weekly counts. The
 * teacher gives points with `give`, and the family reads them through `family.listPraise` and
 * `family.praiseSummary`. Praise reaches the family, and a "needs work" kind does so only while
 * the teacher shares it. `kinds` is filled again before each test, and `give` depends on it to
 * turn a kind's name into its id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PraiseKind } from '@quorin/contract';
import { ownershipMsg } from '../../api/ownership';
import { startFamilyFixture, type FamilyFixture } from './fixture';

let f: FamilyFixture;
let family: string;
let child: number;
let kinds: PraiseKind[];

/**
 * The `!` only quiets the type check: a name that is not in `kinds` gives undefined, and the
 * caller then fails on reading `id`.
 */
const kind = (name: string) => kinds.find((k) => k.name === name)!;
const give = (name: string, studentIds: number[]) =>
  f.server.call('praise.give', { class_id: f.classA.id, kind_id: kind(name).id, student_ids: studentIds.join(',') }, f.sid);

beforeEach(async () => {
  f = await startFamilyFixture();
  family = await f.family();
  child = await f.newChild(family, '小明');
  kinds = (await f.server.call('praise.listKind', {}, f.sid)).data;
  // A "needs work" kind the teacher shares with families, beside the defaults' unshared ones.
  const shared = await f.server.call('praise.saveKind', { name: '需要早到', icon: 'clock', positive: 0, shared: 1 }, f.sid);
  // The list was fetched before this kind was saved, so it is added by hand; otherwise
  // `kind('需要早到')` would find nothing.
  kinds.push(shared.data);
});
afterEach(() => f.server.close());

describe('a child’s points as its family sees them', () => {
  it('shows its praise and the shared "needs work" points, newest first, never an unshared one nor another child’s', async () => {
    const [other] = (await f.server.call('class.listStudent', { class_id: f.classA.id }, f.sid)).data.filter((s) => s.id !== child);
    // The child gets three points, one of them of an unshared kind, and the classmate gets two.
    // Only '积极发言' and '需要早到' should come out for the child.
    await give('积极发言', [child, other.id]);
    await give('作业未交', [child]);
    await give('需要早到', [child]);
    await give('认真听讲', [other.id]);

    const listed = await f.server.call('family.listPraise', { student_id: child, limit: 1 }, family);
    expect(listed.data.map((p) => [p.student_name, p.kind_name])).toEqual([['小明', '需要早到']]);
    expect(listed.has_more).toBe(true);
    // Continues from the id of the one row shown. The hidden '作业未交' lies between the two visible
    // points and is passed over.
    const rest = await f.server.call('family.listPraise', { student_id: child, after_id: listed.data[0].id }, family);
    expect(rest.data.map((p) => p.kind_name)).toEqual(['积极发言']);

    const { kinds: named, weeks } = (await f.server.call('family.praiseSummary', { student_id: child, weeks: 2 }, family)).data;
    // Kinds are named even when the child has no points of them, while the unshared '作业未交' is
    // missing.
    expect(named.map((k) => k.name)).toEqual(['积极发言', '认真听讲', '乐于助人', '按时完成', '需要早到']);
    // Weeks without points are dropped, which leaves the week the points were given in.
    const counted = weeks.filter((w) => w.kinds.length);
    expect(counted.map(({ praise, needs_work: needsWork, kinds: byKind }) => ({ praise, needsWork, byKind }))).toEqual([
      { praise: 1, needsWork: 1, byKind: [{ kind_id: kind('积极发言').id, count: 1 }, { kind_id: kind('需要早到').id, count: 1 }] },
    ]);
  });

  it('stops showing a "needs work" kind’s points once the teacher no longer shares it', async () => {
    await give('需要早到', [child]);
    const late = kind('需要早到');
    // Saving with an id changes the existing kind. The point was given while the kind was shared,
    // yet it disappears: sharing is judged when the family reads, not when the point is given.
    await f.server.call('praise.saveKind', { id: late.id, name: late.name, icon: late.icon, positive: 0, shared: 0 }, f.sid);
    expect((await f.server.call('family.listPraise', { student_id: child }, family)).data).toEqual([]);
  });

  it('refuses a child the family is not bound to', async () => {
    const [other] = (await f.server.call('class.listStudent', { class_id: f.classA.id }, f.sid)).data.filter((s) => s.id !== child);
    const stranger = await f.family();
    // Two ways of not being bound: a family with no child asking for this one, and this family
    // asking for a classmate. `as const` keeps each pair typed as a sid and a number.
    for (const [who, studentId] of [
      [stranger, child],
      [family, other.id],
    ] as const) {
      expect(await f.server.call('family.listPraise', { student_id: studentId }, who)).toMatchObject({ status: 1, msg: ownershipMsg.noChild });
      expect(await f.server.call('family.praiseSummary', { student_id: studentId, weeks: 1 }, who)).toMatchObject({ status: 1, msg: ownershipMsg.noChild });
    }
  });
});
