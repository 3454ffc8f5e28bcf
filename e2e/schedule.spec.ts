// The home screen's schedule widget against the real server: the week strip,
// the day's entries, notes, the month popup and the note page.
//
// The server seeds its entries around the real day of seeding, so every
// expectation is computed here from today's date (and, where the seed has no
// fixed answer, from the server's own list). Entries this file creates are
// notes of its own; it never deletes seeded entries.
import type { Locator, Page } from '@playwright/test';
import type { UserRecord } from '../app/src/core/types';
import { callApi, expect, expectTopRoute, HOME_ROUTE, openSignedIn, pageOf, signInByApi, test, toast, topPage } from './fixtures';

/**
 * Holds both the helpers and the tests that use them. Date helpers build the expected week, month
 * grid and load range; server helpers fetch, add and remove entries directly; screen helpers
 * return locators and wait for animations. A typical test signs in, attaches request recorders,
 * acts on the screen, then compares the rows with the server's list and the recorded bodies with
 * the dates it computed. A recorder sees only later requests, so where it is attached or emptied
 * decides what a test counts. Tests that store notes remove them by text. Routes are written
 * without a leading slash.
 */
const DETAIL_ROUTE = 'pages/index/backlog/detail';
/**
 * Opening this route directly needs a slash put in front, while the route checks take it as it
 * stands.
 */
const NOTE_PAGE_ROUTE = 'pages/index/task/index';
/**
 * Paths as the server helpers pass them on. `recordCalls` puts `/api` in front when it compares
 * them with the address of a browser request.
 */
const API = {
  list: '/backend/schedule/listSchedule',
  add: '/backend/schedule/addSchedule',
  edit: '/backend/schedule/editNote',
  del: '/backend/schedule/delSchedule',
  tasks: '/backend/schedule/listTask',
};

/**
 * Indexed by `getDay()`, so Sunday must come first. The strip's Thursday is spelled with four
 * letters, unlike the "Thu" expected in the month popup.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat'];
/**
 * Indexed from 0, so a month numbered 1 to 12 needs `month - 1`. Each label is three letters, a
 * space and a text ending in 月, the shape that the tests' pattern for "whatever month is shown"
 * relies on.
 */
const MONTHS = ['Jan 一月', 'Feb 二月', 'Mar 三月', 'Apr 四月', 'May 五月', 'Jun 六月', 'Jul 七月', 'Aug 八月', 'Sep 九月', 'Oct 十月', 'Nov 十一月', 'Dec 十二月'];
/**
 * Written in the `rgb()` form because `toHaveCSS` compares computed styles, which browsers report
 * that way.
 */
const GREEN = 'rgb(130, 197, 124)';
/**
 * Keyed by an entry's `task_type`. Type 4 is the one used for the notes that these tests add.
 */
const TYPE_COLOURS: Record<number, string> = {
  1: 'rgb(101, 173, 94)',
  2: 'rgb(237, 71, 136)',
  3: 'rgb(81, 119, 252)',
  4: 'rgb(254, 181, 44)',
};

/**
 * The fields of a listed entry that the tests read. `task_date` is a `YYYY-MM-DD` text, which is
 * compared as a string and split on its dashes. The two ids are either a number or an empty
 * string, as in a note added here.
 */
interface Entry {
  id: number;
  task_date: string;
  task_type: number;
  task_content: string;
  task_id: number | '';
  pack_id: number | '';
  class_name: string;
}

/**
 * A request body as recorded or expected. Its values are `unknown`, so a caller that needs a text
 * converts it first.
 */
type Body = Record<string, unknown>;

// ---- days ----------------------------------------------------------------

const pad = (n: number): string => String(n).padStart(2, '0');
/**
 * Uses the local year, month and day. `toISOString` would give the UTC date, which can be the day
 * before or after near midnight.
 */
const dayText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const mmdd = (d: Date): string => `${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;
/** Noon of the local day `days` after `d` (noon keeps whole-day steps on their day). */
const addDays = (d: Date, days: number): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 12);
/**
 * Steps back to Sunday and lists seven days. For Wednesday 2025-01-01 `getDay()` is 3, so the
 * steps run from -3 to 3 and give 2024-12-29 to 2025-01-04. Month and year ends need no special
 * case, because `Date` carries overflowing days.
 */
const weekOf = (d: Date): Date[] => Array.from({ length: 7 }, (_, i) => addDays(d, i - d.getDay()));
/**
 * Day 0 of a month is the last day of the one before it. As `Date` counts months from 0, passing a
 * month numbered from 1 lands on that month's own end: (2015, 2) gives 28. Month 0 gives the
 * December of the year before.
 */
const lastDay = (year: number, month: number): number => new Date(year, month, 0).getDate();
/** Weekday (0 Sunday) of the first day of a month (1..12). */
const leadingDays = (year: number, month: number): number => new Date(year, month - 1, 1).getDay();

/** The 42 day numbers of a month's grid: the tail of the month before, the month, the head of the next. */
function gridOf(year: number, month: number): string[] {
  // The number of cells before the 1st. January 2026 starts on a Thursday, so it is 4 and the grid
  // opens with 28, 29, 30 and 31 of December.
  const lead = leadingDays(year, month);
  const before = lastDay(year, month - 1);
  const cells: number[] = [];
  for (let k = lead - 1; k >= 0; k -= 1) cells.push(before - k);
  for (let d = 1; d <= lastDay(year, month); d += 1) cells.push(d);
  // Fills up to six full weeks whatever the month's length. For January 2026, 4 + 31 leaves seven
  // cells, 1 to 7. February 2015 has no leading days and 28 of its own, so 14 follow.
  for (let d = 1; cells.length < 42; d += 1) cells.push(d);
  // Not padded, unlike the strip's cells: the calendar is expected to show 1, not 01.
  return cells.map(String);
}

/** The range the calendar loads for a month: the whole month before through the whole month after. */
function calendarRange(year: number, month: number): Body {
  // `Date` accepts months outside its range, so January and December need no branch. For (2015, 2)
  // the range is 2015-01-01 to 2015-03-31; for (2015, 12) it ends on 2016-01-31, with the year
  // taken from the carried date.
  const before = new Date(year, month - 2, 1);
  const after = new Date(year, month, 1);
  return {
    begin_date: dayText(before),
    end_date: `${after.getFullYear()}-${pad(after.getMonth() + 1)}-${pad(lastDay(after.getFullYear(), after.getMonth() + 1))}`,
  };
}

/**
 * Puts a backslash before each character that has a meaning in a pattern, so a text is matched
 * literally: `50%?` becomes `50%\?`. Without it a title with a bracket or a plus sign could match
 * wrongly or make the pattern invalid.
 */
const escapeRe = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// ---- server --------------------------------------------------------------

async function listSchedule(page: Page, user: UserRecord, begin: string, end = begin): Promise<Entry[]> {
  // Leaving out the end asks for a single day. The user's `sid` goes along with the call, and the
  // range is sent as date texts.
  const body = await callApi<Entry[] | undefined>(page, API.list, { teacher_id: user.id, begin_date: begin, end_date: end }, user.sid);
  // The server's message is given as the assertion's text, so a failure shows its reason and not
  // just two unequal numbers.
  expect(body.status, body.msg).toBe(0);
  return body.data ?? [];
}

async function addNoteByApi(page: Page, user: UserRecord, day: string, text: string): Promise<void> {
  // Sends the same fields and values that the widget is expected to send when a note is saved by
  // hand, including the empty ids, so both kinds of note are alike on the server.
  const body = await callApi(page, API.add, {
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
async function removeNotes(page: Page, user: UserRecord, day: string, texts: string[]): Promise<void> {
  // Lists one day afresh and deletes by exact text. Texts that are no longer there are simply not
  // found, so this can run in a `finally` block after a test that has already deleted its note.
  for (const entry of await listSchedule(page, user, day)) {
    if (texts.includes(entry.task_content)) await callApi(page, API.del, { id: entry.id }, user.sid);
  }
}

/** Signs in, stores notes of this test's own on `day`, then opens the home screen. */
async function openHomeWithNotes(page: Page, day: string, texts: string[]): Promise<UserRecord> {
  const user = await signInByApi(page);
  // The notes are stored one after another and before the page is opened, so the widget's first
  // load already contains them.
  for (const text of texts) await addNoteByApi(page, user, day, text);
  await page.goto(`/${HOME_ROUTE}`);
  await expectTopRoute(page, HOME_ROUTE);
  return user;
}

/** The bodies of the app's requests to an API path from now on. */
function recordCalls(page: Page, path: string): Body[] {
  // The caller gets this live array, not a snapshot. It keeps growing while the page is in use, so
  // tests poll it, slice it from a remembered length, or empty it by setting its length to 0.
  const calls: Body[] = [];
  page.on('request', (request) => {
    // Only the path is compared, so host and query do not matter. A request without a body is
    // recorded as an empty object, which keeps the count right.
    if (new URL(request.url()).pathname === `/api${path}`) calls.push((request.postDataJSON() as Body | null) ?? {});
  });
  return calls;
}

/** A text unique to this run, so that a note is found by what it says. */
const uniqueText = (prefix: string): string => `${prefix} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

// ---- screen --------------------------------------------------------------

function widgetOf(page: Page) {
  // Limited to the home page's element, so that another page on the stack cannot supply a region
  // of the same name.
  const widget = pageOf(page, HOME_ROUTE).getByRole('region', { name: '排课表' });
  // The widget's first list is the week strip and its second holds the entries, so both locators
  // depend on that order. They are resolved anew on each use and follow reloads.
  const rows = widget.getByRole('list').nth(1).getByRole('listitem');
  return {
    widget,
    /** The seven cells of the week strip. */
    days: widget.getByRole('list').first().getByRole('listitem'),
    rows,
    // Matches rows that contain the exact title. It can match several rows when titles repeat, so
    // a caller has to narrow it down or use a unique text.
    row: (title: string): Locator => rows.filter({ has: page.getByText(title, { exact: true }) }),
    monthLabel: (label: string): Locator => widget.getByRole('button', { name: label, exact: true }),
  };
}

/**
 * The strip shows the day with two digits, so the 9th of a Thursday must read `Thur` and `09` with
 * any white space between. The pattern is anchored at both ends.
 */
const dayCell = (d: Date): RegExp => new RegExp(`^${WEEKDAYS[d.getDay()]}\\s*${pad(d.getDate())}$`);

/** Only the cell at `index` of the strip is highlighted. */
async function expectSelected(days: Locator, index: number): Promise<void> {
  // Checks the other six cells as well, so a highlight left behind on the previously selected day
  // fails the test.
  for (let i = 0; i < 7; i += 1) {
    if (i === index) await expect(days.nth(i)).toHaveCSS('background-color', GREEN);
    else await expect(days.nth(i)).not.toHaveCSS('background-color', GREEN);
  }
}

/** The rows show exactly these entries, in this order, each with its title, MM/dd, class and colour. */
async function expectRows(rows: Locator, entries: Entry[]): Promise<void> {
  // Given an array, `toHaveText` requires the same number of elements in the same order. An empty
  // list therefore expects no rows at all.
  await expect(rows).toHaveText(
    entries.map((e) => {
      // Built from its parts as a local date. `new Date('2025-03-01')` would be read as UTC
      // midnight and show the day before in zones west of it.
      const [y, m, d] = e.task_date.split('-').map(Number);
      // Anchored at the start only, so text that follows the class name in the row is allowed.
      return new RegExp(`^${escapeRe(e.task_content)}\\s*${escapeRe(mmdd(new Date(y, m - 1, d)))}\\s*${escapeRe(e.class_name)}`);
    }),
  );
  // The colours are checked after the texts, when the rows are known to be the expected ones, so
  // index `i` refers to the same entry on both sides.
  for (const [i, e] of entries.entries()) {
    await expect(rows.nth(i)).toHaveCSS('background-color', TYPE_COLOURS[e.task_type]);
  }
}

/**
 * Identified by its input field, since the page can show other dialogs, such as the question
 * before a deletion.
 */
const notePopup = (page: Page): Locator => page.getByRole('dialog').filter({ has: page.getByPlaceholder('请输入备忘内容') });
const monthPopup = (page: Page): Locator => page.getByRole('dialog').filter({ hasText: '有任务' });
/** The toast saying exactly this ("不能为空" must not match "备忘不能为空"). */
const exactToast = (page: Page, text: string): Locator => toast(page, text).getByText(text, { exact: true });

/** The 42 day numbers of the month popup's grid. */
const gridDays = (popup: Locator): Locator => popup.getByText(/^\d{1,2}$/);

/** Reveals a row's edit and delete buttons with its three dots, and waits until they have faded in. */
async function reveal(row: Locator): Promise<void> {
  await row.getByRole('button', { name: '更多' }).click();
  // The click returns before the transition ends. Waiting for full opacity keeps the next tap from
  // landing on a button that is still fading in.
  await expect(row.getByRole('button', { name: '修改' })).toHaveCSS('opacity', '1');
}

/** Resolves once the element has stopped moving (a popup sliding in, a wheel gliding). */
async function settled(element: Locator): Promise<void> {
  await expect
    .poll(() =>
      element.evaluate(async (el) => {
        const before = el.getBoundingClientRect().y;
        // Two nested frames pass between the two measurements, so a moving element has had a
        // chance to be drawn at a new place. Equal positions mean it is at rest, and `poll`
        // repeats the pair until then.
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
async function turnWheel(page: Page, text: string): Promise<void> {
  const target = page.getByRole('button', { name: text, exact: true });
  // The target's siblings, which are the options of the same wheel only. The column, two levels
  // up, is the box whose middle marks the chosen option.
  const options = target.locator('xpath=../li');
  const column = target.locator('xpath=../..');
  // Bounded, so a wheel that does not respond ends in the error below instead of looping until the
  // test times out.
  for (let tap = 0; tap < 20; tap += 1) {
    // Measuring during the popup's slide or the wheel's glide would give positions that are out of
    // date by the time of the tap.
    await settled(column);
    await settled(target);
    const box = await column.boundingBox();
    const own = await target.boundingBox();
    if (!box || !own) throw new Error('the picker is not shown');
    const middle = box.y + box.height / 2;
    const at = own.y + own.height / 2;
    // Compared with a tolerance of two pixels, because layout positions can be fractional. This is
    // the only successful way out, so even a target tapped directly is measured again before
    // returning.
    if (Math.abs(at - middle) < 2) return;
    // Only whole options: tapping a half-hidden one would scroll the wheel's box.
    const half = own.height / 2;
    // An option counts as shown when both its edges lie within the column, give or take a pixel.
    // In a column from 0 to 200 with options 40 high, centres at 20 and 180 are in view and one at
    // 220 is not.
    const inView = (y: number): boolean => y - half >= box.y - 1 && y + half <= box.y + box.height + 1;
    let next = target;
    if (!inView(at)) {
      const centres = await options.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => r.y + r.height / 2));
      const shown = centres.map((y, i) => ({ y, i })).filter((o) => inView(o.y));
      // Taps the shown option nearest to the target's side: the last one if the target is below
      // the middle, else the first. With centres at 20, 60, 100, 140 and 180 and a target at 400,
      // the one at 180 is tapped, which moves the wheel on by two options.
      const step = at > middle ? shown.at(-1) : shown[0];
      if (!step) throw new Error('no option of the wheel is in view');
      next = options.nth(step.i);
    }
    await next.click();
  }
  throw new Error(`the wheel did not reach ${text}`);
}

// ---- tests ---------------------------------------------------------------

test.describe('schedule widget', () => {
  // Expected rows come from one query for the whole week, split by date here. The same split is
  // then compared with each day the widget shows after a tap.
  test('shows the week of today, Sunday first, and lists each selected day', async ({ page }) => {
    const user = await openSignedIn(page);
    const today = new Date();
    const week = weekOf(today);
    const w = widgetOf(page);

    await expect(w.days).toHaveText(week.map(dayCell));
    await expect(w.monthLabel(MONTHS[today.getMonth()])).toBeVisible();
    const todayIndex = today.getDay();
    await expectSelected(w.days, todayIndex);
    await expect(w.days.nth(todayIndex)).toHaveCSS('color', 'rgb(255, 255, 255)');

    const entries = await listSchedule(page, user, dayText(week[0]), dayText(week[6]));
    const on = (d: Date): Entry[] => entries.filter((e) => e.task_date === dayText(d));
    // The seed puts entries on fixed weekdays of its week, of all four kinds.
    expect(on(week[1]).map((e) => e.task_content)).toContain('第二课 专心听讲');
    expect(on(week[2]).map((e) => e.task_content)).toContain('收齐春游回执');
    expect(on(week[5]).map((e) => e.task_content)).toContain('周五大扫除分工');
    expect(entries.map((e) => e.task_type)).toEqual(expect.arrayContaining([1, 2, 3, 4]));

    await expectRows(w.rows, on(today));
    // Placed after the first rows are shown, so that only requests caused by tapping days would be
    // recorded.
    const loads = recordCalls(page, API.list);
    for (const [i, d] of week.entries()) {
      await test.step(dayText(d), async () => {
        await w.days.nth(i).click();
        await expectSelected(w.days, i);
        await expectRows(w.rows, on(d));
      });
    }
    // Selecting a day shows what the week's load brought; nothing is fetched.
    expect(loads).toEqual([]);
  });

  test('refuses an empty note, then adds, edits and deletes a note on the selected day', async ({ page }) => {
    const user = await openSignedIn(page);
    // The last cell of the strip. Using a fixed position lets the test select the day by index 6
    // whatever today is, and the expected date comes from the same week.
    const saturday = weekOf(new Date())[6];
    const day = dayText(saturday);
    const first = uniqueText('自测备忘');
    const changed = uniqueText('改过的备忘');
    const adds = recordCalls(page, API.add);
    const edits = recordCalls(page, API.edit);
    const deletes = recordCalls(page, API.del);
    const w = widgetOf(page);
    const popup = notePopup(page);
    const field = popup.getByPlaceholder('请输入备忘内容');
    const save = popup.getByRole('button', { name: '保存' });

    // The steps build on one another: the note added in one is edited and then deleted in the next
    // ones. The `finally` block covers a stop at any point between them.
    try {
      await w.days.nth(6).click();
      const before = await listSchedule(page, user, day);
      await expectRows(w.rows, before);

      await test.step('an empty note is refused', async () => {
        await w.widget.getByRole('button', { name: '备忘' }).click();
        await expect(popup.getByText('备忘', { exact: true })).toBeVisible();
        await expect(field).toHaveAttribute('maxlength', '200');
        for (const text of ['', '   ']) {
          await field.fill(text);
          await save.click();
          await expect(exactToast(page, '不能为空')).toBeVisible();
        }
        await expect(popup).toBeVisible();
        expect(adds).toEqual([]);
        await expectRows(w.rows, before);
      });

      await test.step('a note is added to the selected day', async () => {
        await field.fill(first);
        await save.click();
        await expect(popup).toBeHidden();
        await expect(w.row(first)).toHaveText(new RegExp(`^${escapeRe(first)}\\s*${escapeRe(mmdd(saturday))}`));
        await expect(w.row(first)).toHaveCSS('background-color', TYPE_COLOURS[4]);
        // Compared as a whole, so the date of the selected Saturday, the note type and both empty
        // ids are all part of the check, as is the absence of a request from the refused saves.
        expect(adds).toEqual([
          { teacher_id: user.id, task_date: day, task_type: 4, task_id: '', pack_id: '', task_content: first, class_id: user.class_id },
        ]);
        // The list is fetched again after the save, which also checks that the new note stands in
        // the server's order and not just somewhere among the rows.
        await expectRows(w.rows, await listSchedule(page, user, day));
        // The editor was cleared for the next note.
        await w.widget.getByRole('button', { name: '备忘' }).click();
        await expect(field).toHaveValue('');
        await page.mouse.click(195, 60);
        await expect(popup).toBeHidden();
      });

      const row = w.row(first);
      await test.step('hidden buttons do nothing; the dots reveal them without opening the entry', async () => {
        await row.getByRole('button', { name: '修改' }).click();
        await row.getByRole('button', { name: '删除' }).click();
        await reveal(row);
        // One check for both taps on the transparent buttons and for the tap on the dots: no
        // editor, no question and no change of page.
        await expect(popup).toBeHidden();
        await expect(page.getByRole('dialog').filter({ hasText: '删除任务' })).toHaveCount(0);
        await expectTopRoute(page, HOME_ROUTE);
      });

      await test.step('the note is edited; an empty text is refused', async () => {
        await row.getByRole('button', { name: '修改' }).click();
        // The editor must open with the note's own text, although it was empty when last opened
        // for a new note.
        await expect(field).toHaveValue(first);
        await field.fill('');
        await save.click();
        await expect(exactToast(page, '备忘不能为空')).toBeVisible();
        expect(edits).toEqual([]);
        await field.fill(changed);
        await save.click();
        await expect(exactToast(page, '修改成功！')).toBeVisible();
        await expect(popup).toBeHidden();
        await expect(w.row(changed)).toBeVisible();
        await expect(w.row(first)).toHaveCount(0);
        const saved = (await listSchedule(page, user, day)).find((e) => e.task_content === changed);
        expect(edits).toEqual([{ id: saved?.id, content: changed }]);
      });

      await test.step('the note is deleted after the question; cancel keeps it', async () => {
        // Looks the row up by its new text, as the locator made for the first text no longer
        // matches anything.
        const target = w.row(changed);
        // The buttons stay revealed until the week is loaded again.
        await target.getByRole('button', { name: '删除' }).click();
        const question = page.getByRole('dialog').filter({ hasText: '删除任务' });
        await expect(question).toContainText('删除后不可恢复，确定要删除吗？');
        await question.getByRole('button', { name: '取消' }).click();
        await expect(question).toBeHidden();
        await expect(target).toBeVisible();
        expect(deletes).toEqual([]);

        await target.getByRole('button', { name: '删除' }).click();
        await question.getByRole('button', { name: '确定' }).click();
        await expect(exactToast(page, '删除成功！')).toBeVisible();
        await expect(target).toHaveCount(0);
        await expectRows(w.rows, before);
        expect(deletes).toHaveLength(1);
        // The row's disappearance alone would only show that the screen changed, so the server's
        // list is asked as well.
        expect((await listSchedule(page, user, day)).map((e) => e.task_content)).not.toContain(changed);
      });
    } finally {
      await removeNotes(page, user, day, [first, changed]);
    }
  });

  test('tapping an entry opens its to-do detail with the entry as parameters', async ({ page }) => {
    const week = weekOf(new Date());
    const today = dayText(new Date());
    // Characters that would cut an unencoded address short.
    const odd = uniqueText('A&B=1#x 50%');
    const user = await openHomeWithNotes(page, today, [odd]);
    try {
      const entries = await listSchedule(page, user, dayText(week[0]), dayText(week[6]));
      const lesson = entries.find((e) => e.task_type === 1 || e.task_type === 2);
      const note = entries.find((e) => e.task_content === odd);
      // Stops with a clear message if the data needed is absent, and lets TypeScript treat both
      // entries as defined in the loop.
      if (!lesson || !note) throw new Error('the week has no lesson, or the note was not stored');
      const w = widgetOf(page);

      for (const entry of [lesson, note]) {
        await test.step(entry.task_content, async () => {
          await w.days.nth(week.findIndex((d) => dayText(d) === entry.task_date)).click();
          await w.row(entry.task_content).first().getByText(entry.task_content, { exact: true }).click();
          await expectTopRoute(page, DETAIL_ROUTE);
          // The address is parsed, so the values are compared after decoding. The odd title has to
          // come back whole, which fails if any of its special characters went into the address
          // unencoded.
          expect([...new URL(page.url()).searchParams]).toEqual([
            ['task_id', String(entry.task_id)],
            ['pack_id', String(entry.pack_id)],
            ['title', entry.task_content],
            ['date', entry.task_date],
            ['class', entry.class_name],
          ]);
          await topPage(page).getByRole('button', { name: '返回' }).click();
          await expectTopRoute(page, HOME_ROUTE);
        });
      }
    } finally {
      await removeNotes(page, user, today, [odd]);
    }
  });

  test('a refused edit keeps the popup with its text, a refused delete keeps the row', async ({ page }) => {
    const today = dayText(new Date());
    const text = uniqueText('别处删掉的备忘');
    const user = await openHomeWithNotes(page, today, [text]);
    const w = widgetOf(page);
    const row = w.row(text);
    const popup = notePopup(page);
    const field = popup.getByPlaceholder('请输入备忘内容');
    await expect(row).toBeVisible();
    // Deleted on another device after this screen loaded it: the server refuses both.
    await removeNotes(page, user, today, [text]);

    // Revealed once for both halves: the delete button is tapped further down without using the
    // dots again, because a refused edit leaves the row as it was.
    await reveal(row);
    await row.getByRole('button', { name: '修改' }).click();
    await field.fill(`${text} 改`);
    await popup.getByRole('button', { name: '保存' }).click();
    await expect(exactToast(page, '任务不存在')).toBeVisible();
    await expect(popup).toBeVisible();
    // The typed text must survive the refusal, while the row behind still shows the old one.
    await expect(field).toHaveValue(`${text} 改`);
    await expect(row).toBeVisible();
    await page.mouse.click(195, 60);
    await expect(popup).toBeHidden();

    await row.getByRole('button', { name: '删除' }).click();
    await page.getByRole('dialog').filter({ hasText: '删除任务' }).getByRole('button', { name: '确定' }).click();
    await expect(exactToast(page, '任务不存在')).toBeVisible();
    await expect(row).toBeVisible();
  });
});

test.describe('month popup', () => {
  test('moves by month across the year end and jumps with the year-month picker', async ({ page }) => {
    // The wheels turn a few options per tap, so the two jumps take a while.
    test.setTimeout(60_000);
    await openSignedIn(page);
    const today = new Date();
    const year = today.getFullYear();
    const month = today.getMonth() + 1;
    const w = widgetOf(page);
    const popup = monthPopup(page);
    const label = (text: string): Locator => popup.getByRole('button', { name: text, exact: true });
    const days = gridDays(popup);
    // Attached before the popup is opened, so the load made on opening is recorded too and
    // `expectMonth` can check it.
    const loads = recordCalls(page, API.list);

    /** The popup shows this month, with the green circle on `circled` (a day of that month). */
    async function expectMonth(y: number, m: number, circled: number): Promise<void> {
      await expect(label(MONTHS[m - 1])).toBeVisible();
      await expect(days).toHaveText(gridOf(y, m));
      // Cell index of a day: the leading cells plus the day minus one. In January 2026, with four
      // leading cells, the 1st is at index 4. Looking a day up by its number could hit the same
      // number in a neighbouring month.
      await expect(days.nth(leadingDays(y, m) + circled - 1)).toHaveCSS('background-color', GREEN);
      // Polled, as the request may come after the grid has changed. `toMatchObject` compares the
      // two dates and ignores other fields of the body.
      await expect.poll(() => loads.at(-1)).toMatchObject(calendarRange(y, m));
    }

    await w.monthLabel(MONTHS[month - 1]).click();
    await expect(popup.getByText('Thu', { exact: true })).toBeVisible();
    await expect(popup.getByText('当日')).toBeVisible();
    await expectMonth(year, month, today.getDate());

    const picker = page.getByRole('button', { name: '完成' });
    await test.step('cancel leaves the month; done without moving a wheel shows the current month', async () => {
      // A remembered count, to show that opening the picker and cancelling it loads nothing.
      const before = loads.length;
      await label(MONTHS[month - 1]).click();
      await expect(page.getByRole('button', { name: `${year}年` })).toBeVisible();
      // Only attached, not visible: the option for 1990 exists but lies far from the current year
      // on the wheel. The next line shows that the wheel ends with the current year.
      await expect(page.getByRole('button', { name: '1990年' })).toBeAttached();
      await expect(page.getByRole('button', { name: `${year + 1}年` })).toHaveCount(0);
      await page.getByRole('button', { name: '取消' }).click();
      await expect(picker).toBeHidden();
      expect(loads.length).toBe(before);

      await label(MONTHS[month - 1]).click();
      await picker.click();
      await expect(picker).toBeHidden();
      // The reference day is now the first of the month, not today.
      await expectMonth(year, month, 1);
    });

    for (const [y, m] of [
      // A February of 28 days that starts on a Sunday: no days of January in its grid.
      [2015, 2],
      [year, 12],
    ]) {
      await test.step(`the picker jumps to ${y}-${pad(m)}`, async () => {
        // Matches the label by its shape, because the month on show differs from one round of the
        // loop to the next.
        await popup.getByRole('button', { name: /^\w{3} \S+月$/ }).click();
        await turnWheel(page, `${y}年`);
        await turnWheel(page, `${m}月`);
        await picker.click();
        await expectMonth(y, m, 1);
      });
    }

    await test.step('next from December is January of the next year, and back', async () => {
      await popup.getByRole('button', { name: '下个月' }).click();
      // A year that the picker does not offer can still be reached with the arrow. Its grid and
      // its load range both cross the year end.
      await expectMonth(year + 1, 1, 1);
      await popup.getByRole('button', { name: '上个月' }).click();
      await expectMonth(year, 12, 1);
      await popup.getByRole('button', { name: '上个月' }).click();
      await expectMonth(year, 11, 1);
    });

    await popup.getByRole('button', { name: '关闭' }).click();
    await expect(popup).toBeHidden();
    // Moving the calendar leaves the strip and its label alone.
    await expect(w.monthLabel(MONTHS[month - 1])).toBeVisible();
    await expect(w.days).toHaveText(weekOf(today).map(dayCell));
  });

  test('a day picked in the calendar rebuilds the strip around it and loads that week', async ({ page }) => {
    const user = await openSignedIn(page);
    const today = new Date();
    const year = today.getFullYear();
    const w = widgetOf(page);
    const popup = monthPopup(page);
    const days = gridDays(popup);
    const loads = recordCalls(page, API.list);

    await w.monthLabel(MONTHS[today.getMonth()]).click();
    await test.step('days with entries are marked', async () => {
      const grid = gridOf(year, today.getMonth() + 1);
      // The calendar loads three whole months, more than its 42 cells show, so the entries have to
      // be narrowed down before the markers are counted.
      const range = calendarRange(year, today.getMonth() + 1);
      await expect.poll(() => loads.at(-1)).toMatchObject(range);
      // The date of the grid's first cell. For January 2026 this is four days before the 1st,
      // 2025-12-28, and the following cells are counted on from there.
      const first = addDays(new Date(year, today.getMonth(), 1), -leadingDays(year, today.getMonth() + 1));
      const shown = new Set(grid.map((_, i) => dayText(addDays(first, i))));
      const entries = await listSchedule(page, user, String(range.begin_date), String(range.end_date));
      // A set of dates, because a day has one marker however many entries it holds.
      const marked = new Set(entries.map((e) => e.task_date).filter((d) => shown.has(d)));
      expect(marked.size).toBeGreaterThan(0);
      await expect(popup.getByTestId('calendar-marker')).toHaveCount(marked.size);
    });

    // January of next year: the week of its first day reaches back into December
    // (unless it starts on a Sunday); then a grey day of the neighbouring month.
    const lead = leadingDays(year + 1, 1);
    // For 2027, where January starts on a Friday, the picks are index 5 for 1 January and index 4
    // for 31 December. If the year starts on a Sunday there is no cell before the 1st, so index 31
    // is used, which is 1 February.
    const picks = [
      { index: lead, day: new Date(year + 1, 0, 1, 12) },
      lead > 0 ? { index: lead - 1, day: new Date(year, 11, 31, 12) } : { index: lead + 31, day: new Date(year + 1, 1, 1, 12) },
    ];
    // The picker ends with the current year, so January of the next one is reached by jumping to
    // December and going one month on.
    await popup.getByRole('button', { name: /^\w{3} \S+月$/ }).click();
    await turnWheel(page, `${year}年`);
    await turnWheel(page, '12月');
    await page.getByRole('button', { name: '完成' }).click();
    await popup.getByRole('button', { name: '下个月' }).click();
    await expect(popup.getByRole('button', { name: 'Jan 一月', exact: true })).toBeVisible();

    for (const { index, day } of picks) {
      await test.step(`pick ${dayText(day)}`, async () => {
        // The first pick finds the popup open and closes it, so the second has to open it again.
        // The strip's label follows the picked day, hence the pattern instead of a fixed month.
        if (!(await popup.isVisible())) await w.widget.getByRole('button', { name: /^\w{3} \S+月$/ }).click();
        // Picking a day does not move the calendar: it still shows that January.
        await expect(days).toHaveText(gridOf(year + 1, 1));
        const before = loads.length;
        await days.nth(index).click();
        await expect(popup).toBeHidden();
        const week = weekOf(day);
        await expect(w.days).toHaveText(week.map(dayCell));
        // The label names the picked day's month, not that of the week's Sunday. For 1 January
        // 2027 the strip starts on 27 December, yet the label must say January.
        await expect(w.monthLabel(MONTHS[day.getMonth()])).toBeVisible();
        await expectSelected(w.days, day.getDay());
        // Exactly one load after the pick. When the second pick is 31 December it falls in the
        // same week as the first, and a fresh request for that week is still expected.
        await expect.poll(() => loads.slice(before)).toEqual([
          { teacher_id: user.id, begin_date: dayText(week[0]), end_date: dayText(week[6]) },
        ]);
        await expectRows(w.rows, await listSchedule(page, user, dayText(day)));
      });
    }
  });
});

test.describe('coming back to the home screen', () => {
  test('reloads the schedule and the to-do list, keeping the to-do tab', async ({ page }) => {
    const user = await openSignedIn(page);
    const today = new Date();
    const week = weekOf(today);
    const home = pageOf(page, HOME_ROUTE);
    const w = widgetOf(page);
    const achievements = home.getByRole('tab', { name: '我的成就' });
    const scheduleLoads = recordCalls(page, API.list);
    const taskLoads = recordCalls(page, API.tasks);
    const added: string[] = [];

    // The schedule has to be loaded before leaving, since the first way out taps its first row.
    await expect(w.rows.first()).toBeVisible();
    await achievements.click();
    await expect(achievements).toHaveAttribute('aria-selected', 'true');
    // Requests recorded here are for the tab being opened. Waiting for one avoids mistaking it for
    // part of a later reload.
    await expect.poll(() => taskLoads.some((b) => b.type === 2)).toBe(true);

    const ways = [
      {
        name: 'back from a page opened in the schedule',
        leave: () => w.rows.first().click({ position: { x: 16, y: 12 } }),
        away: DETAIL_ROUTE,
        back: () => topPage(page).getByRole('button', { name: '返回' }).click(),
      },
      {
        name: 'from the course center, reached with "新的任务"',
        // Leads to a page reached by a button of the widget, and the way back is a tab instead of
        // a back button, so the reload is checked for both kinds of return.
        leave: () => w.widget.getByRole('button', { name: '新的任务' }).click(),
        away: 'pages/course/index',
        back: () => page.getByRole('tab', { name: '首页' }).click(),
      },
    ];
    try {
      for (const way of ways) {
        await test.step(way.name, async () => {
          await way.leave();
          await expectTopRoute(page, way.away);
          // Something changes while the teacher is away.
          const note = uniqueText('离开时加的备忘');
          added.push(note);
          await addNoteByApi(page, user, dayText(today), note);
          // Both arrays are cleared after the note is stored and before the return, so what they
          // hold afterwards was requested by coming back.
          scheduleLoads.length = 0;
          taskLoads.length = 0;
          await way.back();
          await expectTopRoute(page, HOME_ROUTE);
          await expect(w.row(note)).toBeVisible();
          await expect(achievements).toHaveAttribute('aria-selected', 'true');
          await expect(home.getByRole('tab', { name: '待办事项' })).toHaveAttribute('aria-selected', 'false');
          await expect.poll(() => taskLoads.length).toBeGreaterThan(0);
          expect(taskLoads.every((b) => b.type === 2)).toBe(true);
          // Looks for the week's load among the requests without fixing their number.
          expect(scheduleLoads).toContainEqual({ teacher_id: user.id, begin_date: dayText(week[0]), end_date: dayText(week[6]) });
        });
      }
    } finally {
      await removeNotes(page, user, dayText(today), added);
    }
  });
});

test.describe('note page', () => {
  /**
   * Opens the note page the way an opener does: with the widget's own entry sent
   * on the data channel. No screen opens it yet, so the test reaches the app's
   * navigator and the entry list's entries through Vue's rendered tree.
   */
  async function openNotePageFor(page: Page, title: string): Promise<void> {
    // Only the title crosses into the browser as data. The navigator and the entry are found and
    // used there, as live objects with methods cannot be passed between the two sides.
    await page.evaluate(async (wanted) => {
      interface VNode {
        component?: { props: Record<string, unknown>; subTree: VNode } | null;
        children?: unknown;
        suspense?: { activeBranch: VNode | null } | null;
      }
      interface Nav {
        navigateTo(url: string): Promise<{ eventChannel: { emit(name: string, payload: unknown): void } }>;
      }
      let nav: Nav | undefined;
      let entry: { task_content?: string } | undefined;
      const seen = new Set<unknown>();
      const walk = (node: unknown): void => {
        if (!node || typeof node !== 'object' || seen.has(node)) return;
        seen.add(node);
        if (Array.isArray(node)) {
          node.forEach(walk);
          return;
        }
        const vnode = node as VNode;
        // A component's content hangs on its `subTree`, not on its children, so the walk has to go
        // through it to get below the root.
        if (vnode.component) {
          const { props } = vnode.component;
          nav ??= props.navigator as Nav | undefined;
          if (Array.isArray(props.entries)) entry ??= (props.entries as { task_content?: string }[]).find((e) => e.task_content === wanted);
          walk(vnode.component.subTree);
        }
        if (vnode.suspense) walk(vnode.suspense.activeBranch);
        if (Array.isArray(vnode.children)) walk(vnode.children);
      };
      walk((document.getElementById('app') as unknown as { _vnode: VNode })._vnode);
      // Stops before navigating if either is missing, for example when the widget has not yet
      // rendered the note. The caller therefore waits for the row first.
      if (!nav || !entry) throw new Error('navigator or entry not found in the rendered tree');
      (window as unknown as { sentEntry: unknown }).sentEntry = entry;
      const { eventChannel } = await nav.navigateTo('/pages/index/task/index');
      // Sent after `navigateTo` has resolved, because the channel is part of its result.
      eventChannel.emit('acceptDataFromOpenerPage', entry);
    }, title);
  }

  test('opened by its address alone, it has no entry to save and says so', async ({ page }) => {
    await openSignedIn(page, `/${NOTE_PAGE_ROUTE}`);
    // The recorder is attached after the page has opened but before the save, which is the action
    // that must not send anything.
    const edits = recordCalls(page, API.edit);
    const notePage = pageOf(page, NOTE_PAGE_ROUTE);
    await notePage.getByPlaceholder('请输入任务内容').fill('无处可存的备忘');
    await notePage.getByRole('button', { name: '保存' }).click();
    await expect(exactToast(page, '任务不存在')).toBeVisible();
    await expectTopRoute(page, NOTE_PAGE_ROUTE);
    expect(edits).toEqual([]);
  });

  test('edits the entry its opener sent; the opener sees the new text', async ({ page }) => {
    const today = dayText(new Date());
    const text = uniqueText('备忘页的备忘');
    const changed = uniqueText('备忘页改过的');
    const user = await openHomeWithNotes(page, today, [text]);
    const edits = recordCalls(page, API.edit);
    try {
      const w = widgetOf(page);
      await expect(w.row(text)).toBeVisible();

      await openNotePageFor(page, text);
      await expectTopRoute(page, NOTE_PAGE_ROUTE);
      const notePage = pageOf(page, NOTE_PAGE_ROUTE);
      await expect(notePage.getByRole('heading', { name: '编辑任务' })).toBeVisible();
      await expect(notePage.getByText('任务内容')).toBeVisible();
      const field = notePage.getByPlaceholder('请输入任务内容');
      await expect(field).toHaveValue(text);
      await expect(field).toHaveAttribute('maxlength', '200');

      await field.fill('  ');
      await notePage.getByRole('button', { name: '保存' }).click();
      await expect(exactToast(page, '不能为空')).toBeVisible();
      await expectTopRoute(page, NOTE_PAGE_ROUTE);
      // A text of spaces is refused on the page itself: the toast appears, the route stays and no
      // request is recorded.
      expect(edits).toEqual([]);

      await field.fill(changed);
      await notePage.getByRole('button', { name: '保存' }).click();
      await expect(exactToast(page, '修改成功！')).toBeVisible();
      await expectTopRoute(page, HOME_ROUTE);
      const saved = (await listSchedule(page, user, today)).find((e) => e.task_content === changed);
      expect(saved).toBeDefined();
      expect(edits).toEqual([{ id: saved?.id, content: changed }]);
      // The opener's own object carries the new text.
      expect(await page.evaluate(() => (window as unknown as { sentEntry: { task_content: string } }).sentEntry.task_content)).toBe(changed);
      // The widget's rows must show the new text after the return, and the old text must be gone,
      // not shown beside it.
      await expect(w.row(changed)).toBeVisible();
      await expect(w.row(text)).toHaveCount(0);
    } finally {
      await removeNotes(page, user, today, [text, changed]);
    }
  });
});
