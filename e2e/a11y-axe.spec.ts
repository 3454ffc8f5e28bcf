// axe-core on every route: no serious or critical violation. The default
// colours are checked for everything but text contrast, whose findings are
// reported (the "高对比度" switch is there for them); with high contrast on,
// text contrast is checked as well.
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { allRoutes, sampleAddress } from './a11y-routes';
import { expect, expectTopRoute, openSignedIn, test } from './fixtures';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

async function audit(page: Page, rules: 'all' | 'no-contrast'): Promise<Finding[]> {
  let builder = new AxeBuilder({ page }).withTags(TAGS).include('body');
  if (rules === 'no-contrast') builder = builder.disableRules(['color-contrast']);
  const { violations } = await builder.analyze();
  return violations.flatMap((v) =>
    v.nodes.map((n) => ({ rule: v.id, impact: n.impact ?? v.impact ?? '', targets: n.target.map(String), summary: n.failureSummary ?? '' })),
  );
}

const grave = (f: Finding): boolean => f.impact === 'serious' || f.impact === 'critical';

/** Waits until the page has loaded what it loads (no spinner, no pending request). */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect(page.locator('[data-page-route]:visible [aria-busy="true"]')).toHaveCount(0);
  // Popups and toasts that a load may show finish their transitions.
  await page.waitForTimeout(400);
}

async function contrastFindings(page: Page, route: string, testInfo: TestInfo): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  const found = violations.flatMap((v) =>
    v.nodes.map((n) => ({ target: n.target.map(String).join(' '), text: n.any[0]?.message ?? '' })),
  );
  await testInfo.attach('default-contrast.json', { body: JSON.stringify({ route, found }, null, 2), contentType: 'application/json' });
  for (const f of found) console.log(`[contrast] ${route} ${f.target}: ${f.text}`);
}

for (const route of allRoutes) {
  test(`${route}: no serious or critical axe finding, in the default colours and in high contrast`, async ({ page }, testInfo) => {
    await openSignedIn(page, sampleAddress(route));
    await expectTopRoute(page, route);
    await settle(page);

    expect((await audit(page, 'no-contrast')).filter(grave), 'default colours').toEqual([]);
    await contrastFindings(page, route, testInfo);

    // As the user center's switch leaves it: stored, so that the web views' pages read it too.
    await page.evaluate(() => localStorage.setItem('QN_HIGH_CONTRAST', '1'));
    await page.reload();
    await expectTopRoute(page, route);
    await expect(page.locator('html')).toHaveAttribute('data-contrast', 'high');
    await settle(page);
    expect((await audit(page, 'all')).filter(grave), 'high contrast').toEqual([]);
  });
}
