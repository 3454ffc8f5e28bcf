// Communications with the families of a class: the lists, and sending a
// notification or sharing a family course. Parent letters and questionnaires
// are sent by the end of a lesson and by the questionnaire wizard.
import { LinkKind, MAX_LINK_ROWS, QuestLimits } from '@quorin/contract/constants';
import type { BodyOf } from '@quorin/contract';
import { WithFields } from '../api/envelope';
import { findCourseRow } from '../db/repo/courses';
import { sharedVideos } from '../db/repo/letters';
import { asClassRecord, findOwnLink, insertLink, listLinks, type LinkListQuery } from '../db/repo/links';
import type { Db } from '../db/schema';
import { withOrigin } from '../urls';
import { resolveRecipients } from './recipients';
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

type PageBody = BodyOf<'teacher.listLink'>;

/** Where a page starts: after the teacher's communication `after_id`, or `page` pages in. */
async function pageOf(db: Db, teacherId: number, body: PageBody, classId?: number): Promise<LinkListQuery> {
  const limit = Math.min(body.limit ?? MAX_LINK_ROWS, MAX_LINK_ROWS);
  const query: LinkListQuery = { teacherId, classId, limit };
  if (body.after_id !== undefined) {
    const last = await findOwnLink(db, teacherId, body.after_id);
    if (!last || (classId !== undefined && last.class_id !== classId)) throw new Refusal(linkMsg.noLink);
    query.after = { createdAt: Number(last.created_at), id: last.id };
  } else {
    query.offset = ((body.page ?? 1) - 1) * limit;
  }
  return query;
}

const handlers = {
  'teacher.listLinkByTeam': {
    async run({ db, session, body }) {
      const classId = await ownClassOrNone({ db, session }, body.class_id);
      // A teacher without a class has sent nothing yet.
      if (classId === null) return new WithFields([], { has_more: false });
      const page = await listLinks(db, await pageOf(db, session.teacherId, body, classId));
      return new WithFields(page.rows.map(asClassRecord), { has_more: page.hasMore });
    },
  },

  'teacher.listLink': {
    async run({ db, session, body }) {
      const page = await listLinks(db, await pageOf(db, session.teacherId, body));
      return new WithFields(page.rows, { has_more: page.hasMore });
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
      const id = await insertLink(db, {
        teacherId: session.teacherId,
        classId,
        type: body.type,
        content,
        taskArea: recipients.area,
        courseId,
        studentIds: recipients.studentIds,
        now: Date.now(),
      });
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
