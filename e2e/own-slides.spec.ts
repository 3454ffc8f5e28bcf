// The teacher's own slides on the prepare page, inside the app's web view: a
// PDF of two pages uploaded in place of the lesson's five, the note on page 4
// kept and listed as past the end, and the way back to the lesson's slides.
import { callApi, expect, test, toast } from './fixtures';
import { openLessonHost, slides } from './lesson-helpers';

test.use({ ownServer: true });

/** A PDF of `pages` blank pages, each with its number drawn on it, written by hand with a correct cross-reference table. */
function pdfOf(pages: number): Buffer {
  const objects: string[] = [];
  const pageIds = Array.from({ length: pages }, (_, i) => 4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  pageIds.forEach((id, i) => {
    const text = `BT /F1 96 Tf 300 250 Td (${i + 1}) Tj ET`;
    objects[id] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 800 500] /Resources << /Font << /F1 3 0 R >> >> /Contents ${id + 1} 0 R >>`;
    objects[id + 1] = `<< /Length ${text.length} >>\nstream\n${text}\nendstream`;
  });
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id += 1) {
    offsets[id] = body.length;
    body += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = body.length;
  body += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id += 1) body += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

test('own slides replace the lesson’s; a note past their end stays reachable; the lesson’s slides come back', async ({ page }) => {
  const { user, todo, lesson } = await openLessonHost(page, 'prepare', 1);
  const note = await callApi(page, 'course.editPrepare', { course_id: todo.task_id, id: 0, old_id: 0, page: 4, title: '第四页的补充', content: '<p>留到最后</p>' }, user.sid);
  expect(note.status).toBe(0);

  await test.step('upload a PDF of two pages', async () => {
    await lesson.locator('input[type="file"]').setInputFiles({ name: '我的课件.pdf', mimeType: 'application/pdf', buffer: pdfOf(2) });
    await expect(toast(lesson, '课件已更换')).toBeVisible();
    await expect(lesson.getByText('当前课件：我上传的')).toBeVisible();
    await expect(slides(lesson).getByText('1 / 2', { exact: true })).toBeVisible({ timeout: 30_000 });
  });

  await test.step('the note on page 4 is listed past the end, and opens', async () => {
    const notice = lesson.getByRole('region', { name: '以下内容所在页超出当前课件页数（共 2 页）' });
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: /第 4 页/ }).click();
    await expect(lesson.getByText('第 4 页已超出当前课件（共 2 页）')).toBeVisible();
    await expect(lesson.getByRole('heading', { name: '第四页的补充' })).toBeVisible();
    await lesson.getByRole('button', { name: '返回课件' }).click();
    await expect(lesson.getByRole('heading', { name: '教学目标' })).toBeVisible();
  });

  await test.step('a file that is no slide document is refused, and the own slides stay', async () => {
    await lesson.locator('input[type="file"]').setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not slides') });
    await expect(toast(lesson, '仅支持 PPT、PPTX、ODP 或 PDF 文件')).toBeVisible();
    await expect(slides(lesson).getByText('1 / 2', { exact: true })).toBeVisible();
  });

  await test.step('back to the lesson’s slides', async () => {
    await lesson.getByRole('button', { name: '恢复课程课件' }).click();
    await lesson.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(toast(lesson, '已恢复课程课件')).toBeVisible();
    await expect(slides(lesson).getByText('1 / 5', { exact: true })).toBeVisible();
    await expect(lesson.getByRole('button', { name: '恢复课程课件' })).toHaveCount(0);
    await expect(lesson.getByRole('region', { name: /超出当前课件页数/ })).toHaveCount(0);
  });
});
