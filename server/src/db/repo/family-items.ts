// The communications as one child's family sees them: those that reached the
// child in a class it is still in, from the moment they went out (a
// questionnaire sent later counts from its send time), with what the family
// did with them (read, replied), newest first.
import type { FamilyItem } from '@quorin/contract';
import { FamilyItemState, LinkKind, TodoState } from '@quorin/contract/constants';
import type { ExpressionBuilder } from 'kysely';
import { formatDateTime } from '../../dates';
import type { Database, Db } from '../schema';
import { keysetPage, type KeysetPage, type PageAsked } from './keyset';
import { preparedQuery } from '../prepared-query';

/** The moment the family could first see a communication: its creation, or its questionnaire's later send time. */
function sentAt(eb: ExpressionBuilder<Database, 'links' | 'quests'>) {
  return eb
    .case()
    .when(eb.and([eb('quests.send_time', 'is not', null), eb('quests.send_time', '>', eb.ref('links.created_at'))]))
    .then(eb.ref('quests.send_time'))
    .else(eb.ref('links.created_at'))
    .end();
}

/** The communications that reached `studentId` in a class the child is still in, each with what a family list needs. */
function reachedItems(db: Db, studentId: number) {
  return db
    .selectFrom('link_students')
    .innerJoin('links', 'links.id', 'link_students.link_id')
    .innerJoin('class_students', (join) => join.onRef('class_students.class_id', '=', 'links.class_id').onRef('class_students.student_id', '=', 'link_students.student_id'))
    .innerJoin('teachers', 'teachers.id', 'links.teacher_id')
    .leftJoin('quests', 'quests.id', 'links.quest_id')
    .leftJoin('tasks', 'tasks.id', 'links.task_id')
    .select((eb) => [
      'links.id as link_id',
      'links.type',
      'links.content as title',
      'links.class_id',
      'links.course_id',
      'links.quest_id',
      'links.task_id',
      'links.created_at',
      'teachers.name as teacher_name',
      'quests.end_time',
      'quests.anonymous',
      'tasks.all_state',
      sentAt(eb).as('sent_at'),
      eb.selectFrom('link_reads').select('link_reads.read_at').whereRef('link_reads.link_id', '=', 'links.id').where('link_reads.student_id', '=', studentId).limit(1).as('read_at'),
      eb
        .selectFrom('reminders')
        .select((r) => r.fn.max('reminders.created_at').as('at'))
        .whereRef('reminders.link_id', '=', 'links.id')
        .where('reminders.student_id', '=', studentId)
        .as('reminded_at'),
      eb
        .selectFrom('link_replies')
        .select('link_replies.id')
        .whereRef('link_replies.link_id', '=', 'links.id')
        .where('link_replies.student_id', '=', studentId)
        .limit(1)
        .as('reply_id'),
    ])
    .where('link_students.student_id', '=', studentId);
}

export interface ChildItem extends FamilyItem {
  class_id: number;
  course_id: number | null;
  quest_id: number | null;
  task_id: number | null;
  anonymous: number;
  /** The family's reply, when it has sent one. */
  reply_id: number | null;
  /** Whether the collection still takes replies (false for what takes none). */
  open: boolean;
}

type ItemRow = Awaited<ReturnType<ReturnType<typeof reachedItems>['execute']>>[number];

const ENTITIES: Record<string, string> = { '&nbsp;': ' ', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&amp;': '&' };

/**
 * A list's one-line title of a communication's text, which may be the
 * teacher's rich text: its words without the markup (shown as text, never as HTML).
 */
export function plainTitle(text: string, max = 60): string {
  const words = text
    // A block ends a line; inline markup sits inside a word.
    .replace(/<\/?(p|div|li|ul|ol|h[1-6]|tr|br)\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(nbsp|lt|gt|quot|#39|amp);/g, (entity) => ENTITIES[entity])
    .replace(/\s+/g, ' ')
    .trim();
  const chars = Array.from(words);
  return chars.length > max ? `${chars.slice(0, max).join('')}…` : words;
}

function childItem(row: ItemRow, now: number): ChildItem {
  const endTime = row.end_time === null ? null : Number(row.end_time);
  const takesReply = row.quest_id !== null;
  const open = takesReply && (endTime === null || endTime > now) && Number(row.all_state ?? TodoState.inProgress) !== TodoState.finished;
  const replyId = row.reply_id === null ? null : Number(row.reply_id);
  const readAt = row.read_at === null ? null : Number(row.read_at);
  const remindedAt = row.reminded_at === null ? null : Number(row.reminded_at);
  const state =
    replyId !== null ? FamilyItemState.replied
    : takesReply && !open ? FamilyItemState.ended
    : readAt !== null ? FamilyItemState.read
    : FamilyItemState.unread;
  // The badge says what is still to do: an answer while the collection is open, or, for what takes none, a look since the reminder.
  const reminded = remindedAt !== null && (takesReply ? open && replyId === null : readAt === null || readAt < remindedAt);
  return {
    link_id: row.link_id,
    type: row.type,
    title: plainTitle(row.title),
    teacher_name: row.teacher_name,
    create_time: formatDateTime(Number(row.sent_at)).slice(0, 16),
    sent_at: Number(row.sent_at),
    state,
    end_time: endTime === null ? '' : formatDateTime(endTime).slice(0, 16),
    reminded,
    class_id: row.class_id,
    course_id: row.course_id,
    quest_id: row.quest_id,
    task_id: row.task_id,
    anonymous: Number(row.anonymous ?? 0),
    reply_id: replyId,
    open,
  };
}

/** The list's record of an item, without what only the server works with. */
export const asListed = ({ class_id: _c, course_id: _o, quest_id: _q, task_id: _t, anonymous: _a, reply_id: _r, open: _p, ...item }: ChildItem): FamilyItem => item;

/** A page of the child's communications that have gone out, newest first (the cursor: the last one's sent_at and link_id). */
export async function listChildItems(db: Db, studentId: number, page: PageAsked, now = Date.now()): Promise<KeysetPage<FamilyItem>> {
  const query = db
    .selectFrom(reachedItems(db, studentId).as('i'))
    .selectAll('i')
    .where('i.sent_at', '<=', now);
  const { rows, hasMore } = await keysetPage(query, { ...page, sortKeys: ['i.sent_at', 'i.link_id'], order: 'desc' });
  return { hasMore, rows: rows.map((row) => asListed(childItem(row, now))) };
}

// One statement that finds the item and checks that the child is the family's: every read and reply asks it.
const familyItemQuery = preparedQuery((db, v: { familyId: number; studentId: number; linkId: number; now: number }) =>
  db
    .selectFrom(reachedItems(db, v.studentId).where('links.id', '=', v.linkId).as('i'))
    .selectAll('i')
    .where('i.sent_at', '<=', v.now)
    .where((eb) => eb.exists(eb.selectFrom('parents').select('parents.id').where('parents.family_id', '=', v.familyId).where('parents.student_id', '=', v.studentId)))
    .limit(1),
);

/** A communication that reached the child and has gone out, only when the child is the family's. */
export async function findFamilyItem(db: Db, familyId: number, studentId: number, linkId: number, now = Date.now()): Promise<ChildItem | undefined> {
  const [row] = await familyItemQuery(db, { familyId, studentId, linkId, now });
  return row && childItem(row, now);
}

/** That the child's family opened the communication; the first time is kept. */
export async function markRead(db: Db, linkId: number, studentId: number, now: number): Promise<void> {
  await db
    .insertInto('link_reads')
    .values({ link_id: linkId, student_id: studentId, read_at: now })
    .onConflict((oc) => oc.columns(['link_id', 'student_id']).doNothing())
    .execute();
}

/** The videos of a shared family course, each with whether the child's family watched it there. */
export async function courseVideosFor(db: Db, courseId: number, linkId: number, studentId: number) {
  const rows = await db
    .selectFrom('family_course_videos as v')
    .select(['v.id', 'v.title', 'v.note', 'v.url'])
    .select((eb) =>
      eb
        .exists(eb.selectFrom('video_views as w').select('w.video_id').whereRef('w.video_id', '=', 'v.id').where('w.link_id', '=', linkId).where('w.student_id', '=', studentId))
        .as('watched'),
    )
    .where('v.course_id', '=', courseId)
    .orderBy('v.no')
    .orderBy('v.id')
    .execute();
  return rows.map((r) => ({ ...r, watched: Boolean(r.watched) }));
}

/** That the child's family watched a video of a shared course; once is enough. */
export async function markWatched(db: Db, view: { linkId: number; videoId: number; studentId: number }): Promise<void> {
  await db
    .insertInto('video_views')
    .values({ link_id: view.linkId, video_id: view.videoId, student_id: view.studentId })
    .onConflict((oc) => oc.columns(['link_id', 'video_id', 'student_id']).doNothing())
    .execute();
}

/** The class's newest shared course or lesson letter that went out to one of the family's children there. */
export async function latestSharedFor(db: Db, familyId: number, classId: number, now = Date.now()) {
  return db
    .selectFrom('links')
    .innerJoin('link_students as ls', 'ls.link_id', 'links.id')
    .innerJoin('parents as p', 'p.student_id', 'ls.student_id')
    .innerJoin('class_students as cs', (join) => join.onRef('cs.student_id', '=', 'ls.student_id').onRef('cs.class_id', '=', 'links.class_id'))
    .leftJoin('quests', 'quests.id', 'links.quest_id')
    .select(['ls.student_id', 'links.id as link_id'])
    .where('p.family_id', '=', familyId)
    .where('links.class_id', '=', classId)
    .where('links.type', 'in', [LinkKind.sharedCourse, LinkKind.letter])
    .where((eb) => eb(sentAt(eb), '<=', now))
    .orderBy('links.created_at', 'desc')
    .orderBy('links.id', 'desc')
    .orderBy('ls.student_id')
    .limit(1)
    .executeTakeFirst();
}
