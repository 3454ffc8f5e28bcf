// The roster import: teachers, their classes and the classes' students from
// one file. The preview and the run judge the rows the same way, against the
// database as it is at that moment; the run writes the accepted rows in its
// one transaction, so a file is imported whole or not at all.
import { GRADE_NAMES, Limits, SchoolLimits } from '@quorin/contract/constants';
import type { ImportReport, ImportRow } from '@quorin/contract';
import { joinClassAudiences } from '../../db/repo/family';
import { holdLock } from '../../db/repo/locks';
import {
  classesOfTeachers, classesWithWholeClassLinks, insertClasses, insertClassStudents, insertTeachers, setFirstClasses, studentNamesOfClasses, teachersByPhone,
  type KnownClass,
} from '../../db/repo/school-import';
import { classNamesLock } from '../../db/repo/students';
import type { Db } from '../../db/schema';
import { PHONE } from '../account';
import type { HandlerMap } from '../types';
import { readImportFile, type FileRow } from './import-file';

export const importMsg = {
  noTeacherName: '缺少教师姓名',
  teacherNameLength: `教师姓名最多${SchoolLimits.teacherNameMax}个字`,
  noPhone: '缺少教师手机号',
  badPhone: '教师手机号应为11位数字',
  otherSchool: '该手机号是其他学校的教师',
  noClass: '缺少班级名称',
  classNameLength: `班级名称最多${Limits.classNameMax}个字`,
  badGrade: `年级应为1到${GRADE_NAMES.length}，或${GRADE_NAMES[0]}到${GRADE_NAMES[GRADE_NAMES.length - 1]}`,
  noStudent: '缺少学生姓名',
  studentNameLength: `学生姓名最多${Limits.studentNameMax}个字`,
  inClass: '班级中已有该学生',
  /** The same row earlier in the file. */
  duplicate: (row: number) => `与第${row}行重复`,
  /** A phone that the file or the school gives another teacher's name. */
  phoneNamed: (name: string) => `该手机号已是教师“${name}”的`,
  /** A class name the teacher has with another grade. */
  classGrade: (name: string, grade: number) => `该教师已有班级“${name}”（${GRADE_NAMES[grade - 1] ?? grade}），年级不一致`,
} as const;

const length = (text: string) => Array.from(text).length;

/** "3" or "三年级"; 0 for anything else. */
function gradeOf(text: string): number {
  const byName = (GRADE_NAMES as readonly string[]).indexOf(text);
  if (byName >= 0) return byName + 1;
  const grade = /^\d+$/.test(text) ? Number(text) : 0;
  return grade >= 1 && grade <= GRADE_NAMES.length ? grade : 0;
}

/** What of a row does not depend on the database: its fields, or the first thing wrong with them. */
function rowFields({ row, cells }: FileRow): ImportRow {
  const [teacher_name, teacher_phone, class_name, gradeText, student_name] = cells;
  const grade = gradeOf(gradeText);
  const fields = { row, teacher_name, teacher_phone, class_name, grade, student_name, reason: '' };
  const reason =
    !teacher_name ? importMsg.noTeacherName
    : length(teacher_name) > SchoolLimits.teacherNameMax ? importMsg.teacherNameLength
    : !teacher_phone ? importMsg.noPhone
    : !PHONE.test(teacher_phone) ? importMsg.badPhone
    : !class_name ? importMsg.noClass
    : length(class_name) > Limits.classNameMax ? importMsg.classNameLength
    : !grade ? importMsg.badGrade
    : !student_name ? importMsg.noStudent
    : length(student_name) > Limits.studentNameMax ? importMsg.studentNameLength
    : '';
  return { ...fields, reason };
}

/** A class as the plan knows it: one of the database's (id) or one the import adds (id 0). */
interface PlannedClass {
  id: number;
  grade: number;
  students: Set<string>;
}

/** The accepted rows as the run writes them. */
interface Plan {
  report: ImportReport;
  /** The teachers the import adds, by phone. */
  newTeachers: Map<string, string>;
  /** The accepted rows, in the file's order. */
  accepted: ImportRow[];
}

const classKey = (phone: string, name: string) => `${phone}\u0000${name}`;

/** Judges every row against the school as the database has it and against the rows before it. */
async function planImport(db: Db, schoolId: number, rows: FileRow[]): Promise<{ plan: Plan; teacherIds: Map<string, number>; classes: Map<string, PlannedClass> }> {
  const judged = rows.map(rowFields);
  const phones = [...new Set(judged.filter((r) => !r.reason).map((r) => r.teacher_phone))];
  const known = await teachersByPhone(db, phones);
  const ours = [...known.entries()].filter(([, t]) => t.school_id === schoolId);
  const teacherIds = new Map(ours.map(([phone, t]) => [phone, t.id]));
  const phoneOf = new Map(ours.map(([phone, t]) => [t.id, phone]));
  const names = new Map(ours.map(([phone, t]) => [phone, t.name]));
  const existing: KnownClass[] = await classesOfTeachers(db, [...teacherIds.values()]);
  const studentNames = await studentNamesOfClasses(db, existing.map((c) => c.id));
  const classes = new Map<string, PlannedClass>(
    existing.map((c) => [classKey(phoneOf.get(c.teacher_id)!, c.name), { id: c.id, grade: c.grade, students: studentNames.get(c.id)! }]),
  );
  const seen = new Map<string, number>();
  const newTeachers = new Map<string, string>();
  const accepted: ImportRow[] = [];
  const refused: ImportRow[] = [];
  for (const row of judged) {
    const key = classKey(row.teacher_phone, row.class_name);
    const rowKey = `${key}\u0000${row.student_name}`;
    const teacher = known.get(row.teacher_phone);
    const named = names.get(row.teacher_phone);
    const planned = classes.get(key);
    row.reason ||=
      seen.has(rowKey) ? importMsg.duplicate(seen.get(rowKey)!)
      : teacher && teacher.school_id !== schoolId ? importMsg.otherSchool
      : named !== undefined && named !== row.teacher_name ? importMsg.phoneNamed(named)
      : planned && planned.grade !== row.grade ? importMsg.classGrade(row.class_name, planned.grade)
      : planned?.students.has(row.student_name) ? importMsg.inClass
      : '';
    if (row.reason) {
      refused.push(row);
      continue;
    }
    seen.set(rowKey, row.row);
    accepted.push(row);
    if (named === undefined) {
      names.set(row.teacher_phone, row.teacher_name);
      newTeachers.set(row.teacher_phone, row.teacher_name);
    }
    if (planned) planned.students.add(row.student_name);
    else classes.set(key, { id: 0, grade: row.grade, students: new Set([row.student_name]) });
  }
  const report: ImportReport = {
    added: accepted,
    refused,
    teacher_num: newTeachers.size,
    class_num: [...classes.values()].filter((c) => c.id === 0).length,
    student_num: accepted.length,
  };
  return { plan: { report, newTeachers, accepted }, teacherIds, classes };
}

/** Writes the accepted rows: the new teachers, then the new classes, then every student, each step in bulk. */
async function runImport(db: Db, schoolId: number, rows: FileRow[]): Promise<ImportReport> {
  // Two imports of one school at once would both add the same new teacher.
  await holdLock(db, `school-import:${schoolId}`);
  const { plan, teacherIds, classes } = await planImport(db, schoolId, rows);
  const now = Date.now();
  const added = await insertTeachers(db, schoolId, [...plan.newTeachers].map(([phone, name]) => ({ phone, name })), now);
  for (const [phone, id] of added) teacherIds.set(phone, id);

  // One row for each class the import adds: its first.
  const fresh = new Map<string, ImportRow>();
  for (const r of plan.accepted) {
    const key = classKey(r.teacher_phone, r.class_name);
    if (classes.get(key)!.id === 0 && !fresh.has(key)) fresh.set(key, r);
  }
  const made = await insertClasses(db, schoolId, [...fresh.values()].map((r) => ({ teacher_id: teacherIds.get(r.teacher_phone)!, name: r.class_name, grade: r.grade })), now);
  const madeIds = new Set(made.map((c) => c.id));
  [...fresh.keys()].forEach((key, i) => (classes.get(key)!.id = made[i].id));

  const classIdOf = (r: ImportRow) => classes.get(classKey(r.teacher_phone, r.class_name))!.id;
  // A class that was there already may gain students from the teacher's own list at the same time.
  const joined = [...new Set(plan.accepted.map(classIdOf))].filter((id) => !madeIds.has(id));
  for (const classId of joined) await holdLock(db, classNamesLock(classId));
  const studentIds = await insertClassStudents(db, plan.accepted.map((r) => ({ class_id: classIdOf(r), name: r.student_name })), now);

  const withLinks = await classesWithWholeClassLinks(db, joined);
  for (const [i, r] of plan.accepted.entries()) if (withLinks.has(classIdOf(r))) await joinClassAudiences(db, classIdOf(r), studentIds[i], now);

  // A teacher without a current class gets their first imported one, which the first sign-in lands on.
  const firstClass = new Map<number, number>();
  for (const r of plan.accepted) {
    const teacherId = teacherIds.get(r.teacher_phone)!;
    if (!firstClass.has(teacherId)) firstClass.set(teacherId, classIdOf(r));
  }
  await setFirstClasses(db, firstClass);
  return plan.report;
}

const handlers = {
  'admin.importPreview': {
    async runAdmin({ db, session, body }) {
      const rows = await readImportFile(body.name, body.data);
      return (await planImport(db, session.schoolId, rows)).plan.report;
    },
  },

  // The file is read before the transaction's first write: one that cannot be read writes nothing.
  'admin.importRun': {
    write: true,
    async runAdmin({ db, session, body }) {
      return runImport(db, session.schoolId, await readImportFile(body.name, body.data));
    },
  },
} satisfies HandlerMap;

export default handlers;
