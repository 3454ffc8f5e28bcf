// Shared helpers of the browser tests: a server of its own for every worker,
// signing in (through the page or the API), the open page stack and the SMS outbox.
import { test as base, expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { API_PREFIX, endpointPaths, type AnswerOf, type EndpointName, type UserRecord } from '@quorin/contract';
import { startServer, type Ports, type TestServer } from './server';

export { expect };

interface ServerFixtures {
  /**
   * A server started for this test alone, for tests whose writes (a changed
   * password, say) would surprise the next test of the worker:
   * `test.use({ ownServer: true })`.
   */
  ownServer: boolean;
  /** The server the test's pages and requests go to. */
  server: TestServer;
  /** That server's DATA_DIR (database, uploads, SMS outbox). */
  dataDir: string;
}

interface WorkerFixtures {
  workerServer: TestServer;
}

/**
 * Ports when E2E_PORT is set: worker n tries E2E_PORT + n first, then steps by
 * the number of workers, so no two workers try the same port. Otherwise the
 * system picks free ones.
 */
export function portsOf(parallelIndex: number, workers: number): Ports {
  const base = Number(process.env.E2E_PORT || 0);
  return base ? { first: base + parallelIndex, step: workers } : { first: 0, step: 1 };
}

export const test = base.extend<ServerFixtures, WorkerFixtures>({
  workerServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function needs from this pattern
    async ({}, use, workerInfo) => {
      const server = await startServer(portsOf(workerInfo.parallelIndex, workerInfo.config.workers), `server ${workerInfo.parallelIndex}`);
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 70_000 },
  ],
  ownServer: [false, { option: true }],
  server: async ({ ownServer, workerServer }, use, testInfo) => {
    if (!ownServer) {
      await use(workerServer);
      return;
    }
    const server = await startServer(
      portsOf(testInfo.parallelIndex, testInfo.config.workers),
      `server ${testInfo.parallelIndex} of "${testInfo.title}"`,
    );
    try {
      await use(server);
    } finally {
      await server.stop();
    }
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  dataDir: async ({ server }, use) => {
    await use(server.dataDir);
  },
});

export interface Teacher {
  phone: string;
  password: string;
}

/** The demo teacher with the seeded classes, to-dos and courses. */
export const demoTeacher: Teacher = { phone: '13800138000', password: 'demo1234' };
/** A second teacher with a class of their own. */
export const secondTeacher: Teacher = { phone: '13900139000', password: 'demo1234' };

export const USER_KEY = 'QN_CACHE_USER';
export const HOME_ROUTE = 'pages/index/index';
export const LOGIN_ROUTE = 'pages/login/index';

export interface SmsMessage {
  phone: string;
  code: string;
}

/** A code is 6 digits; the outbox's other lines are texts to families (announcements, reminders). */
const SMS_CODE = /^\d{6}$/;

/** Every code the development SMS sender of the server on `dataDir` wrote so far, oldest first. */
export function readSmsOutbox(dataDir: string): SmsMessage[] {
  let text: string;
  try {
    text = readFileSync(join(dataDir, 'sms-outbox.log'), 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter((parts) => parts.length >= 2 && SMS_CODE.test(parts[1]))
    .map(([phone, code]) => ({ phone, code }));
}

/** Waits for a message to `phone` beyond the first `seenBefore` of the outbox and returns its code. */
export async function waitForSmsCode(dataDir: string, phone: string, seenBefore: number): Promise<string> {
  let code = '';
  await expect
    .poll(() => {
      const fresh = readSmsOutbox(dataDir).slice(seenBefore).filter((m) => m.phone === phone);
      code = fresh.at(-1)?.code ?? '';
      return code;
    }, { message: `an SMS code for ${phone} in sms-outbox.log` })
    .not.toBe('');
  return code;
}

interface Envelope<T> {
  status: number;
  msg: string;
  data: T;
}

/** POSTs to an endpoint as the app does; `sid` from a signed-in record. */
export async function callApi<N extends EndpointName>(page: Page, name: N, body: object, sid = '', origin = ''): Promise<Envelope<AnswerOf<N>>> {
  const res = await page.request.post(origin + API_PREFIX + endpointPaths[name], { data: body, headers: { sid } });
  expect(res.status(), `HTTP status of ${name}`).toBe(200);
  return (await res.json()) as Envelope<AnswerOf<N>>;
}

/**
 * Signs in through the API and stores the record where the app keeps it, once
 * per tab: a later reload sees whatever the app itself stored (a sign-out sticks).
 * Call before the first page.goto; `origin` names another server than the test's.
 */
export async function signInByApi(page: Page, teacher: Teacher = demoTeacher, origin = ''): Promise<UserRecord> {
  const body = await callApi(page, 'login.toLogin', {
    login_name: teacher.phone,
    password: teacher.password,
  }, '', origin);
  expect(body.status, `sign-in of ${teacher.phone}: ${body.msg}`).toBe(0);
  await page.addInitScript(
    ([key, value]) => {
      if (window.top !== window || sessionStorage.getItem('QN_E2E_SEEDED')) return;
      sessionStorage.setItem('QN_E2E_SEEDED', '1');
      localStorage.setItem(key, value);
    },
    [USER_KEY, JSON.stringify(body.data)] as const,
  );
  return body.data;
}

/** Signs in through the API and opens `address` (the home screen by default), waiting for its page. */
export async function openSignedIn(page: Page, address = `/${HOME_ROUTE}`, teacher: Teacher = demoTeacher): Promise<UserRecord> {
  const user = await signInByApi(page, teacher);
  await page.goto(address);
  await expectTopRoute(page, address.replace(/^\/+/, '').split('?')[0]);
  return user;
}

/** Signs in the way a teacher does, on the sign-in page, and waits for the home screen. */
export async function signInThroughPage(page: Page, teacher: Teacher = demoTeacher): Promise<void> {
  if (!page.url().includes(LOGIN_ROUTE)) await page.goto(`/${LOGIN_ROUTE}`);
  await page.getByPlaceholder('请输入手机号码').fill(teacher.phone);
  await page.getByPlaceholder('请输入密码').fill(teacher.password);
  await agreementBox(page).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expectHomeScreen(page);
}

/** The agreement tick box of the sign-in page. */
export function agreementBox(page: Page): Locator {
  return page.getByRole('checkbox');
}

/** Every page in the stack (each stays mounted), bottom first, by its route. */
export async function openRoutes(page: Page): Promise<string[]> {
  return page
    .locator('[data-page-route]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-page-route') ?? ''));
}

/** The page the teacher sees: the one page of the stack that is shown. */
export function topPage(page: Page): Locator {
  return page.locator('[data-page-route]:visible');
}

export function pageOf(page: Page, route: string): Locator {
  return page.locator(`[data-page-route="${route}"]`);
}

/** The route the address bar shows, without the leading "/" and the query. */
export function addressRoute(page: Page): string {
  return new URL(page.url()).pathname.replace(/^\/+/, '').replace(/\/+$/, '');
}

export async function expectTopRoute(page: Page, route: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page-route', route);
}

export async function expectHomeScreen(page: Page): Promise<void> {
  await expectTopRoute(page, HOME_ROUTE);
  await expect(pageOf(page, HOME_ROUTE).getByText('排课表')).toBeVisible();
}

/** Holds the primary pointer (a mouse here) on an element for longer than a long press needs. */
export async function longPress(page: Page, target: Locator, holdMs = 900): Promise<void> {
  // Centred, so that no fixed bar above the scroller takes the press.
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const box = await target.boundingBox();
  if (!box) throw new Error('long press on an element that is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 20));
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

/** The bottom toast with this text. */
export function toast(page: Page | FrameLocator, text: string): Locator {
  return page.locator('.van-toast').filter({ hasText: text });
}

/** Picks a row of the open picker by its text and confirms. */
export async function pickInPicker(page: Page, text: string): Promise<void> {
  const picker = page.locator('.van-picker');
  await picker.locator('.van-picker-column__item').filter({ hasText: text }).click();
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(text);
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeHidden();
}

/** The home screen's card of a to-do; the list is windowed, so scroll until it exists. */
export async function cardOf(page: Page, title: string): Promise<Locator> {
  const home = pageOf(page, HOME_ROUTE);
  const card = home.locator('[data-index]').filter({ has: page.getByText(title, { exact: true }) });
  await expect(async () => {
    if ((await card.count()) === 0) await home.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
    await expect(card).toHaveCount(1, { timeout: 300 });
  }).toPass({ timeout: 10_000 });
  await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  return card;
}

/** Where the families' app keeps its session. */
export const FAMILY_SID_KEY = 'QN_FAMILY_SID';

/**
 * Signs a family member in through the API with the code the SMS outbox
 * received, binds `child` in the teacher's current class, and stores the
 * session where the families' app keeps it. Call before the first page.goto.
 */
export async function familyOfChild(page: Page, dataDir: string, teacher: UserRecord, phone: string, child: string): Promise<{ sid: string; studentId: number }> {
  const seen = readSmsOutbox(dataDir).length;
  expect((await callApi(page, 'family.getCode', { phone })).status).toBe(0);
  const signed = await callApi(page, 'family.signIn', { phone, code: await waitForSmsCode(dataDir, phone, seen) });
  expect(signed.status, signed.msg).toBe(0);
  const { sid } = signed.data;
  const invite = { class_id: Number(teacher.class_id), teacher_id: Number(teacher.id), name: child, relation: '妈妈' };
  let bound = await callApi(page, 'family.bindChild', invite, sid);
  if (bound.data.state === 'confirm') bound = await callApi(page, 'family.bindChild', { ...invite, student_id: bound.data.student_id }, sid);
  expect(bound.status, bound.msg).toBe(0);
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [FAMILY_SID_KEY, sid] as const);
  return { sid, studentId: bound.data.student_id };
}
