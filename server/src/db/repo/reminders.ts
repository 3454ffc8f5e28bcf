// Who among the students asked has read and answered a communication, the
// reminders their families get, the phones that reach those families, and the
// teachers' settings of when anything reaches them.
import type { NoticeSetting } from '@quorin/contract';
import { TodoState } from '@quorin/contract/constants';
import type { Db } from '../schema';

/** A communication with what reminding and announcing it needs to know. */
export interface NoticeTarget {
  id: number;
  teacher_id: number;
  class_id: number;
  type: number;
  content: string;
  quest_id: number | null;
  task_id: number | null;
  created_at: number;
  /** The last "提醒未回复"; null: never. */
  reminded_at: number | null;
  end_time: number | null;
  send_time: number | null;
  anonymous: number;
  all_state: number | null;
  teacher_name: string;
}

export async function findNoticeTarget(db: Db, linkId: number): Promise<NoticeTarget | undefined> {
  const row = await db
    .selectFrom('links as l')
    .innerJoin('teachers as t', 't.id', 'l.teacher_id')
    .leftJoin('quests as q', 'q.id', 'l.quest_id')
    .leftJoin('tasks as k', 'k.id', 'l.task_id')
    .select([
      'l.id', 'l.teacher_id', 'l.class_id', 'l.type', 'l.content', 'l.quest_id', 'l.task_id', 'l.created_at', 'l.reminded_at',
      'q.end_time', 'q.send_time', 'q.anonymous', 'k.all_state', 't.name as teacher_name',
    ])
    .where('l.id', '=', linkId)
    .executeTakeFirst();
  if (!row) return undefined;
  const num = (v: number | string | null) => (v === null ? null : Number(v));
  return {
    ...row,
    created_at: Number(row.created_at),
    reminded_at: num(row.reminded_at),
    end_time: num(row.end_time),
    send_time: num(row.send_time),
    anonymous: Number(row.anonymous ?? 0),
    all_state: num(row.all_state),
  };
}

/** One student asked, with what the family did and whether anyone can be reminded. */
export interface AudienceMember {
  student_id: number;
  name: string;
  read: boolean;
  replied: boolean;
  /** Still in the class, with a family member to remind (a family account, or a phone the teacher has). */
  reachable: boolean;
}

/** Every student the communication was asked of, in the order of their ids. */
export async function linkAudience(db: Db, linkId: number): Promise<AudienceMember[]> {
  const rows = await db
    .selectFrom('link_students as ls')
    .innerJoin('links as l', 'l.id', 'ls.link_id')
    .innerJoin('students as s', 's.id', 'ls.student_id')
    .select((eb) => [
      's.id as student_id',
      's.name',
      eb.exists(eb.selectFrom('link_reads as r').select('r.link_id').whereRef('r.link_id', '=', 'ls.link_id').whereRef('r.student_id', '=', 'ls.student_id')).as('read'),
      eb.exists(eb.selectFrom('link_replies as p').select('p.id').whereRef('p.link_id', '=', 'ls.link_id').whereRef('p.student_id', '=', 'ls.student_id')).as('replied'),
      eb
        .and([
          eb.exists(eb.selectFrom('class_students as cs').select('cs.student_id').whereRef('cs.class_id', '=', 'l.class_id').whereRef('cs.student_id', '=', 'ls.student_id')),
          eb.exists(
            eb
              .selectFrom('parents as f')
              .select('f.id')
              .whereRef('f.student_id', '=', 'ls.student_id')
              .where((w) => w.or([w('f.family_id', 'is not', null), w('f.phone', '<>', '')])),
          ),
        ])
        .as('reachable'),
    ])
    .where('ls.link_id', '=', linkId)
    .orderBy('s.id')
    .execute();
  return rows.map((r) => ({ student_id: r.student_id, name: r.name, read: Boolean(r.read), replied: Boolean(r.replied), reachable: Boolean(r.reachable) }));
}

/**
 * Takes the communication's "提醒未回复" for `now`, when the last one is at
 * least `gapMs` old: one conditional statement, so that of two taps (or two
 * instances) at once only one gets it. False: too soon.
 */
export async function claimManualReminder(db: Db, linkId: number, now: number, gapMs: number): Promise<boolean> {
  const result = await db
    .updateTable('links')
    .set({ reminded_at: now })
    .where('id', '=', linkId)
    .where((eb) => eb.or([eb('reminded_at', 'is', null), eb('reminded_at', '<=', now - gapMs)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** The reminders of one round (the badge on the family home); a student reminded in it already is not again. Resolves with those new. */
export async function addReminders(db: Db, linkId: number, studentIds: readonly number[], round: string, now: number): Promise<number[]> {
  if (!studentIds.length) return [];
  const rows = await db
    .insertInto('reminders')
    .values(studentIds.map((student_id) => ({ link_id: linkId, student_id, round, created_at: now })))
    .onConflict((oc) => oc.columns(['link_id', 'student_id', 'round']).doNothing())
    .returning('student_id')
    .execute();
  return rows.map((r) => r.student_id);
}

/**
 * The family accounts (one phone each) of the communication's students who
 * are still in its class, of `studentIds` only when given; one a family
 * however many of its children were asked.
 */
export async function familyPhones(db: Db, linkId: number, studentIds?: readonly number[]): Promise<Array<{ family_id: number; phone: string }>> {
  if (studentIds && !studentIds.length) return [];
  let query = db
    .selectFrom('link_students as ls')
    .innerJoin('links as l', 'l.id', 'ls.link_id')
    .innerJoin('class_students as cs', (join) => join.onRef('cs.class_id', '=', 'l.class_id').onRef('cs.student_id', '=', 'ls.student_id'))
    .innerJoin('parents as p', 'p.student_id', 'ls.student_id')
    .innerJoin('families as f', 'f.id', 'p.family_id')
    .select(['f.id as family_id', 'f.phone'])
    .distinct()
    .where('ls.link_id', '=', linkId);
  if (studentIds) query = query.where('ls.student_id', 'in', [...studentIds]);
  return query.orderBy('f.id').execute();
}

/** A scheduled questionnaire's to-do starts collecting when it goes out; one that has started or finished stays as it is. */
export async function startCollecting(db: Db, taskId: number): Promise<void> {
  await db.updateTable('tasks').set({ all_state: TodoState.inProgress }).where('id', '=', taskId).where('all_state', '=', TodoState.notStarted).execute();
}

/** Until a teacher changes them, quiet hours and automatic reminders are on. */
export const DEFAULT_NOTICE_SETTING: NoticeSetting = { quiet_hours: 1, auto_remind: 1 };

export async function noticeSetting(db: Db, teacherId: number): Promise<NoticeSetting> {
  const row = await db.selectFrom('teacher_settings').select(['quiet_hours', 'auto_remind']).where('teacher_id', '=', teacherId).executeTakeFirst();
  return row ? { quiet_hours: Number(row.quiet_hours), auto_remind: Number(row.auto_remind) } : DEFAULT_NOTICE_SETTING;
}

export async function saveNoticeSetting(db: Db, teacherId: number, setting: NoticeSetting): Promise<void> {
  await db
    .insertInto('teacher_settings')
    .values({ teacher_id: teacherId, ...setting })
    .onConflict((oc) => oc.column('teacher_id').doUpdateSet(setting))
    .execute();
}
