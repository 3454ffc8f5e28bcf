// The first demo teacher's ids of every kind, found in the seeded data: what the
// second teacher's requests name.
import { LinkKind, TodoState } from '@quorin/contract/constants';
import { QuestStore } from '../db/tables/communications';
import type { Db } from '../db/schema';
import { DEMO_PHONE } from '../test-support';

export type IdKind =
  | 'teacher'
  | 'school'
  | 'class'
  | 'student'
  | 'team'
  | 'tag'
  | 'file'
  | 'link'
  | 'quest'
  | 'course'
  | 'duty'
  | 'schedule'
  | 'task'
  | 'note'
  | 'resource'
  /** A slide document she uploaded, shown as her own deck of `course`. */
  | 'document'
  /** A family member of the first student of her first class. */
  | 'parent'
  /** A questionnaire sent to a class, by its to-do, and a student whose family replied. */
  | 'questTask'
  | 'questReplier'
  /** A parent letter sent to a class, and a student whose family read it. */
  | 'letterLink'
  | 'letterReader'
  | 'sharedLink'
  /** A questionnaire template the teacher kept. */
  | 'questTemplate'
  /**
   * The first family's child (a student of the teacher's first class), a
   * questionnaire still collecting that reached it, and a video of a shared
   * course that reached it.
   */
  | 'familyChild'
  | 'familyItem'
  | 'familyVideo'
  | MadeIdKind;

/**
 * Ids of what the demo data holds none of, made by the matrix itself before the
 * markers go in: a praise kind of hers and the points she gave with it together.
 */
export type MadeIdKind = 'praiseKind' | 'praiseBatch';

/**
 * Throws when no teacher has the phone, so both exported functions stop at once on a database
 * without the demo teachers.
 */
async function teacherOf(db: Db, phone: string) {
  return db.selectFrom('teachers').select(['id', 'school_id', 'name']).where('phone', '=', phone).executeTakeFirstOrThrow();
}

export async function firstTeacherIds(db: Db): Promise<Record<Exclude<IdKind, MadeIdKind>, number>> {
  const teacher = await teacherOf(db, DEMO_PHONE);
  const klass = await db.selectFrom('classes').select('id').where('teacher_id', '=', teacher.id).orderBy('id').executeTakeFirstOrThrow();
  const pick = async (query: Promise<{ id: number } | undefined>, kind: string) => {
    const row = await query;
    if (!row) throw new Error(`the demo data has no ${kind} of the first teacher`);
    return Number(row.id);
  };
  const student = await pick(
    db.selectFrom('class_students').select('student_id as id').where('class_id', '=', klass.id).orderBy('student_id').executeTakeFirst(),
    'student',
  );
  const link = await db.selectFrom('links').select(['id', 'course_id']).where('teacher_id', '=', teacher.id).orderBy('id').executeTakeFirstOrThrow();
  const course = await pick(
    db.selectFrom('course_teams').select('course_id as id').where('class_id', '=', klass.id).executeTakeFirst(),
    'course',
  );
  /** A communication of the kind with a reply, and the student replied for. */
  const replied = async (type: number, kind: string) => {
    const row = await db
      .selectFrom('links')
      .innerJoin('link_replies', 'link_replies.link_id', 'links.id')
      .select(['links.id', 'links.task_id', 'link_replies.student_id'])
      .where('links.teacher_id', '=', teacher.id)
      .where('links.type', '=', type)
      .orderBy('links.id')
      .orderBy('link_replies.id')
      .executeTakeFirst();
    if (!row) throw new Error(`the demo data has no ${kind} of the first teacher with a reply`);
    return { link: row.id, task: Number(row.task_id), student: row.student_id };
  };
  const quest = await replied(LinkKind.questionnaire, 'questionnaire sent');
  const shared = await pick(
    db.selectFrom('links').select('id').where('teacher_id', '=', teacher.id).where('type', '=', LinkKind.sharedCourse).executeTakeFirst(),
    'shared course',
  );
  const reachedBoth = await db
    .selectFrom('links as l')
    .innerJoin('link_students as ls', 'ls.link_id', 'l.id')
    .innerJoin('link_students as sh', (join) => join.onRef('sh.student_id', '=', 'ls.student_id').on('sh.link_id', '=', shared))
    .innerJoin('class_students as cs', (join) => join.onRef('cs.student_id', '=', 'ls.student_id').on('cs.class_id', '=', klass.id))
    .innerJoin('tasks as t', 't.id', 'l.task_id')
    .innerJoin('quests as q', 'q.id', 'l.quest_id')
    .select(['l.id', 'ls.student_id'])
    .where('l.teacher_id', '=', teacher.id)
    .where('l.type', '=', LinkKind.questionnaire)
    .where('l.class_id', '=', klass.id)
    .where('t.all_state', '<>', TodoState.finished)
    .where('q.anonymous', '=', 0)
    .where((eb) => eb.or([eb('q.end_time', 'is', null), eb('q.end_time', '>', Date.now())]))
    .where((eb) => eb.or([eb('q.send_time', 'is', null), eb('q.send_time', '<=', Date.now())]))
    .orderBy('l.id')
    .orderBy('ls.student_id')
    .executeTakeFirst();
  if (!reachedBoth) throw new Error('the demo data has no student of the first class reached by a collecting questionnaire and the shared course');
  const video = await db
    .selectFrom('links as l')
    .innerJoin('family_course_videos as v', 'v.course_id', 'l.course_id')
    .select('v.id')
    .where('l.id', '=', shared)
    .orderBy('v.no')
    .executeTakeFirst();
  const letter = await replied(LinkKind.letter, 'parent letter');
  return {
    questTask: quest.task,
    questReplier: quest.student,
    letterLink: letter.link,
    letterReader: letter.student,
    sharedLink: shared,
    familyChild: reachedBoth.student_id,
    familyItem: reachedBoth.id,
    familyVideo: await pick(Promise.resolve(video), 'video of the shared course'),
    questTemplate: await pick(
      db.selectFrom('quests').select('id').where('teacher_id', '=', teacher.id).where('kind', '=', QuestStore.own).executeTakeFirst(),
      'questionnaire template',
    ),
    teacher: teacher.id,
    school: Number(teacher.school_id),
    class: klass.id,
    student,
    team: await pick(db.selectFrom('teams').select('id').where('class_id', '=', klass.id).executeTakeFirst(), 'team'),
    tag: await pick(db.selectFrom('student_tags').select('tag_id as id').where('class_id', '=', klass.id).executeTakeFirst(), 'tag'),
    file: await pick(
      db.selectFrom('class_photos').select('file_id as id').where('class_id', '=', klass.id).executeTakeFirst(),
      'photo',
    ),
    link: link.id,
    quest: await pick(db.selectFrom('quests').select('id').where('teacher_id', '=', teacher.id).executeTakeFirst(), 'questionnaire'),
    course,
    duty: await pick(db.selectFrom('course_duties').select('id').where('course_id', '=', course).executeTakeFirst(), 'duty'),
    schedule: await pick(db.selectFrom('schedules').select('id').where('teacher_id', '=', teacher.id).executeTakeFirst(), 'schedule entry'),
    task: await pick(db.selectFrom('tasks').select('id').where('teacher_id', '=', teacher.id).executeTakeFirst(), 'to-do'),
    note: await pick(db.selectFrom('prepare_notes').select('id').where('teacher_id', '=', teacher.id).orderBy('id').executeTakeFirst(), 'teaching-plan note'),
    parent: await pick(db.selectFrom('parents').select('id').where('student_id', '=', student).orderBy('id').executeTakeFirst(), 'family member'),
    document: await pick(
      db.selectFrom('files').select('id').where('teacher_id', '=', teacher.id).where('content_hash', 'is not', null).orderBy('id').executeTakeFirst(),
      'slide document',
    ),
    resource: await pick(
      db.selectFrom('lesson_resources').select('id').where('teacher_id', '=', teacher.id).orderBy('id').executeTakeFirst(),
      'lesson resource',
    ),
  };
}
