// The teaching schedule: a teacher's entries by day range, notes, and the one
// door through which entries enter the schedule. Every entry is reached through
// the session's teacher, so another teacher's entry is simply not there.
import { ownsClass } from '../db/repo/ownership';
import type { Db } from '../db/schema';
import type { NewScheduleRow } from '../db/tables/schedule';
import { Refusal, type HandlerContext, type HandlerMap } from './types';

export const NOTE_TYPE = 4;
export const MAX_CONTENT = 200;

/** One entry as "course.listSchedule" answers it; a note has empty `task_id` and `pack_id`. */
export interface ScheduleRecord {
  id: number;
  task_date: string;
  task_type: number;
  task_content: string;
  task_id: number | '';
  pack_id: number | '';
  class_id: number;
  class_name: string;
}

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

export async function listEntries(db: Db, teacherId: number, begin: string, end: string): Promise<ScheduleRecord[]> {
  const rows = await db
    .selectFrom('schedules as s')
    .leftJoin('classes as c', 'c.id', 's.class_id')
    .select(['s.id', 's.task_date', 's.task_type', 's.task_content', 's.task_id', 's.pack_id', 's.class_id', 'c.name as class_name'])
    .where('s.teacher_id', '=', teacherId)
    .where('s.task_date', '>=', begin)
    .where('s.task_date', '<=', end)
    .orderBy('s.task_date')
    .orderBy('s.id')
    .execute();
  return rows.map((row) => ({
    ...row,
    task_id: row.task_id ?? '',
    pack_id: row.pack_id ?? '',
    class_id: row.class_id ?? 0,
    class_name: row.class_name ?? '',
  }));
}

/** Inserts an entry; the caller has checked that its class is the teacher's. */
export async function insertEntry(db: Db, entry: NewScheduleRow): Promise<number> {
  const row = await db.insertInto('schedules').values(entry).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

interface AddBody {
  task_date?: string;
  task_type?: number;
  task_content?: string;
  task_id?: unknown;
  pack_id?: unknown;
  class_id?: unknown;
}

/** What every kind of entry has in common, checked once. */
interface EntryBase {
  teacherId: number;
  classId: number | null;
  taskDate: string;
}

async function addNote(ctx: HandlerContext<AddBody>, base: EntryBase): Promise<number> {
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
async function addLesson(_ctx: HandlerContext<AddBody>, _base: EntryBase): Promise<number> {
  throw new Refusal('暂不支持该类排课');
}

const anyId = { type: ['integer', 'string', 'null'] };

const handlers = {
  'course.listSchedule': {
    schema: {
      type: 'object',
      required: ['begin_date', 'end_date'],
      properties: { teacher_id: {}, begin_date: { type: 'string' }, end_date: { type: 'string' } },
    },
    async run({ db, session, body }) {
      const { begin_date, end_date } = body as { begin_date: string; end_date: string };
      const begin = requireDay(begin_date, '开始日期');
      const end = requireDay(end_date, '结束日期');
      if (begin > end) throw new Refusal('开始日期不能晚于结束日期');
      return listEntries(db, session.teacherId, begin, end);
    },
  },

  'course.addSchedule': {
    write: true,
    schema: {
      type: 'object',
      required: ['task_date', 'task_type'],
      properties: {
        teacher_id: {},
        task_date: { type: 'string' },
        task_type: { type: 'integer' },
        task_content: { type: 'string' },
        task_id: anyId,
        pack_id: anyId,
        class_id: anyId,
      },
    },
    async run(ctx) {
      const { db, session, body } = ctx as HandlerContext<AddBody>;
      const taskDate = requireDay(body.task_date, '日期');
      const classId = optionalId(body.class_id);
      if (classId !== null && !(await ownsClass(db, session.teacherId, classId))) throw new Refusal('班级不存在');
      const base = { teacherId: session.teacherId, classId, taskDate };
      const id = body.task_type === NOTE_TYPE ? await addNote(ctx as HandlerContext<AddBody>, base) : await addLesson(ctx as HandlerContext<AddBody>, base);
      return { id };
    },
  },

  'course.editNote': {
    write: true,
    schema: {
      type: 'object',
      required: ['id'],
      properties: { id: { type: 'integer', minimum: 1 }, content: { type: 'string' } },
    },
    async run({ db, session, body }) {
      const { id, content } = body as { id: number; content?: string };
      const text = requireContent(content, '内容');
      const result = await db
        .updateTable('schedules')
        .set({ task_content: text })
        .where('id', '=', id)
        .where('teacher_id', '=', session.teacherId)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) === 0) throw new Refusal('任务不存在');
      return null;
    },
  },

  'course.delSchedule': {
    write: true,
    schema: {
      type: 'object',
      required: ['id'],
      properties: { id: { type: 'integer', minimum: 1 } },
    },
    async run({ db, session, body }) {
      const { id } = body as { id: number };
      const result = await db.deleteFrom('schedules').where('id', '=', id).where('teacher_id', '=', session.teacherId).executeTakeFirst();
      if (Number(result.numDeletedRows) === 0) throw new Refusal('任务不存在');
      return null;
    },
  },
} satisfies HandlerMap;

export default handlers;
