// axe-core on the families' screens (the join page, the home, a questionnaire):
// no serious or critical finding, text contrast included — the families' app
// has no high-contrast switch of its own, so its default colours must pass.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { LinkKind } from '@quorin/contract/constants';
import { callApi, expect, familyOfChild, signInByApi, test } from './fixtures';

// A phone-sized window, so layout and contrast are examined at the width of a narrow screen.
test.use({ ownServer: true, viewport: { width: 390, height: 844 } });

/**
 * Returns one line per offending element, the rule's id and then its selector, so a failed
 * comparison with an empty list prints what to mend and where.
 */
async function graveFindings(page: Page): Promise<string[]> {
  await page.waitForLoadState('networkidle');
  // Scanning while something is still loading would examine placeholders instead of the finished
  // screen.
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  // The tags limit the run to WCAG 2.0 and 2.1 rules at levels A and AA; text contrast belongs to
  // the AA set.
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

test('the join page, the home and a questionnaire', async ({ page, dataDir }) => {
  const teacher = await signInByApi(page);
  await page.goto(`/family/pages/login/login?class_id=${teacher.class_id}&teacher_id=${teacher.id}`);
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible();
  expect(await graveFindings(page), 'join').toEqual([]);

  // Comes after the join page's scan, and gives the browser the family session that the home and
  // the questionnaire need.
  const { studentId } = await familyOfChild(page, dataDir, teacher, '13600136031', '许小满');
  await page.goto('/family/');
  await expect(page.getByRole('heading', { name: '家校消息' })).toBeVisible();
  expect(await graveFindings(page), 'home').toEqual([]);

  // localStorage belongs to the origin, so the session id is read while a page of the families'
  // app is open.
  const items = (await callApi(page, 'family.listItem', { student_id: studentId }, await page.evaluate(() => localStorage.getItem('QN_FAMILY_SID') ?? ''))).data;
  const quest = items.find((i) => i.type === LinkKind.questionnaire)!;
  await page.goto(`/family/item?student_id=${studentId}&link_id=${quest.link_id}`);
  await expect(page.getByRole('button', { name: '提交' })).toBeVisible();
  expect(await graveFindings(page), 'questionnaire').toEqual([]);
});
