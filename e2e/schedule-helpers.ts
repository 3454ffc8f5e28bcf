// Shared by the schedule specs: day arithmetic, the schedule API and the
// widget's parts.
//
// The server seeds its entries around the real day of seeding, so every
// expectation is computed from today's date (and, where the seed has no fixed
// answer, from the server's own list). Entries the specs create are notes of
// their own; they never delete seeded entries.
import type { Locator, Page } from '@playwright/test';
import { endpointPaths, type ScheduleRecord, type UserRecord } from '@quorin/contract';
import { callApi, expect, expectTopRoute, HOME_ROUTE, pageOf, signInByApi, toast } from './fixtures';

export const DETAIL_ROUTE = 'pages/index/backlog/detail';
export const NOTE_PAGE_ROUTE = 'pages/index/task/index';
export const API = {
  list: endpointPaths['course.listSchedule'],
  add: endpointPaths['course.addSchedule'],
  edit: endpointPaths['course.editNote'],
  del: endpointPaths['course.delSchedule'],
  tasks: endpointPaths['course.listTask'],
};

export const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat'];
export const MONTHS = ['Jan 一月', 'Feb 二月', 'Mar 三月', 'Apr 四月', 'May 五月', 'Jun 六月', 'Jul 七月', 'Aug 八月', 'Sep 九月', 'Oct 十月', 'Nov 十一月', 'Dec 十二月'];
export const GREEN = 'rgb(130, 197, 124)';
export const TYPE_COLOURS: Record<number, string> = {
  1: 'rgb(101, 173, 94)',
  2: 'rgb(237, 71, 136)',
  3: 'rgb(81, 119, 252)',
  4: 'rgb(254, 181, 44)',
};

export type Entry = ScheduleRecord;

export type Body = Record<string, unknown>;

// ---- days ----------------------------------------------------------------

export const pad = (n: number): string => String(n).padStart(2, '0');
export const dayText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
export const mmdd = (d: Date): string => `${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;
/** Noon of the local day `days` after `d` (noon keeps whole-day steps on their day). */
export const addDays = (d: Date, days: number): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 12);
export const weekOf = (d: Date): Date[] => Array.from({ length: 7 }, (_, i) => addDays(d, i - d.getDay()));
export const lastDay = (year: number, month: number): number => new Date(year, month, 0).getDate();
/** Weekday (0 Sunday) of the first day of a month (1..12). */
export const leadingDays = (year: number, month: number): number => new Date(year, month - 1, 1).getDay();

/** The 42 day numbers of a month's grid: the tail of the month before, the month, the head of the next. */
export function gridOf(year: number, month: number): string[] {
  const lead = leadingDays(year, month);
  const before = lastDay(year, month - 1);
  const cells: number[] = [];
  for (let k = lead - 1; k >= 0; k -= 1) cells.push(before - k);
  for (let d = 1; d <= lastDay(year, month); d += 1) cells.push(d);
  for (let d = 1; cells.length < 42; d += 1) cells.push(d);
  return cells.map(String);
}

/** The range the calendar loads for a month: the whole month before through the whole month after. */
export function calendarRange(year: number, month: number): Body {
  const before = new Date(year, month - 2, 1);
  const after = new Date(year, month, 1);
  return {
    begin_date: dayText(before),
    end_date: `${after.getFullYear()}-${pad(after.getMonth() + 1)}-${pad(lastDay(after.getFullYear(), after.getMonth() + 1))}`,
  };
}

export const escapeRe = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// ---- server --------------------------------------------------------------

export async function listSchedule(page: Page, user: UserRecord, begin: string, end = begin): Promise<Entry[]> {
  const body = await callApi(page, 'course.listSchedule', { teacher_id: user.id, begin_date: begin, end_date: end }, user.sid);
  expect(body.status, body.msg).toBe(0);
  return body.data ?? [];
}

export async function addNoteByApi(page: Page, user: UserRecord, day: string, text: string): Promise<void> {
  const body = await callApi(page, 'course.addSchedule', {
    teacher_id: user.id,
    task_date: day,
    task_type: 4,
    task_id: '',
    pack_id: '',
    task_content: text,
    class_id: user.class_id,
  }, user.sid);
  expect(body.status, body.msg).toBe(0);
}

/** Removes this file's notes with the given texts, wherever a test left them. */
export async function removeNotes(page: Page, user: UserRecord, day: string, texts: string[]): Promise<void> {
  for (const entry of await listSchedule(page, user, day)) {
    if (texts.includes(entry.task_content)) await callApi(page, 'course.delSchedule', { id: entry.id }, user.sid);
  }
}

/** Signs in, stores notes of this test's own on `day`, then opens the home screen. */
export async function openHomeWithNotes(page: Page, day: string, texts: string[]): Promise<UserRecord> {
  const user = await signInByApi(page);
  for (const text of texts) await addNoteByApi(page, user, day, text);
  await page.goto(`/${HOME_ROUTE}`);
  await expectTopRoute(page, HOME_ROUTE);
  return user;
}

/** The bodies of the app's requests to an API path from now on. */
export function recordCalls(page: Page, path: string): Body[] {
  const calls: Body[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api${path}`) calls.push((request.postDataJSON() as Body | null) ?? {});
  });
  return calls;
}

/** A text unique to this run, so that a note is found by what it says. */
export const uniqueText = (prefix: string): string => `${prefix} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

// ---- screen --------------------------------------------------------------

export function widgetOf(page: Page) {
  const widget = pageOf(page, HOME_ROUTE).getByRole('region', { name: '排课表' });
  const rows = widget.getByRole('list').nth(1).getByRole('listitem');
  return {
    widget,
    /** The seven cells of the week strip. */
    days: widget.getByRole('list').first().getByRole('listitem'),
    rows,
    row: (title: string): Locator => rows.filter({ has: page.getByText(title, { exact: true }) }),
    monthLabel: (label: string): Locator => widget.getByRole('button', { name: label, exact: true }),
  };
}

export const dayCell = (d: Date): RegExp => new RegExp(`^${WEEKDAYS[d.getDay()]}\\s*${pad(d.getDate())}$`);

/** Only the cell at `index` of the strip is highlighted. */
export async function expectSelected(days: Locator, index: number): Promise<void> {
  for (let i = 0; i < 7; i += 1) {
    if (i === index) await expect(days.nth(i)).toHaveCSS('background-color', GREEN);
    else await expect(days.nth(i)).not.toHaveCSS('background-color', GREEN);
  }
}

/** The rows show exactly these entries, in this order, each with its title, MM/dd, class and colour. */
export async function expectRows(rows: Locator, entries: Entry[]): Promise<void> {
  await expect(rows).toHaveText(
    entries.map((e) => {
      const [y, m, d] = e.task_date.split('-').map(Number);
      return new RegExp(`^${escapeRe(e.task_content)}\\s*${escapeRe(mmdd(new Date(y, m - 1, d)))}\\s*${escapeRe(e.class_name)}`);
    }),
  );
  for (const [i, e] of entries.entries()) {
    await expect(rows.nth(i)).toHaveCSS('background-color', TYPE_COLOURS[e.task_type]);
  }
}

export const notePopup = (page: Page): Locator => page.getByRole('dialog').filter({ has: page.getByPlaceholder('请输入备忘内容') });
export const monthPopup = (page: Page): Locator => page.getByRole('dialog').filter({ hasText: '有任务' });
/** The toast saying exactly this ("不能为空" must not match "备忘不能为空"). */
export const exactToast = (page: Page, text: string): Locator => toast(page, text).getByText(text, { exact: true });

/** The 42 day numbers of the month popup's grid. */
export const gridDays = (popup: Locator): Locator => popup.getByText(/^\d{1,2}$/);

/** Reveals a row's edit and delete buttons with its three dots, and waits until they have faded in. */
export async function reveal(row: Locator): Promise<void> {
  await row.getByRole('button', { name: '更多' }).click();
  await expect(row.getByRole('button', { name: '删除' })).toHaveCSS('opacity', '1');
}

/** Resolves once the element has stopped moving (a popup sliding in, a wheel gliding). */
export async function settled(element: Locator): Promise<void> {
  await expect
    .poll(() =>
      element.evaluate(async (el) => {
        const before = el.getBoundingClientRect().y;
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        return el.getBoundingClientRect().y === before;
      }),
      { intervals: [50] },
    )
    .toBe(true);
}

/**
 * Turns a picker wheel to the option with this text the way a finger can: by
 * tapping options shown whole, each tap bringing the next ones into view.
 */
export async function turnWheel(page: Page, text: string): Promise<void> {
  await turnWheelTo(page.getByRole('button', { name: text, exact: true }));
}

/** Turns the wheel of this option (one whose text other wheels may share) to it. */
export async function turnWheelTo(target: Locator): Promise<void> {
  const options = target.locator('xpath=../li');
  const column = target.locator('xpath=../..');
  for (let tap = 0; tap < 20; tap += 1) {
    await settled(column);
    await settled(target);
    const box = await column.boundingBox();
    const own = await target.boundingBox();
    if (!box || !own) throw new Error('the picker is not shown');
    const middle = box.y + box.height / 2;
    const at = own.y + own.height / 2;
    if (Math.abs(at - middle) < 2) return;
    // Only whole options: tapping a half-hidden one would scroll the wheel's box.
    const half = own.height / 2;
    const inView = (y: number): boolean => y - half >= box.y - 1 && y + half <= box.y + box.height + 1;
    let next = target;
    if (!inView(at)) {
      const centres = await options.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => r.y + r.height / 2));
      const shown = centres.map((y, i) => ({ y, i })).filter((o) => inView(o.y));
      const step = at > middle ? shown.at(-1) : shown[0];
      if (!step) throw new Error('no option of the wheel is in view');
      next = options.nth(step.i);
    }
    await next.click();
  }
  throw new Error(`the wheel did not reach ${await target.textContent()}`);
}
