/*
 * Sends roster files to admin.importPreview and admin.importRun on a started test server, and
 * compares the report and the database with what the rows call for. beforeEach signs in an
 * administrator, adds a teacher of a second school and keeps one enrolled student of the demo
 * teacher in demo. mixedFile builds its rows from that state, so it can be called only inside a
 * test; csv encodes rows as the endpoints take them, and counts gives the table sizes to compare
 * around a call.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PHONE, signInAdmin, startTestServer, type TestServer } from '../../test-support';
import { importMsg } from './import';
import { IMPORT_COLUMNS, importFileMsg } from './import-file';

const ADMIN = '13500000001';
const OTHER_SCHOOL_PHONE = '13600000009';

let server: TestServer;
let admin: string;
let demo: { name: string; className: string; grade: number; student: string };
beforeEach(async () => {
  server = await startTestServer();
  admin = await signInAdmin(server, ADMIN);
  const db = server.app.db;
  // planImport answers otherSchool only for a phone that a teacher with another school_id already
  // has, so the second school needs a real teacher.
  const school = await db.insertInto('schools').values({ name: '另一所小学' }).returning('id').executeTakeFirstOrThrow();
  await db.insertInto('teachers').values({ phone: OTHER_SCHOOL_PHONE, name: '外校老师', password_hash: '', school_id: school.id, created_at: Date.now() }).execute();
  const row = await db
    .selectFrom('teachers as t')
    .innerJoin('classes as c', 'c.teacher_id', 't.id')
    .innerJoin('class_students as cs', 'cs.class_id', 'c.id')
    .innerJoin('students as s', 's.id', 'cs.student_id')
    .select(['t.name', 'c.name as className', 'c.grade', 's.name as student'])
    .where('t.phone', '=', DEMO_PHONE)
    .executeTakeFirstOrThrow();
  demo = row;
});
afterEach(() => server.close());

/**
 * Cells are joined without quoting, so none may hold a comma or a line break. The header goes
 * first: lines[0] is row 2 of the file, and csv([]) is a header alone.
 */
const csv = (lines: string[][]) => ({ name: 'roster.csv', data: Buffer.from([IMPORT_COLUMNS, ...lines].map((l) => l.join(',')).join('\n')).toString('base64') });

async function counts() {
  const db = server.app.db;
  // Kysely types a count as number, string or bigint, depending on the driver; Number() makes it
  // fit for the additions below.
  const n = async (table: 'teachers' | 'classes' | 'students' | 'class_students') =>
    Number((await db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  return { teachers: await n('teachers'), classes: await n('classes'), students: await n('students'), joined: await n('class_students') };
}

/** A file of every kind of row: what each is refused for, or '' for one that is added. */
function mixedFile(): { lines: string[][]; reasons: string[] } {
  // The order matters, because planImport judges a row against the accepted rows before it. Row 2
  // brings in 王老师 and 一班 with grade 1, so row 4 duplicates it, row 13 clashes on the grade and row
  // 14 on the name. Refused rows leave nothing behind: 赵五 in 二班 is refused in rows 5, 9 and 10 and
  // still accepted in row 19. For the demo class, grade % 9 + 1 gives another valid grade: 3
  // becomes 4, and 9 becomes 1.
  const table: [string[], string][] = [
    [['王老师', '13700000001', '一班', '1', '张三'], ''],
    [['王老师', '13700000001', '一班', '一年级', '李四'], ''],
    [['王老师', '13700000001', '一班', '1', '张三'], importMsg.duplicate(2)],
    [['', '13700000002', '二班', '2', '赵五'], importMsg.noTeacherName],
    [['刘老师', '', '二班', '2', '赵五'], importMsg.noPhone],
    [['刘老师', '1370000', '二班', '2', '赵五'], importMsg.badPhone],
    [['刘老师', '13700000002', '', '2', '赵五'], importMsg.noClass],
    [['刘老师', '13700000002', '二班', '10', '赵五'], importMsg.badGrade],
    [['刘老师', '13700000002', '二班', '十年级', '赵五'], importMsg.badGrade],
    [['刘老师', '13700000002', '二班', '2', ''], importMsg.noStudent],
    [['外校', OTHER_SCHOOL_PHONE, '二班', '2', '赵五'], importMsg.otherSchool],
    [['王老师', '13700000001', '一班', '2', '钱六'], importMsg.classGrade('一班', 1)],
    [['陈老师', '13700000001', '三班', '3', '孙七'], importMsg.phoneNamed('王老师')],
    [[demo.name, DEMO_PHONE, demo.className, String(demo.grade), demo.student], importMsg.inClass],
    [[demo.name, DEMO_PHONE, demo.className, String((demo.grade % 9) + 1), '周八'], importMsg.classGrade(demo.className, demo.grade)],
    [['改名', DEMO_PHONE, '新班', '1', '吴九'], importMsg.phoneNamed(demo.name)],
    [[demo.name, DEMO_PHONE, demo.className, String(demo.grade), '郑十'], ''],
    [['刘老师', '13700000002', '二班', '二年级', '赵五'], ''],
  ];
  return { lines: table.map(([line]) => line), reasons: table.map(([, reason]) => reason) };
}

describe('the roster import', () => {
  it('refuses each faulty row with its reason, and the preview writes nothing', async () => {
    const { lines, reasons } = mixedFile();
    const before = await counts();
    const res = await server.call('admin.importPreview', csv(lines), admin);
    expect(res.status).toBe(0);
    // Accepted rows carry an empty reason, so one map covers both lists; a row missing from both
    // would give undefined and fail the comparison.
    const byRow = new Map([...res.data.added, ...res.data.refused].map((r: { row: number; reason: string }) => [r.row, r.reason]));
    expect(reasons.map((_, i) => byRow.get(i + 2))).toEqual(reasons);
    // Rows 2, 3, 18 and 19 are accepted. Row 18 joins the demo teacher's existing class, so it
    // raises student_num but neither of the other two.
    expect(res.data).toMatchObject({ teacher_num: 2, class_num: 2, student_num: 4 });
    expect(res.data.added[1]).toMatchObject({ row: 3, grade: 1, student_name: '李四' });
    expect(await counts()).toEqual(before);
  });

  it('writes every accepted row and none of the refused, and a second run of the file adds nothing', async () => {
    const { lines } = mixedFile();
    const before = await counts();
    const run = await server.call('admin.importRun', csv(lines), admin);
    expect(run.data).toMatchObject({ teacher_num: 2, class_num: 2, student_num: 4 });
    expect(await counts()).toEqual({ ...before, teachers: before.teachers + 2, classes: before.classes + 2, students: before.students + 4, joined: before.joined + 4 });

    const db = server.app.db;
    const wang = await db.selectFrom('teachers').selectAll().where('phone', '=', '13700000001').executeTakeFirstOrThrow();
    const school = await db.selectFrom('school_admins').select('school_id').where('phone', '=', ADMIN).executeTakeFirstOrThrow();
    expect(wang).toMatchObject({ name: '王老师', first_login: 1, password_hash: '', school_id: school.school_id });
    const roster = await db
      .selectFrom('classes as c')
      .innerJoin('class_students as cs', 'cs.class_id', 'c.id')
      .innerJoin('students as s', 's.id', 'cs.student_id')
      .select(['c.id', 'c.name', 'c.grade', 's.name as student'])
      .where('c.teacher_id', '=', wang.id)
      .orderBy('s.id')
      .execute();
    expect(roster.map((r) => [r.name, r.grade, r.student])).toEqual([['一班', 1, '张三'], ['一班', 1, '李四']]);
    // The first sign-in lands on the imported class.
    expect(wang.class_id).toBe(roster[0].id);
    const demoStudents = await db
      .selectFrom('class_students as cs')
      .innerJoin('classes as c', 'c.id', 'cs.class_id')
      .innerJoin('teachers as t', 't.id', 'c.teacher_id')
      .innerJoin('students as s', 's.id', 'cs.student_id')
      .select('s.name')
      .where('t.phone', '=', DEMO_PHONE)
      .where('c.name', '=', demo.className)
      .execute();
    expect(demoStudents.map((s) => s.name)).toContain('郑十');
    expect(demoStudents.map((s) => s.name)).not.toContain('周八');

    const again = await server.call('admin.importRun', csv(lines), admin);
    expect(again.data).toMatchObject({ added: [], teacher_num: 0, class_num: 0, student_num: 0 });
    // The six are the four rows accepted in the first run, the demo student in row 15, and row 4.
    // Row 4 was a duplicate before; now row 2 is itself refused and never enters seen, so row 4
    // falls through to inClass.
    expect(again.data.refused.filter((r: { reason: string }) => r.reason === importMsg.inClass)).toHaveLength(6);
    expect(await counts()).toEqual({ ...before, teachers: before.teachers + 2, classes: before.classes + 2, students: before.students + 4, joined: before.joined + 4 });
  });

  it('reads an .xlsx file, numbers in its cells included, and the template with its BOM', async () => {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('名单');
    sheet.addRow([...IMPORT_COLUMNS]);
    // Phone and grade are numbers here and text in row 4. cellText and gradeOf must bring both to
    // the same values, or the two rows would not meet in one class.
    sheet.addRow(['黄老师', 13700000005, '四班', 4, '林一']);
    // A blank row is skipped but keeps its number, which is why 林二 is reported as row 4 and not 3.
    sheet.addRow([]);
    sheet.addRow(['黄老师', '13700000005', '四班', '四年级', { richText: [{ text: '林' }, { text: '二' }] }]);
    const data = Buffer.from(await workbook.xlsx.writeBuffer()).toString('base64');
    const res = await server.call('admin.importRun', { name: '名单.XLSX', data }, admin);
    expect(res.data.refused).toEqual([]);
    expect(res.data.added.map((r: { row: number; student_name: string }) => [r.row, r.student_name])).toEqual([[2, '林一'], [4, '林二']]);

    // This is the template in the console's public folder: changing its columns without
    // IMPORT_COLUMNS fails here.
    const template = readFileSync(join(__dirname, '../../../../admin/public/import-template.csv'));
    const preview = await server.call('admin.importPreview', { name: 'import-template.csv', data: template.toString('base64') }, admin);
    expect(preview.data).toMatchObject({ refused: [], teacher_num: 1, class_num: 1, student_num: 2 });
  });

  // The table is built before beforeEach runs, so it may use csv but not server, admin or demo.
  // The files stop at successive checks of readImportFile: the name's ending, the loading, the
  // header, the number of rows.
  it.each([
    ['a file of another kind', { name: 'roster.txt', data: csv([]).data }, importFileMsg.badType],
    ['bytes that are no spreadsheet', { name: 'roster.xlsx', data: Buffer.from('not a zip').toString('base64') }, importFileMsg.unreadable],
    ['another header', { name: 'roster.csv', data: Buffer.from('姓名,手机号\n王老师,13700000001\n').toString('base64') }, importFileMsg.badHeader],
    ['a header alone', csv([]), importFileMsg.noRows],
  ])('refuses %s whole and writes nothing', async (_case, file, msg) => {
    const before = await counts();
    expect(await server.call('admin.importRun', file, admin)).toMatchObject({ status: 1, msg });
    expect(await counts()).toEqual(before);
  });

  it('takes a file larger than the JSON limit of the other endpoints', async () => {
    // A row takes 56 bytes with its line break, so the file is about 1.68 million bytes, or 2.24
    // million characters in base64. Getting tooManyRows back, and not some other error, shows that
    // the body was accepted and parsed.
    const lines = Array.from({ length: 30_000 }, (_, i) => ['王老师', '13700000001', '一班', '1', `学生${i}`.padEnd(20, '.')]);
    const file = csv(lines);
    expect(file.data.length).toBeGreaterThan(1024 * 1024);
    expect(await server.call('admin.importPreview', file, admin)).toMatchObject({ status: 1, msg: importFileMsg.tooManyRows });
  });
});
