// Fair duty rotation on the grouping page of the first demo class: "轮换" fills
// the lesson's duties, the save keeps them, the next lesson's rotation gives the
// same duties to others, and a duty's history shows who held it where.
import type { Locator, Page } from '@playwright/test';
import { callApi, expect, openSignedIn, pageOf, signInByApi, test, toast } from './fixtures';

/**
 * Serves both as the route that pageOf looks up and, with a slash in front, as the address to
 * open.
 */
const GROUP = 'pages/course/group/index';

const grouping = (page: Page): Locator => pageOf(page, GROUP);
const button = (page: Page, name: string): Locator => grouping(page).getByRole('button', { name, exact: true });

/** Who holds which duty on the chart: duty name → the students' names. */
async function holders(page: Page): Promise<Map<string, string[]>> {
  // The callback runs inside the browser, so it hands back plain pairs rather than elements. A
  // taken seat whose overlay has no duty text yields an empty list, which flatMap drops.
  // evaluateAll does not wait for seats to appear, so callers first wait for the toast that
  // follows a rotation.
  const pairs = await grouping(page)
    .locator('.seat-place--taken')
    .evaluateAll((seats) =>
      seats.flatMap((seat) => {
        const duty = seat.querySelector('.seat-place__overlay span')?.textContent?.trim();
        return duty ? [[duty, seat.querySelector('.seat-place__name')?.textContent?.trim() ?? ''] as const] : [];
      }),
    );
  const byDuty = new Map<string, string[]>();
  // Appends instead of overwriting: two seats with one duty give a list of two names, which the
  // length checks below then catch.
  for (const [duty, name] of pairs) byDuty.set(duty, [...(byDuty.get(duty) ?? []), name]);
  return byDuty;
}

test.use({ ownServer: true });

test('rotates the duties, saves them, gives them to others in the next lesson, and shows who held them', async ({ page }) => {
  const user = await signInByApi(page);
  // Looks a lesson up by name and takes the first hit; with no hit, reading id throws and the test
  // stops here.
  const lesson = async (name: string) => ((await callApi(page, 'course.courseCenter', { course_name: name }, user.sid)).data as Array<{ id: number }>)[0].id;
  const second = await lesson('整理小能手');
  const third = await lesson('时间小主人');
  const seeded = new Map<string, string[]>();
  // The demo class's first lesson: the first two students hold 记录员 and 计时员.
  const first = (await callApi(page, 'class.listCourseSeat', { class_id: user.class_id, course_id: await lesson('认识好习惯'), query_type: '' }, user.sid)).data ?? [];
  for (const seat of first) if (seat.duty[0]) seeded.set(seat.duty[0].name, [seat.name]);
  // Guards the later comparisons: with nothing seeded, the loops over seeded.get(duty) ?? [] would
  // run zero times and prove nothing. Both sides are sorted because a Map keeps insertion order.
  expect([...seeded.keys()].sort()).toEqual(['记录员', '计时员'].sort());

  await openSignedIn(page, `/${GROUP}?id=${second}`);
  await button(page, '轮换').click();
  await expect(toast(page, '已按轮换分配，可再调整')).toBeVisible();
  await expect(grouping(page).getByText('汇报员：第 1 轮')).toBeVisible();
  const given = await holders(page);
  expect([...given.keys()].sort()).toEqual(['记录员', '计时员', '汇报员'].sort());
  for (const [duty, names] of given) {
    expect(names).toHaveLength(1);
    // 汇报员 has no holder in the first lesson, so this loop is empty for it and checks one name for
    // each of the other two duties.
    for (const name of seeded.get(duty) ?? []) expect(names, duty).not.toContain(name);
  }
  await button(page, '完 成').click();
  await expect(toast(page, '保存成功！')).toBeVisible();

  // A fresh load also removes the earlier toast, so the same text seen below belongs to the second
  // rotation.
  await page.goto(`/${GROUP}?id=${third}`);
  await expect(button(page, '轮换')).toBeVisible();
  await button(page, '轮换').click();
  await expect(toast(page, '已按轮换分配，可再调整')).toBeVisible();
  const next = await holders(page);
  for (const [duty, names] of next) {
    expect(names).toHaveLength(1);
    // Both lists hold one name, so unequal lists mean a different student.
    expect(names, duty).not.toEqual(given.get(duty));
    for (const name of seeded.get(duty) ?? []) expect(names, duty).not.toContain(name);
  }

  await button(page, '历史').click();
  const sheet = page.getByRole('dialog', { name: '角色历史' });
  const rows = sheet.locator('.duty-history__row');
  // This lesson's rotation has not been saved, so the history holds the two earlier lessons only,
  // the later one first.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText(given.get('记录员')![0]!);
  await expect(rows.nth(0)).toContainText('第二课 整理小能手');
  await expect(rows.nth(1)).toContainText(seeded.get('记录员')![0]!);
  await expect(rows.nth(1)).toContainText('第一课 认识好习惯');
  await expect(sheet.getByText('第 1 轮')).toBeVisible();
  await sheet.getByRole('button', { name: '汇报员' }).click();
  // The first lesson had no 汇报员, which leaves just the row saved for the second lesson.
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(given.get('汇报员')![0]!);
});
