/*
 * Checks which absences a family can list for its child: those it was notified of, while they
 * still stand and the child is still in the class. Each test gets its own fixture with one family
 * and one child. The teacher's session marks a day and then sends that day's notices, and the
 * family's session reads the list, so a mark without a notify stays hidden.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AttendanceStatus } from '@quorin/contract/constants';
import { ownershipMsg } from '../../api/ownership';
import { startFamilyFixture, type FamilyFixture } from './fixture';

const { present, absent, late } = AttendanceStatus;

let f: FamilyFixture;
let family: string;
let child: number;
beforeEach(async () => {
  f = await startFamilyFixture();
  // Told at once whatever the hour the tests run at.
  await f.server.call('teacher.saveNoticeSetting', { quiet_hours: 0, auto_remind: 1 }, f.sid);
  family = await f.family();
  child = await f.newChild(family, '甲');
});
afterEach(() => f.server.close());

/**
 * Absent unless told otherwise; marking the same day again with another status changes the earlier
 * mark.
 */
const mark = (studentId: number, day: string, status: number = absent) =>
  f.server.call('attendance.mark', { class_id: f.classA.id, student_id: studentId, day, status }, f.sid);
const notify = (day: string) => f.server.call('attendance.notify', { class_id: f.classA.id, day }, f.sid);
/**
 * The child's id comes first in the body, so a test can override it to ask for another family's
 * child.
 */
const list = (more: Record<string, unknown> = {}, who = family) => f.server.call('family.listAbsence', { student_id: child, ...more }, who);

describe('a child’s absences as its family sees them', () => {
  it('lists the absences it was told of, newest first, paged on the keyset, with the class and its teacher', async () => {
    for (const day of ['2027-03-08', '2027-03-09', '2027-03-10']) {
      await mark(child, day);
      await notify(day);
    }
    // Marked but not told: not shown.
    await mark(child, '2027-03-11');
    const teacher = await f.server.app.db.selectFrom('teachers').select('name').where('id', '=', f.inviteA.teacher_id).executeTakeFirstOrThrow();
    const all = (await list()).data;
    expect(all.map((a) => a.day)).toEqual(['2027-03-10', '2027-03-09', '2027-03-08']);
    expect(all[0]).toEqual({ id: expect.any(Number), day: '2027-03-10', status: absent, class_name: f.classA.name, teacher_name: teacher.name });
    const page = await list({ limit: 2 });
    expect([page.data.map((a) => a.day), page.has_more]).toEqual([['2027-03-10', '2027-03-09'], true]);
    // Continues after the last row of the first page. Of three absences with a limit of 2, one is
    // left and has_more turns false.
    const next = await list({ limit: 2, after_id: page.data[1].id });
    expect([next.data.map((a) => a.day), next.has_more]).toEqual([['2027-03-08'], false]);
  });

  it('drops an absence the teacher changed to late or took away, and those of a class the child left', async () => {
    for (const day of ['2027-03-08', '2027-03-09']) {
      await mark(child, day);
      await notify(day);
    }
    await mark(child, '2027-03-08', late);
    await mark(child, '2027-03-09', present);
    expect((await list()).data).toEqual([]);
    await mark(child, '2027-03-10');
    await notify('2027-03-10');
    // Shows that the new absence is listed before the child leaves, so the empty list afterwards
    // can only come from leaving.
    expect((await list()).data).toHaveLength(1);
    await f.server.app.db.deleteFrom('class_students').where('class_id', '=', f.classA.id).where('student_id', '=', child).execute();
    expect((await list()).data).toEqual([]);
  });

  it('shows one child’s absences only to its own family', async () => {
    const other = await f.family();
    const otherChild = await f.newChild(other, '乙');
    await mark(child, '2027-03-10');
    await mark(otherChild, '2027-03-10');
    // Both children were notified, so the single row each family sees below is due to the
    // separation of families and not to a notice that never went out.
    expect((await notify('2027-03-10')).data.count).toBe(2);
    expect((await list({}, other)).msg).toBe(ownershipMsg.noChild);
    expect((await list()).data).toHaveLength(1);
    expect((await list({ student_id: otherChild }, other)).data).toHaveLength(1);
    expect((await list({ student_id: otherChild })).msg).toBe(ownershipMsg.noChild);
  });
});
