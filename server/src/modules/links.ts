// Communications with the families of a class: the lists, and sending a
// notification or sharing a family course. Parent letters and questionnaires
// are sent by the end of a lesson and by the questionnaire wizard.
import { LinkKind, QuestLimits } from '@quorin/contract/constants';
import type { BodyOf } from '@quorin/contract';
import { findCourseRow } from '../db/repo/courses';
import { sharedVideos } from '../db/repo/letters';
import type { PageAsked } from '../db/repo/keyset';
import { asClassRecord, findOwnLink, insertLink, listLinks } from '../db/repo/links';
import type { Db } from '../db/schema';
import { withOrigin } from '../urls';
import { resolveRecipients } from './recipients';
import { announceLink } from './reminders/jobs';
import { emptyPage, pageAnswer, pageAsked } from './paging';
import { catalogueCourse, ownClass, ownClassOrNone, ownershipMsg, ownLink } from '../api/ownership';
import { Refusal } from '../api/refusal';
import type { HandlerMap } from './types';

export const linkMsg = {
  badKind: '只能发送留言通知或分享家庭课程',
  noContent: '请输入留言内容',
  contentLength: `留言内容不能超过${QuestLimits.notificationMax}个字`,
  noRecipients: '请选择接收学生',
  /** A page that starts after a communication that is not the teacher's. */
  noLink: ownershipMsg.noLink,
} as const;

/**
 * The page asked for, its cursor the list's keyset: the body names the last
 * communication seen by its id alone, whose time the server looks up (one of the teacher's, in the list).
 */
async function linkPage(db: Db, teacherId: number, body: BodyOf<'teacher.listLink'>, classId?: number): Promise<PageAsked> {
  const page = pageAsked('teacher.listLink', body);
  if (!page.cursor) return page;
  const last = await findOwnLink(db, teacherId, Number(page.cursor[0]));
  if (!last || (classId !== undefined && last.class_id !== classId)) throw new Refusal(linkMsg.noLink);
  return { ...page, cursor: [Number(last.created_at), last.id] };
}

const handlers = {
  'teacher.listLinkByTeam': {
    async run({ db, session, body }) {
      const classId = await ownClassOrNone({ db, session }, body.class_id);
      // A teacher without a class has sent nothing yet.
      if (classId === null) return emptyPage();
      const page = await listLinks(db, { teacherId: session.teacherId, classId }, await linkPage(db, session.teacherId, body, classId));
      return pageAnswer({ ...page, rows: page.rows.map(asClassRecord) });
    },
  },

  'teacher.listLink': {
    async run({ db, session, body }) {
      return pageAnswer(await listLinks(db, { teacherId: session.teacherId }, await linkPage(db, session.teacherId, body)));
    },
  },

  'teacher.addLink': {
    write: true,
    async run(ctx) {
      const { db, session, body } = ctx;
      const classId = await ownClass(ctx, body.class_id);
      if (body.type !== LinkKind.notification && body.type !== LinkKind.sharedCourse) throw new Refusal(linkMsg.badKind);
      let content: string;
      let courseId: number | null = null;
      if (body.type === LinkKind.notification) {
        content = (body.content ?? '').trim();
        if (!content) throw new Refusal(linkMsg.noContent);
        if (Array.from(content).length > QuestLimits.notificationMax) throw new Refusal(linkMsg.contentLength);
      } else {
        const course = await catalogueCourse(ctx, body.data_id);
        courseId = course.id;
        content = course.name;
      }
      const recipients = await resolveRecipients(db, classId, body.student_ids, body.team_ids);
      if (!recipients.area) throw new Refusal(linkMsg.noRecipients);
      const now = Date.now();
      const id = await insertLink(db, {
        teacherId: session.teacherId,
        classId,
        type: body.type,
        content,
        taskArea: recipients.area,
        courseId,
        studentIds: recipients.studentIds,
        wholeClass: recipients.wholeClass,
        now,
      });
      await announceLink(db, { linkId: id, sendAt: now, now });
      return { id };
    },
  },

  'course.linkCourseInfo': {
    async run(ctx) {
      const { db, origin } = ctx;
      const link = await ownLink(ctx, ctx.body.team_link_id, LinkKind.sharedCourse);
      const course = link.course_id ? await findCourseRow(db, link.course_id) : undefined;
      if (!course) throw new Refusal(ownershipMsg.noSharedCourse);
      const videos = await sharedVideos(db, course.id, link.id);
      return {
        note: course.note,
        logo: course.logo ? withOrigin(origin, course.logo) : '',
        task_total: link.task_total,
        attach: videos.map((v) => ({ title: v.title, note: v.note, url: v.url ? withOrigin(origin, v.url) : '', reply_num: v.reply_num })),
      };
    },
  },
} satisfies HandlerMap;

export default handlers;
