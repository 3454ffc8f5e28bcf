// npm run bench, import part (alone: `npm run bench -- import`): a school's
// roster of 5,000 rows (100 new teachers, a class each, 50 students a class)
// as an .xlsx file built with exceljs, previewed and then imported by the
// school's administrator on a test server over SQLite. Goal: the preview and
// the import together well under 10 s; every row must be added.
import ExcelJS from 'exceljs';
import { signInAdmin, startTestServer } from '../server/src/test-support';
import { IMPORT_COLUMNS } from '../server/src/modules/admin/import-file';

const ROWS = 5_000;
const PER_CLASS = 50;
const GOAL_MS = 10_000;

const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function rosterFile(): Promise<string> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('名单');
  sheet.addRow([...IMPORT_COLUMNS]);
  for (let i = 0; i < ROWS; i++) {
    const t = Math.floor(i / PER_CLASS);
    sheet.addRow([`教师${t}`, `137${String(t).padStart(8, '0')}`, `${(t % 9) + 1}年级${t}班`, (t % 9) + 1, `学生${i}`]);
  }
  return Buffer.from(await workbook.xlsx.writeBuffer()).toString('base64');
}

export async function benchImport(): Promise<void> {
  const data = await rosterFile();
  const server = await startTestServer();
  try {
    const admin = await signInAdmin(server, '13500000001');
    const file = { name: 'roster.xlsx', data };
    console.log(`\nImport of ${ROWS} rows (.xlsx, ${(data.length / 1024).toFixed(0)} KB in base64), SQLite`);
    const timed = async (name: 'admin.importPreview' | 'admin.importRun') => {
      const started = performance.now();
      const res = await server.call(name, file, admin);
      const ms = performance.now() - started;
      if (res.status !== 0) throw new Error(`${name} refused: ${res.msg}`);
      console.log(`  ${name}: ${seconds(ms)}, ${res.data.added.length} rows added, ${res.data.refused.length} refused`);
      return { ms, added: res.data.added.length };
    };
    const preview = await timed('admin.importPreview');
    const run = await timed('admin.importRun');
    const students = Number((await server.app.db.selectFrom('class_students').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    const total = preview.ms + run.ms;
    const whole = preview.added === ROWS && run.added === ROWS;
    console.log(`  preview + import ${seconds(total)} of a ${seconds(GOAL_MS)} goal, every row added (${students} students in classes): ${verdict(total <= GOAL_MS && whole)}`);
  } finally {
    await server.close();
  }
}
