/*
 * Drives the attendance handlers through a test server and checks both their answers and the rows
 * they leave in attendance_marks and jobs. Before each test the clock is set and one new child of
 * class A is bound to a family, so there is one student whose family can be texted beside
 * classmates without a family account. Small helpers fill in class, day and session, and the tests
 * chain marking, listing and notifying on that shared state. The second group also reads the
 * family's side, because an absence can count as told hours before the family may see it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttendanceStatus } from '@quorin/contract/constants';
import { ownershipMsg } from '../../api/ownership';
import { SECOND_PHONE } from '../../test-support';
import { startFamilyFixture, type FamilyFixture } from '../family/fixture';
import { attendanceMsg } from './handlers';

const { present, absent, late, leave } = AttendanceStatus;

/** A local moment of the test's days: `day` 0 is 2027-03-10, the day the server starts on, at 10:00. */
const at = (hour: number, minute = 0, day = 0) => new Date(2027, 2, 10 + day, hour, minute).getTime();
/**
 * The same day as `at(hour)` with its default day; the two must move together, since the wording
 * of a text depends on whether it goes out on the marked day.
 */
const DAY = '2027-03-10';

let f: FamilyFixture;
/** A family bound to a new child of class A. */
let fam: string;
let child: number;

beforeEach(async () => {
  // Only Date is replaced, so real timers keep running and whatever the server awaits still
  // finishes. The faked clock stands still until a test sets it.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Set before the server starts, so that whatever the fixture dates carries the test's time.
  // 10:00 lies outside the quiet hours, so a notice sent now is due now.
  vi.setSystemTime(at(10));
  f = await startFamilyFixture();
  fam = await f.family();
  child = await f.newChild(fam, '甲');
});
afterEach(async () => {
  await f.server.close();
  vi.useRealTimers();
});

/**
 * A function, because `f` is replaced before each test and a stored handle would belong to a
 * closed server.
 */
const db = () => f.server.app.db;
/**
 * Speaks for class A and its teacher unless told otherwise. The body is spread last, so a case can
 * put its own class_id over the default, as the one sending null does.
 */
const call = <N extends 'attendance.listDay' | 'attendance.mark' | 'attendance.notify' | 'attendance.month'>(name: N, body: Record<string, unknown>, sid = f.sid) =>
  f.server.call(name, { class_id: f.classA.id, ...body }, sid);
const mark = (studentId: number, status: number, day = DAY) => call('attendance.mark', { student_id: studentId, status, day });
const dayOf = async (day = DAY) => (await call('attendance.listDay', { day })).data;
const notify = async (day = DAY) => (await call('attendance.notify', { day })).data.count;
/**
 * Asked with the family's session, so it shows what the family sees rather than what the teacher
 * marked.
 */
const absences = async () => (await f.server.call('family.listAbsence', { student_id: child }, fam)).data;
/**
 * Reads queued texts, not sent ones. The key pattern leaves out texts queued for other reasons,
 * and the payload, stored as JSON text, is unpacked beside its key and due time.
 */
const smsJobs = () =>
  db().selectFrom('jobs').select(['payload', 'run_at', 'job_key']).where('kind', '=', 'sms').where('job_key', 'like', 'sms:absence:%').orderBy('id').execute()
    .then((rows) => rows.map((r) => ({ key: r.job_key, run_at: Number(r.run_at), ...(JSON.parse(r.payload) as { phone: string; text: string }) })));
/**
 * The whole table, over all classes and days, so a stray row anywhere shows up in the count.
 */
const marks = () => db().selectFrom('attendance_marks').selectAll().orderBy('id').execute();
/** Students of class A with no family account: nobody can be texted for them. */
const unboundStudents = async () =>
  (await db()
    .selectFrom('class_students as cs')
    .select('cs.student_id')
    .where('cs.class_id', '=', f.classA.id)
    .where(({ not, exists, selectFrom }) => not(exists(selectFrom('parents as p').select('p.id').whereRef('p.student_id', '=', 'cs.student_id').where('p.family_id', 'is not', null))))
    .orderBy('cs.student_id')
    .execute()).map((r) => r.student_id);

describe('marking a day', () => {
  it('keeps only who is not present, changes a mark in place and takes it away when present again', async () => {
    const [other] = await unboundStudents();
    expect(await dayOf()).toEqual([]);
    // Three marks for one student and day must end as a single row holding the last one, leave.
    for (const status of [absent, late, leave]) expect((await mark(child, status)).status).toBe(0);
    await mark(other, absent);
    // Another day and another class's day are apart.
    await mark(child, late, '2027-03-11');
    // The list comes ordered by student id, and the test does not assume which id is smaller. With
    // child 52 and other 7, the first row expected is 7 with absent and the second 52 with leave.
    expect(await dayOf()).toEqual([
      { student_id: Math.min(child, other), status: child < other ? leave : absent, notified: 0 },
      { student_id: Math.max(child, other), status: child < other ? absent : leave, notified: 0 },
    ]);
    await mark(child, present);
    expect(await dayOf()).toEqual([{ student_id: other, status: absent, notified: 0 }]);
    expect(await dayOf('2027-03-11')).toEqual([{ student_id: child, status: late, notified: 0 }]);
    // Present twice is still nobody's row.
    expect((await mark(child, present)).status).toBe(0);
    // What remains is the other student on 10 March and the child on 11 March.
    expect(await marks()).toHaveLength(2);
  });

  // The marks are made out of order and on the month's first and last day, with one more on each
  // side of it: 28 February and 1 April must stay out of both the list and the counts.
  it('answers a student\'s month: the days not present in order, and their counts', async () => {
    await mark(child, absent, '2027-03-31');
    await mark(child, late, '2027-03-01');
    await mark(child, absent, '2027-03-10');
    await mark(child, leave, '2027-04-01');
    await mark(child, leave, '2027-02-28');
    const month = (await call('attendance.month', { student_id: child, month: '2027-03' })).data;
    expect(month).toEqual({
      month: '2027-03',
      days: [{ day: '2027-03-01', status: late }, { day: '2027-03-10', status: absent }, { day: '2027-03-31', status: absent }],
      absent: 2, late: 1, leave: 0,
    });
    expect((await call('attendance.month', { student_id: child, month: '2027-05' })).data).toEqual({ month: '2027-05', days: [], absent: 0, late: 0, leave: 0 });
  });

  it('refuses what is not the teacher\'s or no real day, and writes nothing', async () => {
    const second = await f.server.signIn(SECOND_PHONE);
    // Class B belongs to the same teacher, so this student fails only the check that student and
    // class go together.
    const [studentB] = (await db().selectFrom('class_students').select('student_id').where('class_id', '=', f.classB.id).execute()).map((r) => r.student_id);
    // The requests are wrapped in functions so that they go out one by one in the loop below.
    // 2027-02-29 has the shape of a day and is refused by the calendar check, while 10/03/2027 and
    // status 4 get the general parameter message, of which only the beginning is compared.
    const cases: Array<[string, () => Promise<{ status: number; msg: string }>, string | RegExp]> = [
      ['another teacher\'s class', () => call('attendance.mark', { student_id: child, status: absent, day: DAY }, second), ownershipMsg.noClass],
      ['no class', () => call('attendance.mark', { class_id: null, student_id: child, status: absent, day: DAY }), ownershipMsg.pickClass],
      ['a student of her other class', () => call('attendance.mark', { student_id: studentB, status: absent, day: DAY }), ownershipMsg.noStudent],
      ['no real day', () => mark(child, absent, '2027-02-29'), attendanceMsg.badDay],
      ['no day at all', () => mark(child, absent, '10/03/2027'), /^参数错误/],
      ['an unknown status', () => mark(child, 4), /^参数错误/],
      ['the day of another teacher\'s class', () => call('attendance.listDay', { day: DAY }, second), ownershipMsg.noClass],
      ['no real day to list', () => call('attendance.listDay', { day: '2027-13-01' }), attendanceMsg.badDay],
      ['a notice for another teacher\'s class', () => call('attendance.notify', { day: DAY }, second), ownershipMsg.noClass],
      ['no real month', () => call('attendance.month', { student_id: child, month: '2027-13' }), attendanceMsg.badMonth],
      ['the month of a student of her other class', () => call('attendance.month', { student_id: studentB, month: '2027-03' }), ownershipMsg.noStudent],
      ['the month in another teacher\'s class', () => call('attendance.month', { student_id: child, month: '2027-03' }, second), ownershipMsg.noClass],
    ];
    for (const [what, send, msg] of cases) expect((await send()).msg, what).toMatch(msg);
    expect(await marks()).toEqual([]);
  });
});

describe('telling the families of the absent', () => {
  it('tells each absent student\'s family once, keeping that it was told while the mark changes', async () => {
    const [unbound] = await unboundStudents();
    await mark(child, absent);
    await mark(unbound, absent);
    // The list is ordered and marking does not change it, so skipping the first entry gives a
    // student other than `unbound`.
    const [lateOne] = (await unboundStudents()).slice(1);
    await mark(lateOne, late);
    // The student without a family account counts: the notice waits on the families' side.
    expect(await notify()).toBe(2);
    // Both sides are sorted the same way, as text, so only the set of students matters here.
    expect((await dayOf()).filter((m) => m.notified).map((m) => m.student_id).sort()).toEqual([child, unbound].sort());
    const jobs = await smsJobs();
    // Two students were counted but only one has a family to text. The text says "今天" because it
    // is due on the day of the absence.
    expect(jobs).toEqual([expect.objectContaining({ run_at: at(10), text: expect.stringMatching(/^【Quorin】.+老师：甲 今天（3月10日）缺勤，详情请打开 .*\/family\/ 查看$/) })]);

    expect(await notify()).toBe(0);
    // Late, then absent again: told already.
    await mark(child, late);
    // Changing a mark updates its row and leaves the told flag standing, so there is nothing new
    // to claim.
    await mark(child, absent);
    expect(await notify()).toBe(0);
    expect(await smsJobs()).toHaveLength(1);
    expect(await dayOf()).toContainEqual({ student_id: child, status: absent, notified: 1 });
    // Taken away and marked again, its family still hears of the day once.
    await mark(child, present);
    // Marking present deleted the row and its flag, so the new row is claimed and counted again.
    // The text's key of class, student, day and family is unchanged, though, and no second job is
    // queued.
    await mark(child, absent);
    expect(await notify()).toBe(1);
    expect(await smsJobs()).toHaveLength(1);
  });

  it('of two taps at once, tells once', async () => {
    await mark(child, absent);
    // Either request may win, hence the sort. If both could read the mark as untold before one
    // claimed it, this would be 1 and 1.
    expect((await Promise.all([notify(), notify()])).sort()).toEqual([0, 1]);
    expect(await smsJobs()).toHaveLength(1);
  });

  it('inside quiet hours, shows the family nothing and sends no text until 07:00', async () => {
    vi.setSystemTime(at(22));
    await mark(child, absent);
    // The absence counts as told from the moment it is claimed, although nothing goes out before
    // morning.
    expect(await notify()).toBe(1);
    const jobs = await smsJobs();
    expect(jobs.map((j) => j.run_at)).toEqual([at(7, 0, 1)]);
    // Read the next morning, so not "今天".
    expect(jobs[0].text).toContain('：甲 3月10日缺勤，');
    expect(await absences()).toEqual([]);
    // One minute before the notice is due the family's list is still empty; at 07:00 sharp the
    // absence is there.
    vi.setSystemTime(at(6, 59, 1));
    expect(await absences()).toEqual([]);
    vi.setSystemTime(at(7, 0, 1));
    expect(await absences()).toEqual([expect.objectContaining({ day: DAY, status: absent, class_name: f.classA.name })]);
  });

  it('without quiet hours, tells at once at night', async () => {
    // The setting is saved through the API by the same teacher, since the notice looks up the
    // quiet hours of whoever sends it.
    await f.server.call('teacher.saveNoticeSetting', { quiet_hours: 0, auto_remind: 1 }, f.sid);
    vi.setSystemTime(at(22));
    await mark(child, absent);
    await notify();
    expect((await smsJobs()).map((j) => j.run_at)).toEqual([at(22)]);
    expect(await absences()).toHaveLength(1);
  });
});
