// What a page does that no test asked for: dialogs, script errors, navigations
// of the top window and requests to a host that only hostile input names.
// The tests that push hostile input through the app watch for all of them.
import type { Frame, Page } from '@playwright/test';
import { expect } from './fixtures';
import { EVIL_HOST } from './fixtures/hostile-html';

export interface PageGuard {
  dialogs: string[];
  pageErrors: string[];
  consoleErrors: string[];
  /** Every address the top window went to, from the moment the guard was set. */
  topAddresses: string[];
  evilRequests: string[];
}

/** Starts watching; set it before the first page.goto. Requests to EVIL_HOST are recorded and never leave the machine. */
export async function guardPage(page: Page): Promise<PageGuard> {
  const guard: PageGuard = { dialogs: [], pageErrors: [], consoleErrors: [], topAddresses: [], evilRequests: [] };
  page.on('dialog', (dialog) => {
    guard.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss().catch(() => undefined);
  });
  page.on('pageerror', (error) => guard.pageErrors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') guard.consoleErrors.push(message.text());
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) guard.topAddresses.push(frame.url());
  });
  await page.route(`*://${EVIL_HOST}/**`, (route) => {
    guard.evilRequests.push(route.request().url());
    return route.abort();
  });
  return guard;
}

/** `__pwned` of every frame's window: set only by a hostile script that ran. */
async function pwnedFrames(page: Page): Promise<string[]> {
  const hit: string[] = [];
  await Promise.all(
    page.frames().map(async (frame: Frame) => {
      const flag = await frame.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned).catch(() => undefined);
      if (flag !== undefined) hit.push(frame.url());
    }),
  );
  return hit;
}

/** Nothing ran, nothing was fetched from EVIL_HOST, and the top window stayed on the app's own pages at `origin`. */
export async function expectNothingRan(page: Page, guard: PageGuard, origin: string): Promise<void> {
  expect(await pwnedFrames(page), 'frames where a hostile script ran').toEqual([]);
  expect(guard.dialogs, 'dialogs').toEqual([]);
  expect(guard.evilRequests, 'requests to the hostile host').toEqual([]);
  expect(guard.topAddresses.filter((address) => !address.startsWith(`${origin}/`)), 'top-window navigations away from the app').toEqual([]);
}
