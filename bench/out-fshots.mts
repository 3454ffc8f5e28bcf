/*
 * Takes full-page screenshots of the family pages at three widths and two font sizes, against a
 * server it starts itself. API calls come first: a teacher's sign-in supplies the class and
 * teacher ids, a parent signs in with the texted code and binds a child, and that child's items
 * supply the links. Each browser context then reuses the one session id, so the browser never goes
 * through the sign-in form.
 */
import { chromium } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { startServer } from '../e2e/server';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
const server = await startServer({ first: 0, step: 1 }, 'shots');
const api = async (name: string, path: string, body: object, sid = '') => {
  const r = await fetch(server.url + '/api' + path, { method: 'POST', headers: { 'content-type': 'application/json', sid }, body: JSON.stringify(body) });
  return (await r.json()) as { status: number; msg: string; data: any };
};
const { endpointPaths } = await import('@quorin/contract');
const call = (n: keyof typeof endpointPaths, b: object, sid = '') => api(n, endpointPaths[n], b, sid);
const t = await call('login.toLogin', { login_name: '13800138000', password: 'demo1234' });
const classId = t.data.class_id, teacherId = t.data.id;
await call('family.getCode', { phone: '13600136009' });
/**
 * The code is the second field of the outbox's last line, so this read must directly follow the
 * awaited family.getCode; a later text would take its place.
 */
const line = readFileSync(server.dataDir + '/sms-outbox.log', 'utf8').trim().split('\n').at(-1)!.split(/\s+/);
const s = await call('family.signIn', { phone: '13600136009', code: line[1] });
const sid = s.data.sid;
const b = await call('family.bindChild', { class_id: classId, teacher_id: teacherId, name: '陈小雨', relation: '妈妈' }, sid);
const items = await call('family.listItem', { student_id: b.data.student_id }, sid);
/**
 * With no item of a type, find gives undefined and that page's screenshots are skipped.
 */
const quest = items.data.find((i: any) => i.type === 3);
const letter = items.data.find((i: any) => i.type === 1);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
for (const width of [320, 390, 768]) {
  for (const factor of [1, 2]) {
    const ctx = await browser.newContext({ viewport: { width, height: 800 }, baseURL: server.url });
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    // Doubles the default text size, not the viewport: factor 2 gives 32 and 26 px.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * factor, fixed: 13 * factor } });
    const tag = `${width}-${factor}x`;
    await page.goto(`/family/pages/login/login?class_id=${classId}&teacher_id=${teacherId}`);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `/tmp/fshots/join-${tag}.png`, fullPage: true });
    // localStorage belongs to an origin, so a page of the server must be open first. The join page
    // is captured before this, still without a session.
    await page.evaluate((v) => localStorage.setItem('QN_FAMILY_SID', v), sid);
    const keys = await page.evaluate(() => Object.keys(localStorage));
    if (width === 320 && factor === 1) console.log('keys', keys);
    await page.goto('/family/');
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/fshots/home-${tag}.png`, fullPage: true });
    if (quest) { await page.goto(`/family/item?student_id=${b.data.student_id}&link_id=${quest.link_id}`); await page.waitForTimeout(800); await page.screenshot({ path: `/tmp/fshots/quest-${tag}.png`, fullPage: true }); }
    if (letter) { await page.goto(`/family/item?student_id=${b.data.student_id}&link_id=${letter.link_id}`); await page.waitForTimeout(800); await page.screenshot({ path: `/tmp/fshots/letter-${tag}.png`, fullPage: true }); }
    await ctx.close();
  }
}
await browser.close();
await server.stop();
console.log('done', items.data.length, !!quest, !!letter);
