// Automatic grouping of the first demo class: boys and girls in every group and
// desk mates apart, checked on what the page shows (the group cards and each
// seat's group on the chart), another draw, and the saved groups found again.
import type { Locator, Page } from '@playwright/test';
import { StudentGender } from '@quorin/contract/constants';
import { callApi, expect, openSignedIn, pageOf, signInByApi, test, toast } from './fixtures';

const GROUP = 'pages/course/group/index';

const grouping = (page: Page): Locator => pageOf(page, GROUP);
const button = (page: Page, name: string): Locator => grouping(page).getByRole('button', { name, exact: true });

/** The group cards as shown: name, then the members' names. */
async function cards(page: Page): Promise<Map<string, string[]>> {
  const texts = await grouping(page)
    .locator('.grouping__group-body')
    .evaluateAll((bodies) => bodies.map((b) => [b.querySelector('strong')?.textContent ?? '', b.querySelector('span')?.textContent ?? ''] as const));
  return new Map(texts.map(([name, members]) => [name.trim(), members.split('、').filter(Boolean)]));
}

/** Every taken seat of the chart: the student, its column and place (from 0), and the group its overlay names. */
async function seats(page: Page): Promise<{ name: string; column: number; place: number; group: string }[]> {
  return grouping(page)
    .locator('.grouping__column')
    .evaluateAll((columns) =>
      columns.flatMap((column, c) =>
        [...column.querySelectorAll('.seat-place')].flatMap((seat, p) =>
          seat.classList.contains('seat-place--taken')
            ? [{ name: seat.querySelector('.seat-place__name')?.textContent?.trim() ?? '', column: c, place: p, group: seat.querySelector('.seat-place__overlay')?.textContent?.trim() ?? '' }]
            : [],
        ),
      ),
    );
}

const shape = (groups: Map<string, string[]>) => [...groups.values()].map((m) => [...m].sort().join(',')).sort();

test.use({ ownServer: true });

test('proposes groups with boys and girls mixed and desk mates apart, draws another, and keeps the saved one', async ({ page }) => {
  const user = await signInByApi(page);
  const found = await callApi(page, 'course.courseCenter', { course_name: '整理小能手' }, user.sid);
  const address = `/${GROUP}?id=${(found.data as Array<{ id: number }>)[0].id}`;
  const roster = (await callApi(page, 'class.listStudent', { class_id: user.class_id }, user.sid)).data ?? [];
  const gender = new Map(roster.map((s) => [s.name, s.gender]));
  await openSignedIn(page, address);

  await button(page, '自动分组').click();
  const sheet = page.getByRole('dialog', { name: '自动分组' });
  await expect(sheet.getByText('每组人数')).toBeVisible();
  await sheet.getByLabel('男女搭配').check();
  await sheet.getByLabel('同桌同组').check();
  await sheet.getByLabel('同桌不同组').check();
  await expect(sheet.getByLabel('同桌同组')).not.toBeChecked();
  await sheet.getByRole('button', { name: '生成分组' }).click();
  await expect(sheet).toBeHidden();
  await expect(button(page, '换一组')).toBeVisible();
  await expect(grouping(page).locator('.grouping__notices')).toHaveCount(0);

  const groups = await cards(page);
  // Forty students in groups of at most four.
  expect(groups.size).toBe(10);
  expect([...groups.values()].flat().sort()).toEqual(roster.map((s) => s.name).sort());
  const count = (members: string[], g: number) => members.filter((name) => gender.get(name) === g).length;
  for (const members of groups.values()) {
    expect(members.length).toBe(4);
    expect(count(members, StudentGender.boy)).toBeGreaterThan(0);
    expect(count(members, StudentGender.girl)).toBeGreaterThan(0);
  }
  const chart = await seats(page);
  expect(chart.length).toBeGreaterThan(30);
  for (const seat of chart) expect(groups.get(seat.group)).toContain(seat.name);
  // Desks seat two: columns 1 and 2, 3 and 4, ... at the same place.
  const at = new Map(chart.map((s) => [`${s.column},${s.place}`, s]));
  let mates = 0;
  for (const seat of chart.filter((s) => s.column % 2 === 0)) {
    const mate = at.get(`${seat.column + 1},${seat.place}`);
    if (!mate) continue;
    mates += 1;
    expect(mate.group, `${seat.name} and ${mate.name}`).not.toBe(seat.group);
  }
  expect(mates).toBeGreaterThan(10);

  await button(page, '换一组').click();
  await expect.poll(async () => shape(await cards(page))).not.toEqual(shape(groups));
  const drawn = await cards(page);

  await button(page, '完 成').click();
  await expect(toast(page, '保存成功！')).toBeVisible();
  await page.goto(address);
  await expect(grouping(page).locator('.grouping__group')).toHaveCount(10);
  expect(shape(await cards(page))).toEqual(shape(drawn));
});
