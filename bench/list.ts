// The home screen's to-do list with many records, in Chromium: the server's
// answer is replaced by synthesized to-dos so that only the rendering is measured.
import { API_PREFIX, endpointPaths } from '@quorin/contract';
import type { Browser, BrowserContext } from 'playwright-core';
import type { TodoRecord, UserRecord } from '@quorin/contract';

/**
 * One measurement of the list page. Times are in milliseconds and may be NaN when the browser has
 * no matching performance entry; run.ts prints those as n/a.
 */
export interface ListRun {
  records: number;
  /** performance "first-paint" of the page load. */
  firstPaintMs: number;
  /** From the end of the list's answer to the first card in the document. */
  firstCardMs: number;
  /** Elements in the document once the list has settled. */
  elements: number;
  /** Elements after scrolling half-way down the list. */
  elementsScrolled: number;
}

/**
 * Must stay equal to the task_content that synthesizeTodos gives record 0, because both the
 * observer in the page and the locator in measureList search for this text.
 */
const FIRST_MARKER = '基准待办-000000';

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * The fields cycle with the index, so the same count gives the same list each time. Record 5, for
 * example, gets id 6, task_type 2, class_name 6年级3班 and task_date 2024-09-07.
 */
export function synthesizeTodos(count: number): TodoRecord[] {
  // Months count from 0, so this is 2 September. Starting at UTC midnight keeps toISOString below
  // on the intended day in any time zone; the dates repeat after 365 records.
  const start = Date.UTC(2024, 8, 2);
  return Array.from({ length: count }, (_, i) => {
    const kind = (i % 4) + 1;
    const day = new Date(start + (i % 365) * 86_400_000);
    return {
      id: i + 1,
      task_id: 1000 + (i % 50),
      pack_id: 1 + (i % 7),
      task_type: kind,
      task_content: `基准待办-${pad(i, 6)}`,
      short_name: `课程${i % 50}`,
      class_name: `${(i % 6) + 1}年级${(i % 3) + 1}班`,
      task_date: day.toISOString().slice(0, 10),
      schedule_id: 5000 + i,
      state: i % 5,
      all_state: i % 2,
      rate: (i * 7) % 101,
      reply_num: i % 130,
      task_total: 130,
    };
  });
}

/** Installed before the app: notes when the first synthesized card enters the document. */
function watchFirstCard(marker: string): void {
  // Playwright sends this function to the page as source text, so it can't reach constants of this
  // module; the marker has to arrive as an argument.
  const w = window as unknown as { __benchFirstCard?: number };
  const observer = new MutationObserver((mutations) => {
    for (const m of mutations) {
      for (const node of Array.from(m.addedNodes)) {
        // textContent covers the whole subtree, so a card is also found when it arrives inside a
        // larger container that was added in one piece.
        if (node.textContent?.includes(marker)) {
          w.__benchFirstCard = performance.now();
          // Stopping at the first hit keeps the earliest time and spares the rest of the rendering
          // the cost of the observer.
          observer.disconnect();
          return;
        }
      }
    }
  });
  // The document node is there even before the html element is parsed, so observing it works this
  // early.
  observer.observe(document, { childList: true, subtree: true });
}

async function signedInContext(browser: Browser, origin: string, user: UserRecord): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    storageState: {
      cookies: [],
      origins: [{ origin, localStorage: [{ name: 'QN_CACHE_USER', value: JSON.stringify(user) }] }],
    },
  });
  // Has to be registered before the page navigates, or the first card could appear unobserved.
  await context.addInitScript(watchFirstCard, FIRST_MARKER);
  return context;
}

export async function measureList(browser: Browser, origin: string, user: UserRecord, count: number): Promise<ListRun> {
  // Serialized once, ahead of the page load, so that building up to 10,000 records does not fall
  // into the measured time.
  const body = JSON.stringify({ status: 0, msg: '', data: synthesizeTodos(count), info: null });
  const context = await signedInContext(browser, origin, user);
  try {
    const page = await context.newPage();
    // The route must be in place before goto, otherwise the app's first list request would reach
    // the real server.
    await page.route(`**${API_PREFIX}${endpointPaths['course.listTask']}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await page.goto('/pages/index/index');
    await page.getByText(FIRST_MARKER, { exact: true }).waitFor({ timeout: 60_000 });
    // The second frame callback runs one frame after the first, so a frame's rendering lies
    // between them when the promise resolves.
    const settle = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await settle();
    const timing = await page.evaluate((listPath) => {
      const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
      const answers = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(listPath)) as PerformanceResourceTiming[];
      // With several list requests the last answer counts. responseEnd and the observer's
      // performance.now() share the page's time origin, so they can be subtracted.
      const answeredAt = answers.length ? answers[answers.length - 1].responseEnd : Number.NaN;
      const firstCard = (window as unknown as { __benchFirstCard?: number }).__benchFirstCard ?? Number.NaN;
      return {
        firstPaintMs: paint ? paint.startTime : Number.NaN,
        firstCardMs: firstCard - answeredAt,
        elements: document.getElementsByTagName('*').length,
      };
    }, endpointPaths['course.listTask']);
    // The page host is the page's scroll container.
    await page.locator('[data-page-route="pages/index/index"]').evaluate((el) => {
      el.scrollTop = el.scrollHeight / 2;
    });
    // Leaves the page time to react to the scroll before two more frames pass and the elements are
    // counted.
    await page.waitForTimeout(150);
    await settle();
    const elementsScrolled = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { records: count, ...timing, elementsScrolled };
  } finally {
    // Each call has its own context, so no cache or storage carries over to the next run; closing
    // it here also covers a timeout.
    await context.close();
  }
}

export function median(values: number[]): number {
  // Sorts a copy, so the caller's array keeps its order. An even count averages the two middle
  // values: 4, 1, 3, 2 gives 2.5. An empty array gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
