// The database bench's data: 1,000 schools of 10 teachers, each teacher with a
// class of 40 students and 200 scheduled lessons with their to-dos over a school
// year around today. Every value is derived from its row's numbers, so the same
// rows go into SQLite and PostgreSQL, and the bench can tell without asking a
// database which to-dos a teacher has open.
import { dayOffset } from '../server/src/dates';

export const SCHOOLS = 1000;
export const TEACHERS_PER_SCHOOL = 10;
export const TEACHERS = SCHOOLS * TEACHERS_PER_SCHOOL;
export const STUDENTS_PER_CLASS = 40;
export const LESSONS_PER_TEACHER = 200;
/** The first lesson's day, counted from today; the year runs on from there. */
const FIRST_DAY = -91;
const YEAR_DAYS = 365;

export type Value = string | number | null;

/** One table's rows, in the order they are inserted, with the columns they fill (the rest take their defaults). */
export interface TableData {
  table: string;
  columns: string[];
  count: number;
  rows: () => Iterable<Value[]>;
}

/** A number in [0, 1) fixed by the two numbers given. */
function noise(a: number, b: number): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b + 0x27d4eb2f, 0xc2b2ae35);
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d);
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

export function teacherPhone(teacher: number): string {
  return `170${String(teacher).padStart(8, '0')}`;
}

const schoolOf = (teacher: number) => Math.ceil(teacher / TEACHERS_PER_SCHOOL);
/** Each teacher's class has the teacher's number as its id. */
const gradeOf = (teacher: number) => 1 + (teacher % 9);
const className = (teacher: number) => `${gradeOf(teacher)}年级${1 + (teacher % TEACHERS_PER_SCHOOL)}班`;

/**
 * Lessons are written slot by slot over all teachers, as a school year fills the
 * tables day by day: one teacher's rows lie apart, not side by side.
 */
export const lessonId = (teacher: number, slot: number) => slot * TEACHERS + teacher;

export interface Lesson {
  id: number;
  teacher: number;
  classId: number | null;
  taskDate: string;
  taskType: number;
  /** 0 not started, 1 in progress, 2 finished. */
  allState: number;
}

const days = new Map<string, string[]>();

/** "yyyy-MM-dd" of today + `day`, made once per day of the year. */
function dayText(today: Date, day: number): string {
  const key = today.toDateString();
  let year = days.get(key);
  if (!year) days.set(key, (year = Array.from({ length: YEAR_DAYS + 2 }, (_, i) => dayOffset(today, FIRST_DAY + i))));
  return year[day - FIRST_DAY];
}

export function lesson(teacher: number, slot: number, today: Date): Lesson {
  const n = noise(teacher, slot);
  const day = FIRST_DAY + Math.floor((slot * YEAR_DAYS) / LESSONS_PER_TEACHER) + (n < 0.5 ? 0 : 1);
  const allState = day < -7 ? (n < 0.9 ? 2 : 1) : day <= 0 ? 1 : 0;
  // Every tenth to-do is the teacher's own learning, for no class.
  const taskType = slot % 10 === 9 ? 3 : 1 + (slot % 2);
  return { id: lessonId(teacher, slot), teacher, classId: taskType === 3 ? null : teacher, taskDate: dayText(today, day), taskType, allState };
}

/** The teacher's open to-dos in the list's order (day, then id). */
export function openList(teacher: number, today: Date): Lesson[] {
  const open: Lesson[] = [];
  for (let slot = 0; slot < LESSONS_PER_TEACHER; slot++) {
    const l = lesson(teacher, slot, today);
    if (l.allState !== 2) open.push(l);
  }
  return open.sort((a, b) => (a.taskDate < b.taskDate ? -1 : a.taskDate > b.taskDate ? 1 : a.id - b.id));
}

function* range(count: number, row: (i: number) => Value[]): Iterable<Value[]> {
  for (let i = 1; i <= count; i++) yield row(i);
}

function* lessons(today: Date, row: (l: Lesson, slot: number) => Value[]): Iterable<Value[]> {
  for (let slot = 0; slot < LESSONS_PER_TEACHER; slot++) {
    for (let teacher = 1; teacher <= TEACHERS; teacher++) yield row(lesson(teacher, slot, today), slot);
  }
}

const content = (slot: number) => `第${slot + 1}课 基准课程${slot % 50}`;

/** When every row was written: before the first lesson (epoch milliseconds). */
export const madeAt = (today: Date) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + FIRST_DAY - 7).getTime();

/** Every table the bench fills, parents before children; all teachers share `passwordHash`. */
export function benchData(passwordHash: string, today: Date): TableData[] {
  const students = TEACHERS * STUDENTS_PER_CLASS;
  const made = madeAt(today);
  const lessonCount = TEACHERS * LESSONS_PER_TEACHER;
  return [
    { table: 'schools', columns: ['id', 'name'], count: SCHOOLS, rows: () => range(SCHOOLS, (i) => [i, `基准学校${i}`]) },
    {
      table: 'teachers',
      columns: ['id', 'phone', 'name', 'password_hash', 'school_id', 'class_id', 'first_login', 'created_at'],
      count: TEACHERS,
      rows: () => range(TEACHERS, (t) => [t, teacherPhone(t), `教师${t}`, passwordHash, schoolOf(t), t, 0, made]),
    },
    {
      table: 'classes',
      columns: ['id', 'teacher_id', 'school_id', 'name', 'grade', 'created_at'],
      count: TEACHERS,
      rows: () => range(TEACHERS, (t) => [t, t, schoolOf(t), className(t), gradeOf(t), made]),
    },
    {
      table: 'students',
      columns: ['id', 'name', 'nick', 'birthday', 'created_at'],
      count: students,
      rows: () => range(students, (s) => [s, `学生${s}`, `小${s % 1000}`, dayOffset(new Date(2015, 0, 1), s % 1500), made]),
    },
    {
      table: 'class_students',
      columns: ['class_id', 'student_id', 'joined_at'],
      count: students,
      rows: () => range(students, (s) => [Math.ceil(s / STUDENTS_PER_CLASS), s, made]),
    },
    {
      table: 'schedules',
      columns: ['id', 'teacher_id', 'class_id', 'task_date', 'task_type', 'task_content', 'task_id', 'pack_id', 'created_at'],
      count: lessonCount,
      rows: () =>
        lessons(today, (l, slot) => [l.id, l.teacher, l.classId, l.taskDate, l.taskType, content(slot), 1000 + (slot % 50), 1 + (slot % 7), made]),
    },
    {
      table: 'tasks',
      columns: ['id', 'teacher_id', 'class_id', 'task_id', 'pack_id', 'task_type', 'task_content', 'short_name', 'task_date',
        'schedule_id', 'state', 'all_state', 'rate', 'reply_num', 'task_total', 'created_at'],
      count: lessonCount,
      rows: () =>
        lessons(today, (l, slot) => {
          const n = noise(slot, l.teacher);
          const state = l.allState === 2 ? 4 : l.allState === 1 ? 1 + Math.floor(n * 3) : 0;
          const rate = l.allState === 2 ? 100 : l.allState === 1 ? Math.floor(n * 100) : 0;
          // No communication is sent here, so no family has replied: the counts say what the reply rows say.
          const asked = l.classId === null ? 0 : STUDENTS_PER_CLASS;
          return [l.id, l.teacher, l.classId, 1000 + (slot % 50), 1 + (slot % 7), l.taskType, content(slot), `课程${slot % 50}`,
            l.taskDate, l.id, state, l.allState, rate, 0, asked, made];
        }),
    },
  ];
}
