/*
 * Drives the reminder endpoints and job handlers end to end on a server started afresh for each
 * test, with `Date` held at a moment the test chooses. A typical test publishes a communication
 * through the fixture, has a family view or answer it, presses the reminder or runs a job, then
 * reads the `reminders` and `jobs` tables for what was written. Queued jobs are looked at as rows;
 * a test that needs one carried out calls `runJob` with its own `now`. Two clocks are therefore in
 * play: `setClock` moves `Date` for the endpoints, while a job gets its time as an argument.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinkKind, ReplyType, TodoState } from '@quorin/contract/constants';
import { formatDateTime } from '../../dates';
import { insertReply } from '../../db/repo/replies';
import { SECOND_PHONE } from '../../test-support';
import { startFamilyFixture, type FamilyFixture } from '../family/fixture';
import { ownershipMsg } from '../../api/ownership';
import { HOUR_MS } from './delivery';
import { remindMsg } from './handlers';
import { reminderJobs } from './jobs';

/** A local moment of the test's days: `day` 0 is the day the server starts on, at 10:00. */
const at = (hour: number, minute = 0, day = 0) => new Date(2027, 2, 10 + day, hour, minute).getTime();
/**
 * Keeps the first 16 characters of the formatted time, which is the form `reminded_at` and
 * `remind_after` are compared in.
 */
const minute = (ms: number) => formatDateTime(ms).slice(0, 16);

/**
 * Replaced before each test, so the helpers below read it when they are called and must not keep a
 * copy of its server or database.
 */
let f: FamilyFixture;
/** Two families, each with a child of class A: 甲 (whose family will not answer) and 乙 (whose will). */
let famA: string;
/**
 * `famA` and `famB` hold family sessions: they go in the session place of `f.server.call`, where
 * `f.sid` stands for the teacher.
 */
let famB: string;
let childA: number;
let childB: number;

const setClock = (ms: number) => vi.setSystemTime(ms);

// The clock is set before the server starts, so whatever the fixture stamps with the current time
// is stamped 10:00. Only `Date` is faked: timers stay real, since awaited work that depends on a
// timer would hang if nobody advanced it.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  setClock(at(10));
  f = await startFamilyFixture();
  famA = await f.family();
  famB = await f.family();
  childA = await f.newChild(famA, '甲');
  childB = await f.newChild(famB, '乙');
});
// The server has to be closed here because `beforeEach` overwrites `f` and the old one could no
// longer be reached. Real time comes back last, after the server has shut down under the faked
// date.
afterEach(async () => {
  await f.server.close();
  vi.useRealTimers();
});

const db = () => f.server.app.db;
/** The phone of the family account bound to a child. */
const phoneOf = async (studentId: number) =>
  (await db().selectFrom('parents').select('phone').where('student_id', '=', studentId).where('family_id', 'is not', null).executeTakeFirstOrThrow()).phone;
/** A questionnaire to the two children only. */
const publishToBoth = (more: Record<string, unknown> = {}) => f.publish({ student_ids: `${childA},${childB}`, ...more });
/**
 * Writes the reply straight through the repo with an empty answer list: these tests only need the
 * fact that a family replied, at the faked time.
 */
const reply = (linkId: number, studentId: number) => insertReply(db(), linkId, studentId, [], Date.now());
const audience = async (linkId: number) => (await f.server.call('class.linkAudience', { link_id: linkId }, f.sid)).data;
const remind = (body: Record<string, unknown>, sid = f.sid) => f.server.call('class.remindLink', body, sid);
/**
 * Rows come in the order they were queued, which the exact array comparisons below rely on.
 * `run_at` goes through `Number` so that it compares with the milliseconds of `at`, and the
 * payload is parsed from its JSON text.
 */
const jobsOf = (kind: string) =>
  db().selectFrom('jobs').select(['payload', 'run_at', 'job_key']).where('kind', '=', kind).orderBy('id').execute()
    .then((rows) => rows.map((r) => ({ ...r, run_at: Number(r.run_at), payload: JSON.parse(r.payload) })));
/**
 * A text job is matched to its child by phone number, the field of the payload that tells the
 * families apart.
 */
const smsTo = async (studentId: number) => {
  const phone = await phoneOf(studentId);
  return (await jobsOf('sms')).filter((j) => j.payload.phone === phone);
};
const remindersOf = (linkId: number) => db().selectFrom('reminders').select(['student_id', 'round']).where('link_id', '=', linkId).orderBy('id').execute();
/**
 * Gives undefined when the link is not among the child's first 100 items; the scheduled test uses
 * that to show that a family cannot see it yet.
 */
const itemOf = async (familySid: string, studentId: number, linkId: number) =>
  (await f.server.call('family.listItem', { student_id: studentId, limit: 100 }, familySid)).data.find((i) => i.link_id === linkId);

/** Runs a job of this module as the runner would: in a transaction of its own (outside work: none), at `now`. */
async function runJob(kind: string, payload: unknown, now: number) {
  // An entry is either a plain function, run inside a transaction, or an object whose `outside`
  // function gets the database itself. `now` is handed over without touching `Date`, so a job can
  // run "tomorrow" while the clock still says 10:00 today. The job record is a stub with id 0 and
  // no attempts.
  const { config, sms, storage, log } = f.server.app;
  const entry = reminderJobs[kind];
  const run = (trx: typeof f.server.app.db) => (typeof entry === 'object' ? entry.outside : entry)({ db: trx, payload, job: { id: 0, attempts: 0 }, now, config, sms, storage, log });
  if (typeof entry === 'object') await run(db());
  else await db().transaction().execute(run);
}

describe('who has read and answered', () => {
  it('counts and names those who have not read or answered, in the lists and in the audience', async () => {
    const quest = await publishToBoth();
    // Viewing and replying are recorded apart: this call marks the item read, the next line adds
    // the reply. With both done for 乙, 甲 is the one name left in both lists.
    await f.server.call('family.viewItem', { student_id: childB, link_id: quest.linkId }, famB);
    await reply(quest.linkId, childB);
    expect(await audience(quest.linkId)).toMatchObject({
      link_id: quest.linkId, total: 2, read_num: 1, reply_num: 1, takes_reply: true, anonymous: 0,
      unread: ['甲'], unreplied: ['甲'], can_remind: true, reminded_at: '', remind_after: '',
    });
    // The same communication named by its to-do, as the result views name it.
    expect((await f.server.call('class.linkAudience', { task_id: quest.taskId, type: ReplyType.questionnaire }, f.sid)).data.link_id).toBe(quest.linkId);
    const listed = (await f.server.call('teacher.listLinkByTeam', { class_id: f.classA.id, limit: 100 }, f.sid)).data.find((l) => l.id === quest.linkId)!;
    expect(listed).toMatchObject({ read_num: 1, reply_num: 1, task_total: 2 });
  });

  it('names who has not answered an anonymous questionnaire, and never more', async () => {
    const quest = await publishToBoth({ anonymous: 1 });
    await reply(quest.linkId, childB);
    const seen = await audience(quest.linkId);
    expect(seen).toMatchObject({ anonymous: 1, reply_num: 1, unreplied: ['甲'] });
    // 乙 did reply, so status 1 here comes from the questionnaire being anonymous and not from a
    // missing answer.
    expect((await f.server.call('class.answerInfo', { task_id: quest.taskId, type: ReplyType.questionnaire, student_id: childB }, f.sid)).status).toBe(1);
  });

  it("refuses another teacher's communication and a to-do of hers with nothing sent", async () => {
    const quest = await publishToBoth();
    // The second teacher tries both ways of naming a communication. By link id she is refused with
    // `noLink`, by to-do id with `noTask`, and the empty `reminders` table shows that the refusal
    // came before any write.
    const second = await f.server.signIn(SECOND_PHONE);
    expect((await f.server.call('class.linkAudience', { link_id: quest.linkId }, second)).msg).toBe(ownershipMsg.noLink);
    expect((await remind({ task_id: quest.taskId, type: ReplyType.questionnaire }, second)).msg).toBe(ownershipMsg.noTask);
    expect(await remindersOf(quest.linkId)).toEqual([]);
  });
});

describe('"提醒未回复"', () => {
  it('reminds only the family that has not answered: its badge, its text; the other gets neither', async () => {
    const quest = await publishToBoth();
    await reply(quest.linkId, childB);
    const res = await remind({ link_id: quest.linkId });
    // Pressed at 10:00, so the next reminder is open from 10:00 + 12 h = 22:00.
    expect(res).toMatchObject({ status: 0, msg: '已提醒 1 户', data: { reminded: 1, remind_after: minute(at(22)) } });
    // The round of a reminder by hand carries the moment it was made in milliseconds, so two
    // presses at different times have different rounds, unlike the fixed `auto:24` and `auto:2`.
    expect(await remindersOf(quest.linkId)).toEqual([{ student_id: childA, round: `manual:${at(10)}` }]);
    expect(await smsTo(childA)).toEqual([expect.objectContaining({ run_at: at(10), payload: expect.objectContaining({ text: expect.stringContaining('阅读习惯调查') }) })]);
    expect(await smsTo(childB)).toEqual([]);
    expect(await itemOf(famA, childA, quest.linkId)).toMatchObject({ reminded: true });
    expect(await itemOf(famB, childB, quest.linkId)).toMatchObject({ reminded: false });
    // Once it has answered, the badge is gone.
    await reply(quest.linkId, childA);
    expect(await itemOf(famA, childA, quest.linkId)).toMatchObject({ reminded: false });
    // The clock still stands at 10:00, well inside the 12 hours, yet the answer is `allReplied`:
    // that nobody is left to remind is reported ahead of the waiting time.
    expect(await remind({ link_id: quest.linkId })).toMatchObject({ status: 1, msg: remindMsg.allReplied });
  });

  it('is refused within 12 hours of the last one, saying from when, and writes nothing then', async () => {
    const quest = await publishToBoth();
    expect((await remind({ task_id: quest.taskId, type: ReplyType.questionnaire })).data.reminded).toBe(2);
    // One minute short of the limit: 10:00 + 12 h − 1 min = 21:59 is refused, and 22:00 sharp
    // further down is allowed. The pair pins the boundary to the minute.
    setClock(at(10) + 12 * HOUR_MS - 60_000);
    expect(await audience(quest.linkId)).toMatchObject({ can_remind: false, reminded_at: minute(at(10)), remind_after: minute(at(22)) });
    const refused = await remind({ link_id: quest.linkId });
    // The message shows the moment without its first five characters, so it is cut from the same
    // 16-character text that `remind_after` holds.
    expect(refused).toMatchObject({ status: 1, msg: `12小时内只能提醒一次，${minute(at(22)).slice(5)}后可再次提醒` });
    expect(await remindersOf(quest.linkId)).toHaveLength(2);
    setClock(at(22));
    expect((await audience(quest.linkId)).can_remind).toBe(true);
    expect(await remind({ link_id: quest.linkId })).toMatchObject({ status: 0, data: { reminded: 2 } });
    // Two families in two rounds make four rows; the refused press in between added none.
    expect(await remindersOf(quest.linkId)).toHaveLength(4);
  });

  it('of two taps at once, reminds once', async () => {
    const quest = await publishToBoth();
    // Both requests see the same frozen time. Statuses are sorted because either one may win; two
    // rows instead of four show that the loser wrote nothing.
    const answers = await Promise.all([remind({ link_id: quest.linkId }), remind({ link_id: quest.linkId })]);
    expect(answers.map((a) => a.status).sort()).toEqual([0, 1]);
    expect(await remindersOf(quest.linkId)).toHaveLength(2);
  });

  // Each case gives its title, the quiet hours setting, the moment of the reminder and the moment
  // the text must go out. 22:00 lies inside quiet hours and 08:00 outside, and a held text waits
  // for 07:00 the next morning.
  it.each([
    ['at 22:00 with quiet hours, at 07:00 the next day', 1, at(22), at(7, 0, 1)],
    ['at 08:00 with quiet hours, at once', 1, at(8, 0, 1), at(8, 0, 1)],
    ['at 22:00 without quiet hours, at once', 0, at(22), at(22)],
  ])('sends the texts of a reminder %s', async (_case, quiet, now, sentAt) => {
    await f.server.call('teacher.saveNoticeSetting', { quiet_hours: quiet, auto_remind: 1 }, f.sid);
    // The end is two days off at noon, later than each `sentAt` in the table, so the end date
    // cannot be what decides these cases.
    const quest = await publishToBoth({ end_time: formatDateTime(at(12, 0, 2)) });
    setClock(now);
    await remind({ link_id: quest.linkId });
    // A single entry is expected: publishing by itself queues an announce job and no text, so the
    // one text found is the reminder's.
    expect((await smsTo(childA)).map((j) => j.run_at)).toEqual([sentAt]);
  });

  it('reminds a notification to who has not opened it; the badge goes when it is opened', async () => {
    const sent = await f.server.call('teacher.addLink', { class_id: f.classA.id, type: LinkKind.notification, content: '明天春游', student_ids: `${childA},${childB}`, team_ids: '' }, f.sid);
    const linkId = sent.data.id;
    await f.server.call('family.viewItem', { student_id: childB, link_id: linkId }, famB);
    // A notification takes no answers, so having opened it is what counts: 乙 viewed it, which
    // leaves 甲's family as the one reminded.
    expect(await remind({ link_id: linkId })).toMatchObject({ status: 0, data: { reminded: 1 } });
    expect(await itemOf(famA, childA, linkId)).toMatchObject({ reminded: true });
    await f.server.call('family.viewItem', { student_id: childA, link_id: linkId }, famA);
    expect(await itemOf(famA, childA, linkId)).toMatchObject({ reminded: false });
    // 23:00 is 13 hours after the first reminder, so the waiting time is over and cannot be the
    // reason for the refusal.
    setClock(at(23));
    expect(await remind({ link_id: linkId })).toMatchObject({ status: 1, msg: remindMsg.allRead });
  });

  it('gives families the teacher entered without an account the badge only, and skips students with no family', async () => {
    const quest = await f.publish();
    const asked = await db().selectFrom('link_students').select('student_id').where('link_id', '=', quest.linkId).execute();
    // A student may have several parent rows; `distinct` makes this a list of students, the unit
    // that `reminded` counts.
    const withParent = await db().selectFrom('parents').select('student_id').distinct().where('student_id', 'in', asked.map((a) => a.student_id)).execute();
    expect(withParent.length).toBeLessThan(asked.length);
    expect((await remind({ link_id: quest.linkId })).data.reminded).toBe(withParent.length);
    // Texts are fewer things than badges: they need a family account, and the setup made two. The
    // key prefix leaves out text jobs queued for other reasons.
    expect((await jobsOf('sms')).filter((j) => j.job_key?.startsWith('sms:remind:'))).toHaveLength(2);
  });
});

describe('automatic reminders', () => {
  it('are asked for at publishing, 24 and 2 hours before the end, only those still ahead', async () => {
    const quest = await publishToBoth({ end_time: formatDateTime(at(12, 0, 2)) });
    // Ends today at 20:00. Its 24-hour mark was yesterday at 20:00 and is dropped, its 2-hour mark
    // is 18:00 and stays. The first questionnaire, ending at noon on day 2, keeps both: noon on
    // day 1 and 10:00 on day 2.
    const soon = await publishToBoth({ end_time: formatDateTime(at(20)) });
    const endless = await publishToBoth({ end_time: null });
    expect((await jobsOf('remind-auto')).map((j) => [j.job_key, j.run_at])).toEqual([
      [`remind-auto:${quest.linkId}:24`, at(12, 0, 1)],
      [`remind-auto:${quest.linkId}:2`, at(10, 0, 2)],
      [`remind-auto:${soon.linkId}:2`, at(18)],
    ]);
    // Shows that the one without an end was really published, so the lack of jobs for it is not
    // just a failed publish.
    expect(endless.linkId).toBeGreaterThan(0);
  });

  it('remind who has not answered, once per round however often the job runs', async () => {
    const quest = await publishToBoth({ end_time: formatDateTime(at(12, 0, 2)) });
    await reply(quest.linkId, childB);
    // The second run finds the round `auto:24` already recorded for the child and adds neither a
    // row nor a text, so repeating the job does no harm.
    for (let i = 0; i < 2; i++) await runJob('remind-auto', { linkId: quest.linkId, hours: 24 }, at(12, 0, 1));
    expect(await remindersOf(quest.linkId)).toEqual([{ student_id: childA, round: 'auto:24' }]);
    // `Date` still says 10:00 on day 0, so a `run_at` of noon on day 1 proves that the job takes
    // its time from `now`.
    expect((await smsTo(childA)).map((j) => [j.job_key, j.run_at])).toEqual([[expect.stringContaining(':auto:24:'), at(12, 0, 1)]]);
    // Not held back by a reminder by hand just before.
    setClock(at(9, 0, 2));
    await remind({ link_id: quest.linkId });
    await runJob('remind-auto', { linkId: quest.linkId, hours: 2 }, at(10, 0, 2));
    expect((await remindersOf(quest.linkId)).map((r) => r.round)).toEqual(['auto:24', `manual:${at(9, 0, 2)}`, 'auto:2']);
  });

  // Each case supplies one change that must silence the job. `void` drops the server's response so
  // that the callbacks all resolve to nothing.
  it.each([
    ['automatic reminders are off', async () => void (await f.server.call('teacher.saveNoticeSetting', { quiet_hours: 1, auto_remind: 0 }, f.sid))],
    ['everyone answered', async (linkId: number) => { await reply(linkId, childA); await reply(linkId, childB); }],
    ['the teacher ended the collection', async (_linkId: number, taskId: number) => void (await f.server.call('course.sendEnd', { task_id: taskId }, f.sid))],
  ])('do nothing when %s', async (_case, before) => {
    const quest = await publishToBoth({ end_time: formatDateTime(at(12, 0, 2)) });
    // The change comes after publishing, when the reminder jobs are already queued. The job
    // therefore has to look at the setting, the replies and the to-do's state when it runs, not
    // rely on how things stood at publishing.
    await before(quest.linkId, quest.taskId);
    await runJob('remind-auto', { linkId: quest.linkId, hours: 24 }, at(12, 0, 1));
    expect(await remindersOf(quest.linkId)).toEqual([]);
    expect(await jobsOf('sms')).toEqual([]);
  });

  it('wait for 07:00 inside quiet hours, and send no text that would come after the end', async () => {
    // Ends at 23:30 on day 1. The 24-hour round falls at 23:30 on day 0 and its text waits until
    // 07:00 on day 1, before the end. The 2-hour round falls at 21:30 on day 1, also in quiet
    // hours; its text would go at 07:00 on day 2, after the end, and is left out.
    const quest = await publishToBoth({ end_time: formatDateTime(at(23, 30, 1)) });
    await runJob('remind-auto', { linkId: quest.linkId, hours: 24 }, at(23, 30));
    await runJob('remind-auto', { linkId: quest.linkId, hours: 2 }, at(21, 30, 1));
    // Both rounds are recorded, so the family gets its badge even where the text is dropped.
    expect((await remindersOf(quest.linkId)).filter((r) => r.student_id === childA).map((r) => r.round)).toEqual(['auto:24', 'auto:2']);
    expect((await smsTo(childA)).map((j) => j.run_at)).toEqual([at(7, 0, 1)]);
  });
});

describe('sending and announcing', () => {
  it('holds a scheduled questionnaire until its send time, then announces it to its families and starts collecting', async () => {
    const quest = await publishToBoth({ send_time: formatDateTime(at(13)), end_time: formatDateTime(at(12, 0, 2)) });
    expect((await jobsOf('announce')).map((j) => [j.job_key, j.run_at])).toEqual([[`announce:${quest.linkId}`, at(13)]]);
    expect(await itemOf(famA, childA, quest.linkId)).toBeUndefined();
    expect(await remind({ link_id: quest.linkId })).toMatchObject({ status: 1, msg: remindMsg.notSent });
    setClock(at(13));
    // The announce job has not run yet: the clock reaching the send time is enough to make the
    // item visible to the family.
    expect(await itemOf(famA, childA, quest.linkId)).toMatchObject({ reminded: false });
    // Run twice on purpose; the texts counted below must still be one per family.
    for (let i = 0; i < 2; i++) await runJob('announce', { linkId: quest.linkId }, at(13));
    const texts = (await jobsOf('sms')).filter((j) => j.job_key?.startsWith('sms:announce:'));
    // Both lists are sorted because the order in which the families are texted is not part of the
    // rule.
    expect(texts.map((j) => j.payload.phone).sort()).toEqual([await phoneOf(childA), await phoneOf(childB)].sort());
    expect(texts[0].payload.text).toMatch(/^【Quorin】.+老师发来新消息：阅读习惯调查，请打开 .*\/family\/ 查看$/);
    expect(texts.every((j) => j.run_at === at(13))).toBe(true);
    // Running the announce job also moves the to-do on to `inProgress`.
    const task = await db().selectFrom('tasks').select('all_state').where('id', '=', quest.taskId).executeTakeFirstOrThrow();
    expect(task.all_state).toBe(TodoState.inProgress);
  });

  it('announces at once what goes out now; what goes out inside quiet hours, at its time, with its texts at 07:00', async () => {
    const now = await f.server.call('teacher.addLink', { class_id: f.classA.id, type: LinkKind.notification, content: '明天春游', student_ids: `${childA}`, team_ids: '' }, f.sid);
    const night = await publishToBoth({ send_time: formatDateTime(at(22, 30)), end_time: formatDateTime(at(12, 0, 2)) });
    // Quiet hours do not move the announcement itself: its job keeps 22:30, and running it queues
    // the text for 07:00.
    expect((await jobsOf('announce')).map((j) => [j.job_key, j.run_at])).toEqual([
      [`announce:${now.data.id}`, at(10)],
      [`announce:${night.linkId}`, at(22, 30)],
    ]);
    await runJob('announce', { linkId: night.linkId }, at(22, 30));
    // Only the night announcement has been run, so 甲's phone has one text although two
    // communications went to it.
    expect((await smsTo(childA)).map((j) => j.run_at)).toEqual([at(7, 0, 1)]);
  });

  it('sends a text job as one text to its phone', async () => {
    await runJob('sms', { phone: '13600000099', text: '【Quorin】测试' }, at(10));
    expect(f.server.texts).toEqual([{ phone: '13600000099', text: '【Quorin】测试' }]);
  });
});

describe('notice settings', () => {
  it('are both on until changed, and keep what was saved last', async () => {
    expect((await f.server.call('teacher.noticeSetting', {}, f.sid)).data).toEqual({ quiet_hours: 1, auto_remind: 1 });
    // The two settings are opposites in both fields, so a save that wrote only one of them, or
    // mixed them up, would fail on the second pass.
    for (const setting of [{ quiet_hours: 0, auto_remind: 1 }, { quiet_hours: 1, auto_remind: 0 }]) {
      expect((await f.server.call('teacher.saveNoticeSetting', setting, f.sid)).status).toBe(0);
      expect((await f.server.call('teacher.noticeSetting', {}, f.sid)).data).toEqual(setting);
    }
    // The second teacher still has the defaults after the first one's saves: settings belong to a
    // teacher. The value 2 below is refused, as the switches take 0 or 1.
    const second = await f.server.signIn(SECOND_PHONE);
    expect((await f.server.call('teacher.noticeSetting', {}, second)).data).toEqual({ quiet_hours: 1, auto_remind: 1 });
    expect((await f.server.call('teacher.saveNoticeSetting', { quiet_hours: 2, auto_remind: 1 }, f.sid)).status).toBe(1);
  });
});
