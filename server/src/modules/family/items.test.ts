/*
 * Checks what a child's family can list, open and watch, and how a list title is made from rich
 * text. The teacher's side sends something through `notify`, `f.publish` or `teacher.addLink`; the
 * family's side then reads it through `list` and `view`, or reports a video as watched. Before
 * each test a family is signed in and bound to a new child of class A, whose received items are
 * then cleared, so the expected lists hold just what the test itself sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FamilyItemState, LinkKind } from '@quorin/contract/constants';
import { ownershipMsg } from '../../api/ownership';
import { later, startFamilyFixture, type FamilyFixture } from './fixture';
import { plainTitle } from '../../db/repo/family-items';

let f: FamilyFixture;
let family: string;
let child: number;
beforeEach(async () => {
  f = await startFamilyFixture();
  family = await f.family();
  child = await f.newChild(family);
  // The demo class's whole-class items reached the new child as it joined (binding.test.ts holds that); these cases start from none.
  await f.server.app.db.deleteFrom('link_students').where('student_id', '=', child).execute();
});
afterEach(() => f.server.close());

const db = () => f.server.app.db;
const list = async (more: Record<string, unknown> = {}, who = family) => f.server.call('family.listItem', { student_id: child, ...more }, who);
const view = (linkId: number, who = family, studentId = child) => f.server.call('family.viewItem', { student_id: studentId, link_id: linkId }, who);
/**
 * `recipients` is spread over empty team and student lists, so a caller names only the kind it
 * uses; `student_ids: '0'` stands for the whole class. Resolves with the link id.
 */
const notify = async (recipients: { student_ids?: string; team_ids?: string }, content: string, classId = f.classA.id) => {
  const res = await f.server.call('teacher.addLink', { class_id: classId, type: LinkKind.notification, content, team_ids: '', student_ids: '', ...recipients }, f.sid);
  return res.data!.id;
};

describe('what a child’s family sees', () => {
  it('lists what reached the child, newest first, paged on the keyset, with its state', async () => {
    const first = await notify({ student_ids: String(child) }, '明天带水彩笔');
    const quest = await f.publish();
    const items = (await list()).data;
    expect(items.map((i) => i.link_id)).toEqual([quest.linkId, first]);
    expect(items.map((i) => i.state)).toEqual([FamilyItemState.unread, FamilyItemState.unread]);
    expect(items[0]).toMatchObject({ type: LinkKind.questionnaire, title: '阅读习惯调查', end_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) });
    const page = await list({ limit: 1 });
    expect([page.data.length, page.has_more]).toEqual([1, true]);
    // The last row of a page is the cursor for the next: its time together with its id. With two
    // items and a limit of 1, the first page reports more and the second does not.
    const next = await list({ limit: 1, after_time: page.data[0].sent_at, after_id: page.data[0].link_id });
    expect([next.data.map((i) => i.link_id), next.has_more]).toEqual([[first], false]);

    const detail = (await view(first)).data;
    expect(detail).toMatchObject({ link_id: first, content: '明天带水彩笔', quest: null, videos: [] });
    // Opening it a second time must not add a second read row; the query below expects exactly
    // one.
    await view(first);
    expect(await db().selectFrom('link_reads').select('student_id').where('link_id', '=', first).execute()).toEqual([{ student_id: child }]);
    expect((await list()).data.find((i) => i.link_id === first)!.state).toBe(FamilyItemState.read);
  });

  it('shows nothing of another class, of a group the child is not in, nor before the send time', async () => {
    const [team] = (await f.server.call('class.listTeam', { class_id: f.classA.id }, f.sid)).data;
    const otherClass = await notify({ student_ids: '0' }, '乙班通知', f.classB.id);
    const group = await notify({ team_ids: String(team.id) }, '小组通知');
    // Goes to the whole class, the child included, so its future send time is what hides it.
    const scheduled = await f.publish({ send_time: later(2), end_time: later(48) });
    const whole = await notify({ student_ids: '0' }, '全班通知');
    expect((await list()).data.map((i) => i.link_id)).toEqual([whole]);
    for (const linkId of [otherClass, group, scheduled.linkId]) {
      expect(await view(linkId)).toMatchObject({ status: 1, msg: ownershipMsg.noItem });
      // Answering gets the same message as opening: an item out of the child's reach is treated as
      // not there.
      expect((await f.server.call('family.answerItem', { student_id: child, link_id: linkId, answers: [] }, family)).msg).toBe(ownershipMsg.noItem);
    }
    // Once its send time has come, the questionnaire is there, counted from that time.
    await db().updateTable('quests').set({ send_time: Date.now() }).where('id', '=', scheduled.questId).execute();
    // The questionnaire was created before the whole-class notification yet now stands above it,
    // because the list goes by send time and not by creation.
    expect((await list()).data.map((i) => i.link_id)).toEqual([scheduled.linkId, whole]);
  });

  it('refuses another family’s child and its items', async () => {
    const linkId = await notify({ student_ids: String(child) }, '仅此家庭');
    const stranger = await f.family();
    // The stranger gets a child of its own, so the refusals are about this child and not about a
    // family without children.
    await f.newChild(stranger, '别人家的');
    expect(await list({}, stranger)).toMatchObject({ status: 1, msg: ownershipMsg.noChild });
    expect(await view(linkId, stranger)).toMatchObject({ status: 1, msg: ownershipMsg.noChild });
    // The video id need not exist: the child is checked before the videos are looked up.
    expect(await f.server.call('family.watchVideo', { student_id: child, link_id: linkId, video_id: 1 }, stranger)).toMatchObject({ status: 1, msg: ownershipMsg.noChild });
    // Reading is recorded only after the ownership check, so the refused opening left no row.
    expect(await db().selectFrom('link_reads').selectAll().where('link_id', '=', linkId).execute()).toEqual([]);
  });
});

describe('shared courses and letters', () => {
  it('gives a shared course’s videos, counts one watched where the teacher reads it, and opens the newest from the class’s code', async () => {
    const course = await db().selectFrom('family_course_videos').select('course_id').executeTakeFirstOrThrow();
    const shared = (await f.server.call('teacher.addLink', { class_id: f.classA.id, type: LinkKind.sharedCourse, data_id: course.course_id, team_ids: '', student_ids: '0' }, f.sid)).data!.id;
    const detail = (await view(shared)).data;
    expect(detail.videos.length).toBeGreaterThan(0);
    expect(detail.videos.every((v) => !v.watched && v.url.startsWith('http'))).toBe(true);
    const [video] = detail.videos;
    // Reported twice, while the teacher's count below must still be 1.
    for (let i = 0; i < 2; i++) expect((await f.server.call('family.watchVideo', { student_id: child, link_id: shared, video_id: video.video_id }, family)).status).toBe(0);
    // A video id that is not in the course is refused instead of being recorded.
    expect((await f.server.call('family.watchVideo', { student_id: child, link_id: shared, video_id: 987654 }, family)).status).toBe(1);
    expect((await view(shared)).data.videos[0].watched).toBe(true);
    const teacherView = (await f.server.call('course.linkCourseInfo', { team_link_id: shared }, f.sid)).data;
    expect(teacherView.attach[0].reply_num).toBe(1);

    expect((await f.server.call('family.latestShared', f.inviteA, family)).data).toEqual({ student_id: child, link_id: shared });
    // Class B's invitation is valid, so this is not a refusal; the family's one child is in class
    // A, and nothing found is answered with null.
    expect((await f.server.call('family.latestShared', f.inviteB, family)).data).toBeNull();
  });
});

describe('a list title of rich text', () => {
  // Tags drop out without leaving a gap, while the line break between two paragraphs becomes one
  // space. Entities are decoded once only: `&amp;lt;` ends as the text `&lt;`, not as `<`. The
  // limit is 60 characters before the ellipsis, so 61 are cut to 60 plus '…'.
  it.each([
    ['<p>明天上午<b>秋游</b>，请带好水杯。</p>', '明天上午秋游，请带好水杯。'],
    ['本周五&nbsp;家长会 &lt;三楼&gt; &amp;lt;', '本周五 家长会 <三楼> &lt;'],
    ['<p>一</p>\n<p>二</p>', '一 二'],
    ['长'.repeat(61), `${'长'.repeat(60)}…`],
  ])('%s', (text, title) => {
    expect(plainTitle(text)).toBe(title);
  });
});
