// The teaching schedule: a teacher's entries by day range, notes, and the one
// door through which entries enter the schedule. Every entry is reached through
// the session's teacher, so another teacher's entry is simply not there.
import { deleteEntry, insertEntry, listEntries, setEntryContent } from '../db/repo/schedule';
import { findCatalogueEntry } from '../db/repo/courses';
import { isAvailable } from '../db/repo/course-access';
import { countClassStudents, createCourseTask } from '../db/repo/tasks';
import { CourseType, Limits, SCHEDULE_NOTE_TYPE, TodoKind } from '@quorin/contract/constants';
import type { BodyOf } from '@quorin/contract';
import { isCalendarDay, optionalId } from '../api/body';
import { ownClassOrNone, ownershipMsg } from '../api/ownership';
import { Refusal } from '../api/refusal';
import type { HandlerContext, HandlerMap } from './types';

export const NOTE_TYPE = SCHEDULE_NOTE_TYPE;
export const MAX_CONTENT = Limits.scheduleNoteMax;

function requireDay(text: unknown, what: string): string {
  if (!isCalendarDay(text)) throw new Refusal(`${what}格式不正确`);
  return text;
}

/** The entry text: refused when blank or longer than the app's field allows. */
function requireContent(text: unknown, what: string): string {
  const content = typeof text === 'string' ? text : '';
  if (!content.trim()) throw new Refusal(`${what}不能为空`);
  if (content.length > MAX_CONTENT) throw new Refusal(`${what}不能超过${MAX_CONTENT}个字`);
  return content;
}

type AddBody = BodyOf<'course.addSchedule'>;

/** What every kind of entry has in common, checked once. */
interface EntryBase {
  teacherId: number;
  classId: number | null;
  taskDate: string;
}

async function addNote(ctx: HandlerContext<AddBody>, base: EntryBase): Promise<number> {
  // Anything but a note schedules something, and must say what.
  if (ctx.body.task_type !== NOTE_TYPE) throw new Refusal('缺少课程');
  const content = requireContent(ctx.body.task_content, '备忘内容');
  return insertEntry(ctx.db, {
    teacher_id: base.teacherId,
    class_id: base.classId,
    task_date: base.taskDate,
    task_type: NOTE_TYPE,
    task_content: content,
    task_id: null,
    pack_id: null,
  });
}

export const lessonMsg = {
  notAvailable: '此课程未购买',
  notSchedulable: '该课程不能加入排课',
  pickLesson: '请选择要排课的课时',
} as const;

/** Course types whose lessons are held in class or watched by the teacher; family and theme courses are not scheduled. */
const SCHEDULABLE: readonly number[] = [CourseType.classMeeting, CourseType.dailyManagement, CourseType.growth, CourseType.classActivity];

/** The to-do a scheduled lesson makes: teacher learning for a growth course, else a course to-do in four steps. */
function todoKindOf(courseType: number): number {
  if (courseType === CourseType.growth) return TodoKind.teacherLearning;
  return courseType === CourseType.dailyManagement ? TodoKind.courseClass2 : TodoKind.courseClass1;
}

/**
 * A lesson (or a course without lessons) for a class on a day, with its to-do.
 * What is scheduled comes from the catalogue: the body's type, name and course
 * are the app's copy of it and are not trusted.
 */
async function addLesson(ctx: HandlerContext<AddBody>, base: EntryBase, lessonId: number): Promise<number> {
  const { db, session } = ctx;
  const lesson = await findCatalogueEntry(db, lessonId);
  if (!lesson) throw new Refusal(ownershipMsg.noCourse);
  if (!SCHEDULABLE.includes(lesson.type)) throw new Refusal(lessonMsg.notSchedulable);
  if (Number(lesson.lessons ?? 0) > 0) throw new Refusal(lessonMsg.pickLesson);
  if (!(await isAvailable(db, session.teacherId, lesson.id))) throw new Refusal(lessonMsg.notAvailable);
  if (base.classId === null) throw new Refusal(ownershipMsg.pickClass);
  const packId = lesson.pack_id ?? 0;
  const scheduleId = await insertEntry(db, {
    teacher_id: base.teacherId,
    class_id: base.classId,
    task_date: base.taskDate,
    task_type: lesson.type,
    task_content: lesson.name,
    task_id: lesson.id,
    pack_id: packId,
  });
  const kind = todoKindOf(lesson.type);
  await createCourseTask(db, {
    teacherId: base.teacherId,
    classId: base.classId,
    taskId: lesson.id,
    packId,
    taskType: kind,
    taskContent: lesson.name,
    // The to-do detail's title: the course a lesson belongs to, or a course's own line.
    shortName: lesson.pack_name ?? lesson.short_name,
    taskDate: base.taskDate,
    scheduleId,
    // Teacher learning asks no families.
    taskTotal: kind === TodoKind.teacherLearning ? 0 : await countClassStudents(db, base.classId),
  });
  return scheduleId;
}

const handlers = {
  'course.listSchedule': {
    async run({ db, session, body }) {
      const { begin_date, end_date } = body;
      const begin = requireDay(begin_date, '开始日期');
      const end = requireDay(end_date, '结束日期');
      if (begin > end) throw new Refusal('开始日期不能晚于结束日期');
      return listEntries(db, session.teacherId, begin, end);
    },
  },

  'course.addSchedule': {
    write: true,
    async run(add) {
      const { session, body } = add;
      const taskDate = requireDay(body.task_date, '日期');
      const classId = await ownClassOrNone(add, body.class_id);
      const base = { teacherId: session.teacherId, classId, taskDate };
      // A lesson names the lesson it schedules, a note names none. The type cannot tell
      // them apart: a course of type 4 without lessons is scheduled with type 4 too.
      const lessonId = optionalId(body.task_id);
      const id = lessonId === null ? await addNote(add, base) : await addLesson(add, base, lessonId);
      return { id };
    },
  },

  'course.editNote': {
    write: true,
    async run({ db, session, body }) {
      const { id, content } = body;
      const text = requireContent(content, '内容');
      if (!(await setEntryContent(db, session.teacherId, id, text))) throw new Refusal(ownershipMsg.noEntry);
      return null;
    },
  },

  'course.delSchedule': {
    write: true,
    async run({ db, session, body }) {
      const { id } = body;
      if (!(await deleteEntry(db, session.teacherId, id))) throw new Refusal(ownershipMsg.noEntry);
      return null;
    },
  },
} satisfies HandlerMap;

export default handlers;
