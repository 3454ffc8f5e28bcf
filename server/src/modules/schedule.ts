// The teaching schedule: a teacher's entries by day range, notes, and the one
// door through which entries enter the schedule. Every entry is reached through
// the session's teacher, so another teacher's entry is simply not there.
import { ownsClass } from '../db/repo/ownership';
import { deleteEntry, insertEntry, listEntries, setEntryContent } from '../db/repo/schedule';
import { Limits, SCHEDULE_NOTE_TYPE } from '@quorin/contract/constants';
import type { BodyOf } from '@quorin/contract';
import { Refusal, type HandlerContext, type HandlerMap } from './types';

export const NOTE_TYPE = SCHEDULE_NOTE_TYPE;
export const MAX_CONTENT = Limits.scheduleNoteMax;

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a real calendar day written "yyyy-MM-dd" (no 2025-02-30). */
export function isCalendarDay(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const match = dayPattern.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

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

/** An optional id as the app sends it: a number, a text of digits, or empty / 0 / null for none. */
export function optionalId(value: unknown): number | null {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return null;
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(id) || id < 0) throw new Refusal('参数不正确');
  return id;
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

// Lessons are put into the schedule from the course detail; until that path is
// built, only notes are accepted.
async function addLesson(_ctx: HandlerContext<AddBody>, _base: EntryBase, _lessonId: number): Promise<number> {
  throw new Refusal('暂不支持该类排课');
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
      const { db, session, body } = add;
      const taskDate = requireDay(body.task_date, '日期');
      const classId = optionalId(body.class_id);
      if (classId !== null && !(await ownsClass(db, session.teacherId, classId))) throw new Refusal('班级不存在');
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
      if (!(await setEntryContent(db, session.teacherId, id, text))) throw new Refusal('任务不存在');
      return null;
    },
  },

  'course.delSchedule': {
    write: true,
    async run({ db, session, body }) {
      const { id } = body;
      if (!(await deleteEntry(db, session.teacherId, id))) throw new Refusal('任务不存在');
      return null;
    },
  },
} satisfies HandlerMap;

export default handlers;
