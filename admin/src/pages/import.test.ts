// The import page against a fake server: the file goes up as base64, the
// preview's two tables and counts, the import of the same bytes, and a refusal
// that leaves the page as it was.
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { ImportReport, ImportRow } from '@quorin/contract';
import { byText } from '@quorin/ui/testing-dom';
import { fakeApi, networkDown, refuse, toasts } from '../testing/fake-api';
import ImportPage from './import.vue';

/**
 * The number serves twice, as the row's number and as the end of the student's name, so row(2)
 * holds 学生2. The overrides are spread last and win over these defaults.
 */
const row = (n: number, fields: Partial<ImportRow> = {}): ImportRow => ({
  row: n,
  teacher_name: '王老师',
  teacher_phone: '13800000001',
  class_name: '一年级1班',
  grade: 1,
  student_name: `学生${n}`,
  reason: '',
  ...fields,
});

/**
 * Answers the preview and the import alike. The counts are written by hand: the two added rows
 * share one teacher and one class, hence 1, 1 and 2, and refused rows count for nothing.
 */
const report: ImportReport = {
  added: [row(2), row(3)],
  refused: [row(4, { student_name: '', reason: '缺少学生姓名' }), row(5, { grade: 12, reason: '年级超出范围' })],
  teacher_num: 1,
  class_num: 1,
  student_num: 2,
};

const CSV = '教师姓名,教师手机号,班级名称,年级,学生姓名\n王老师,13800000001,一年级1班,1,学生2\n';

beforeEach(() => localStorage.clear());

/**
 * The page is attached to the real document, so it is unmounted when the test ends, passed or
 * failed; otherwise its elements would stay there for the next test.
 */
async function mountPage() {
  const w = mount(ImportPage, { attachTo: document.body });
  onTestFinished(() => w.unmount());
  await flushPromises();
  return w;
}

async function pick(w: Awaited<ReturnType<typeof mountPage>>, file: File): Promise<void> {
  const input = w.find('input[type=file]');
  // Assigning to an input's files takes a FileList, so an own property holding a plain array
  // covers it. It is configurable because a test may pick twice on the same input, and a second
  // define would otherwise throw.
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true });
  await input.trigger('change');
  await flushPromises();
  // The file has to be read before its bytes can be sent, so a second round lets work started
  // during the first one settle.
  await flushPromises();
}

const csvFile = (name = '名单.csv', text = CSV) => new File([text], name, { type: 'text/csv' });
/**
 * Finds a table by its label and gives the text of its body cells, row by row. A missing table
 * gives an empty list, not an error.
 */
const tableRows = (w: Awaited<ReturnType<typeof mountPage>>, label: string) =>
  w.findAll(`table[aria-label="${label}"] tbody tr`).map((tr) => tr.findAll('td').map((td) => td.text()));

describe('the import page', () => {
  it('sends the file as base64, shows what will be added and what is refused, then imports the same bytes', async () => {
    const server = fakeApi({ 'admin.importPreview': report, 'admin.importRun': report });
    const w = await mountPage();
    await pick(w, csvFile());

    const [sent] = server.bodies('admin.importPreview');
    expect(sent.name).toBe('名单.csv');
    // Decoding back to UTF-8 and comparing with the whole text shows that the Chinese characters
    // survived the base64 step.
    expect(Buffer.from(String(sent.data), 'base64').toString('utf8')).toBe(CSV);
    expect(w.text()).toContain('将添加：教师 1 名，班级 1 个，学生 2 名');
    expect(tableRows(w, '将要添加')).toEqual([
      ['2', '王老师', '13800000001', '一年级1班', '1', '学生2'],
      ['3', '王老师', '13800000001', '一年级1班', '1', '学生3'],
    ]);
    // Only the row number and the last cell, the reason, are compared here.
    expect(tableRows(w, '不能导入').map((cells) => [cells[0], cells.at(-1)])).toEqual([
      ['4', '缺少学生姓名'],
      ['5', '年级超出范围'],
    ]);

    await byText(w, '确认导入').trigger('click');
    await flushPromises();
    // The whole body must equal the preview's, name and data both, with no second pick in between.
    expect(server.bodies('admin.importRun')).toEqual([sent]);
    expect(w.text()).toContain('导入成功：教师 1 名，班级 1 个，学生 2 名');
    expect(w.find('a[href="/admin/classes"]').text()).toBe('查看班级');
    expect(w.find('table').exists()).toBe(false);
  });

  it('refuses a file of another kind without asking the server', async () => {
    const server = fakeApi({});
    const w = await mountPage();
    await pick(w, csvFile('名单.txt'));
    expect(toasts()).toContain('请选择 .xlsx 或 .csv 文件');
    expect(server.calls).toEqual([]);
  });

  it.each([
    ['a refusal', () => refuse('文件无法读取，请使用导入模板'), '文件无法读取，请使用导入模板'],
    ['a lost network', networkDown, '网络'],
  ])('keeps the page as it was on %s of the preview', async (_case, answer, message) => {
    // Calls are counted from 1: the first preview succeeds and fills the page, the second gets the
    // failure under test.
    fakeApi({ 'admin.importPreview': (_body: unknown, call: number) => (call === 1 ? report : answer()) });
    const w = await mountPage();
    await pick(w, csvFile());
    // Taken after the good preview, so the comparison covers its tables and counts as well as the
    // controls.
    const before = w.html();
    await pick(w, csvFile('另一个.csv'));
    expect(toasts()).toContain(message);
    expect(w.html()).toBe(before);
  });

  it('keeps the preview on a refused import, and imports on the next try', async () => {
    const server = fakeApi({
      'admin.importPreview': report,
      'admin.importRun': (_body: unknown, call: number) => (call === 1 ? refuse('该手机号已是其他学校的教师') : report),
    });
    const w = await mountPage();
    await pick(w, csvFile());
    await byText(w, '确认导入').trigger('click');
    await flushPromises();
    expect(toasts()).toContain('该手机号已是其他学校的教师');
    expect(tableRows(w, '将要添加')).toHaveLength(2);
    expect(w.text()).not.toContain('导入成功');
    // No file is picked again: the second try works from the preview that the refusal left in
    // place.
    await byText(w, '确认导入').trigger('click');
    await flushPromises();
    expect(server.bodies('admin.importRun')).toHaveLength(2);
    expect(w.text()).toContain('导入成功');
  });

  it('offers no import when no row can be added', async () => {
    // The refused rows of the report stay, so the page has a preview to show but nothing to add.
    fakeApi({ 'admin.importPreview': { ...report, added: [], teacher_num: 0, class_num: 0, student_num: 0 } });
    const w = await mountPage();
    await pick(w, csvFile());
    expect(w.text()).toContain('没有可以导入的行');
    // A disabled attribute may be present with an empty value, so the check is for its presence,
    // not its text.
    expect(byText(w, '确认导入').attributes('disabled')).toBeDefined();
  });
});
