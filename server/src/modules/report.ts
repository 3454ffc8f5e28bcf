// The teacher's report: counted from the teacher's own rows where they exist,
// and from the stored figures for what the service measures elsewhere.
import type { Db } from '../db/schema';
import type { MonthFigure, NamedFigure, StudentReport, TeacherReport } from '@quorin/contract';
import { TodoKind, TodoState, TodoStep } from '@quorin/contract/constants';
import { parentsOf } from '../db/repo/students';
import { tagsOfStudent } from '../db/repo/tags';
import { teamsOfStudent } from '../db/repo/teams';
import { ownClassOrNone, ownershipMsg, ownStudent } from '../api/ownership';
import { Refusal } from '../api/refusal';
import type { HandlerMap } from './types';

/** Course to-dos (task types 1 and 2) from the "letter" step on were held in class. */
const COURSE_TYPES = [TodoKind.courseClass1, TodoKind.courseClass2];
/**
 * Compared with `>=` in the queries, so the step numbers have to keep rising in the order a lesson
 * goes through them.
 */
const HELD_FROM_STATE = TodoStep.letter;
const FINISHED = TodoState.finished;

/**
 * Reads a stored JSON list without ever failing the report: missing text, broken JSON or anything
 * but an array gives an empty list, and unusable entries are dropped one by one. With `named`,
 * `[{"name":"a","num":"3"},{"num":1},null]` gives just `{ name: 'a', num: 3 }`.
 */
function figures<T>(json: string | undefined, pick: (item: Record<string, unknown>) => T | null): T[] {
  if (!json) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((item) => {
    const value = item && typeof item === 'object' ? pick(item as Record<string, unknown>) : null;
    // Drops falsy results, so `pick` has to return objects: a plain 0 or an empty string would be
    // lost.
    return value ? [value] : [];
  });
}

/**
 * An entry needs a text name to be kept. A missing or non-numeric `num` becomes 0, so `NaN` does
 * not reach the report.
 */
const named = (item: Record<string, unknown>): NamedFigure | null =>
  typeof item.name === 'string' ? { name: item.name, num: Number(item.num) || 0 } : null;
/**
 * The same rule for months; it matters here because `grow_len` adds these up and one `NaN` would
 * spoil the sum.
 */
const monthly = (item: Record<string, unknown>): MonthFigure | null =>
  typeof item.month === 'string' ? { month: item.month, len: Number(item.len) || 0 } : null;

/**
 * Takes a query that selects its count as `n`. Depending on the driver a count arrives as number,
 * string or bigint, so it is converted here; no row counts as 0.
 */
async function count(query: { executeTakeFirst(): Promise<{ n: number | string | bigint } | undefined> }): Promise<number> {
  const row = await query.executeTakeFirst();
  return Number(row?.n ?? 0);
}

export async function teacherReport(db: Db, teacherId: number): Promise<TeacherReport> {
  // A shared base: Kysely builders are immutable, so each `where` below makes a new query and the
  // three counts don't narrow one another.
  const tasks = db.selectFrom('tasks').where('teacher_id', '=', teacherId);
  // The names match the queries by position, so both lists have to be changed together. Students
  // are counted distinct: one who is in two of the teacher's classes counts once.
  const [classNum, taskAll, taskEnd, studentNum, linkNum, stored] = await Promise.all([
    count(tasks.where('task_type', 'in', COURSE_TYPES).where('state', '>=', HELD_FROM_STATE).select((eb) => eb.fn.countAll().as('n'))),
    count(tasks.select((eb) => eb.fn.countAll().as('n'))),
    count(tasks.where('all_state', '=', FINISHED).select((eb) => eb.fn.countAll().as('n'))),
    count(
      db
        .selectFrom('class_students as cs')
        .innerJoin('classes as c', 'c.id', 'cs.class_id')
        .where('c.teacher_id', '=', teacherId)
        .select((eb) => eb.fn.count('cs.student_id').distinct().as('n')),
    ),
    count(db.selectFrom('links').where('teacher_id', '=', teacherId).select((eb) => eb.fn.countAll().as('n'))),
    db.selectFrom('teacher_reports').selectAll().where('teacher_id', '=', teacherId).executeTakeFirst(),
  ]);
  // Parsed ahead of the result because it is used twice, as the list and for its sum; the total
  // thus agrees with the months shown. A teacher without a stored row gets empty lists and 0.
  const grow = figures(stored?.grow, monthly);
  return {
    class_num: classNum,
    prepar_len: stored?.prepar_len ?? 0,
    student_num: studentNum,
    link_num: linkNum,
    grow_len: grow.reduce((sum, m) => sum + m.len, 0),
    task_all: taskAll,
    task_end: taskEnd,
    character: figures(stored?.character, named),
    skill: figures(stored?.skill, named),
    grow,
  };
}

/** The teacher's first class that the student is in, or undefined. */
async function classOfStudent(db: Db, teacherId: number, studentId: number): Promise<number | undefined> {
  // Ordering by class id makes the choice repeatable for a student who is in several of the
  // teacher's classes; the lowest id wins.
  const row = await db
    .selectFrom('class_students as cs')
    .innerJoin('classes as c', 'c.id', 'cs.class_id')
    .select('c.id')
    .where('cs.student_id', '=', studentId)
    .where('c.teacher_id', '=', teacherId)
    .orderBy('c.id')
    .executeTakeFirst();
  return row?.id;
}

/** A student's figures, counted as the teacher's are, from the rows of the student's class. */
export async function studentReport(db: Db, teacherId: number, classId: number, studentId: number): Promise<StudentReport> {
  // Narrowed by teacher as well as class, so another teacher's class id would count nothing.
  const tasks = db.selectFrom('tasks').where('teacher_id', '=', teacherId).where('class_id', '=', classId);
  // The three to-do counts are those of the whole class and are the same for each of its students;
  // `studentId` only decides the name, teams, tags and parents. This function makes no ownership
  // check, so callers have to do that first.
  const [classNum, taskAll, taskEnd, student, teams, tags, parents] = await Promise.all([
    count(tasks.where('task_type', 'in', COURSE_TYPES).where('state', '>=', HELD_FROM_STATE).select((eb) => eb.fn.countAll().as('n'))),
    count(tasks.select((eb) => eb.fn.countAll().as('n'))),
    count(tasks.where('all_state', '=', FINISHED).select((eb) => eb.fn.countAll().as('n'))),
    db.selectFrom('students').select('name').where('id', '=', studentId).executeTakeFirst(),
    teamsOfStudent(db, classId, studentId),
    tagsOfStudent(db, classId, studentId),
    parentsOf(db, studentId),
  ]);
  return {
    student_id: studentId,
    name: student?.name ?? '',
    class_id: classId,
    class_num: classNum,
    task_all: taskAll,
    task_end: taskEnd,
    teams,
    tags,
    parent_num: parents.length,
  };
}

const handlers = {
  // `teacher_id` of the body is not read: a teacher sees their own report only.
  'teacher.teacherReport': {
    async run({ db, session }) {
      return teacherReport(db, session.teacherId);
    },
  },

  'teacher.studentReport': {
    async run(ctx) {
      const { db, session, body } = ctx;
      const named = await ownClassOrNone(ctx, body.class_id);
      // Checked against the named class if there is one. `ownStudent` takes undefined for "no
      // class", hence the conversion from null.
      const studentId = await ownStudent(ctx, body.student_id, named ?? undefined);
      // Without a class, the student's first class of the teacher's.
      const classId = named ?? (await classOfStudent(db, session.teacherId, studentId));
      // Reached when no class was named and none of the teacher's classes holds the student; the
      // tasks query needs a class id, so there is nothing to count.
      if (classId === undefined) throw new Refusal(ownershipMsg.noStudent);
      return studentReport(db, session.teacherId, classId, studentId);
    },
  },
} satisfies HandlerMap;

export default handlers;
