// The home screen's schedule widget: the week strip, the day's entries and
// their notes, and the reload on coming back to the home screen.
import {
  API,
  DETAIL_ROUTE,
  MONTHS,
  NOTE_PAGE_ROUTE,
  TYPE_COLOURS,
  addNoteByApi,
  dayCell,
  dayText,
  escapeRe,
  exactToast,
  expectRows,
  expectSelected,
  listSchedule,
  mmdd,
  notePopup,
  openHomeWithNotes,
  recordCalls,
  removeNotes,
  reveal,
  uniqueText,
  weekOf,
  widgetOf,
  type Entry,
} from './schedule-helpers';
import { expect, expectTopRoute, HOME_ROUTE, openSignedIn, pageOf, test, topPage } from './fixtures';

test.describe('schedule widget', () => {
  test('shows the week of today, Sunday first, and lists each selected day', async ({ page }) => {
    const user = await openSignedIn(page);
    const today = new Date();
    const week = weekOf(today);
    const w = widgetOf(page);

    // Given an array, toHaveText checks the number of cells and their order as well as their
    // texts, so a missing or shifted day fails here.
    await expect(w.days).toHaveText(week.map(dayCell));
    await expect(w.monthLabel(MONTHS[today.getMonth()])).toBeVisible();
    // getDay() counts from Sunday as 0, which is also the strip's first cell, so it serves
    // directly as the index: a Wednesday gives 3, the fourth cell.
    const todayIndex = today.getDay();
    await expectSelected(w.days, todayIndex);
    await expect(w.days.nth(todayIndex)).toHaveCSS('color', 'rgb(255, 255, 255)');

    const entries = await listSchedule(page, user, dayText(week[0]), dayText(week[6]));
    // One request covers the whole week; each day's expected rows are cut from it by comparing
    // date strings, in the order the server gave them.
    const on = (d: Date): Entry[] => entries.filter((e) => e.task_date === dayText(d));
    // The seed puts entries on fixed weekdays of its week, of all four kinds.
    expect(on(week[1]).map((e) => e.task_content)).toContain('第二课 专心听讲');
    expect(on(week[2]).map((e) => e.task_content)).toContain('收齐春游回执');
    expect(on(week[5]).map((e) => e.task_content)).toContain('周五大扫除分工');
    // arrayContaining ignores order, repeats and further values; it only asks that types 1 to 4
    // each occur somewhere in the week.
    expect(entries.map((e) => e.task_type)).toEqual(expect.arrayContaining([1, 2, 3, 4]));

    // Today's rows have to be on screen before recording starts. Otherwise the week's own load
    // could be counted as one caused by tapping a day, and the empty list expected at the end
    // would fail.
    await expectRows(w.rows, on(today));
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
    // weekOf starts on Sunday, so index 6 is Saturday. The same index picks the strip's cell
    // below, which keeps the tapped day and the date expected in the request the same.
    const saturday = weekOf(new Date())[6];
    const day = dayText(saturday);
    // Rows, saved entries and the cleanup are all found by text, so both texts must differ from
    // every other entry of that day.
    const first = uniqueText('自测备忘');
    const changed = uniqueText('改过的备忘');
    // The recorders start before the first tap and are compared as whole lists, so a request sent
    // too early or sent twice fails the test too.
    const adds = recordCalls(page, API.add);
    const edits = recordCalls(page, API.edit);
    const deletes = recordCalls(page, API.del);
    const w = widgetOf(page);
    const popup = notePopup(page);
    const field = popup.getByPlaceholder('请输入备忘内容');
    const save = popup.getByRole('button', { name: '保存' });

    try {
      await w.days.nth(6).click();
      // The day's list without the test's note. It is the expected state after the refused saves
      // and again after the deletion.
      const before = await listSchedule(page, user, day);
      await expectRows(w.rows, before);

      await test.step('an empty note is refused', async () => {
        await w.widget.getByRole('button', { name: '备忘', exact: true }).click();
        await expect(popup.getByText('备忘', { exact: true })).toBeVisible();
        await expect(field).toHaveAttribute('maxlength', '200');
        // Text made only of spaces counts as empty, just like no text at all.
        for (const text of ['', '   ']) {
          await field.fill(text);
          await save.click();
          await expect(exactToast(page, '不能为空')).toBeVisible();
        }
        await expect(popup).toBeVisible();
        // The refusal happens in the app itself: no add request has gone out.
        expect(adds).toEqual([]);
        await expectRows(w.rows, before);
      });

      await test.step('a note is added to the selected day', async () => {
        await field.fill(first);
        await save.click();
        await expect(popup).toBeHidden();
        // The pattern is anchored only at the start: the note's text, optional white space, then
        // the month and day. Text after the date, such as button labels, is allowed. Both parts
        // are escaped so that they match literally.
        await expect(w.row(first)).toHaveText(new RegExp(`^${escapeRe(first)}\\s*${escapeRe(mmdd(saturday))}`));
        await expect(w.row(first)).toHaveCSS('background-color', TYPE_COLOURS[4]);
        // Comparing the whole list also proves that one tap on save sent one request. The type 4
        // sent here is the one whose colour the row was just checked for.
        expect(adds).toEqual([
          { teacher_id: user.id, task_date: day, task_type: 4, task_id: '', pack_id: '', task_content: first, class_id: user.class_id },
        ]);
        await expectRows(w.rows, await listSchedule(page, user, day));
        // The editor was cleared for the next note.
        await w.widget.getByRole('button', { name: '备忘', exact: true }).click();
        await expect(field).toHaveValue('');
        // A tap near the top of the screen, outside the popup, closes it without saving.
        await page.mouse.click(195, 60);
        await expect(popup).toBeHidden();
      });

      const row = w.row(first);
      await test.step('hidden buttons do nothing; the dots reveal them without opening the entry', async () => {
        // Both buttons are tapped while still covered, then the dots. The checks follow all three
        // taps, so they show that none of them opened the editor, the delete question or another
        // page.
        await row.getByRole('button', { name: '修改' }).click();
        await row.getByRole('button', { name: '删除' }).click();
        await reveal(row);
        await expect(popup).toBeHidden();
        await expect(page.getByRole('dialog').filter({ hasText: '删除任务' })).toHaveCount(0);
        await expectTopRoute(page, HOME_ROUTE);
      });

      await test.step('the note is edited; an empty text is refused', async () => {
        await row.getByRole('button', { name: '修改' }).click();
        // Waiting for the old text first makes sure the editor has been filled before the test
        // clears it.
        await expect(field).toHaveValue(first);
        await field.fill('');
        await save.click();
        // This message contains the one shown for a refused new note, so only an exact match tells
        // the two apart.
        await expect(exactToast(page, '备忘不能为空')).toBeVisible();
        expect(edits).toEqual([]);
        await field.fill(changed);
        await save.click();
        await expect(exactToast(page, '修改成功！')).toBeVisible();
        await expect(popup).toBeHidden();
        await expect(w.row(changed)).toBeVisible();
        await expect(w.row(first)).toHaveCount(0);
        // The test never learns the note's id from adding it, so it looks the id up on the server
        // by the new text and then expects the edit request to have carried it.
        const saved = (await listSchedule(page, user, day)).find((e) => e.task_content === changed);
        expect(edits).toEqual([{ id: saved?.id, content: changed }]);
      });

      await test.step('the note is deleted after the question; cancel keeps it', async () => {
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
        expect((await listSchedule(page, user, day)).map((e) => e.task_content)).not.toContain(changed);
      });
    } finally {
      // A failure can come before or after the edit, so either text may be the one stored; both
      // are passed.
      await removeNotes(page, user, day, [first, changed]);
    }
  });

  test('tapping a lesson opens its to-do detail with the entry as parameters; a note opens its whole text', async ({ page }) => {
    const week = weekOf(new Date());
    const today = dayText(new Date());
    // Characters that would cut an unencoded address short.
    const odd = uniqueText('A&B=1#x 50%');
    const user = await openHomeWithNotes(page, today, [odd]);
    try {
      const entries = await listSchedule(page, user, dayText(week[0]), dayText(week[6]));
      const lesson = entries.find((e) => (e.task_type === 1 || e.task_type === 2) && e.task_id);
      const note = entries.find((e) => e.task_content === odd);
      // Besides giving a clear message, the throw narrows both constants to defined entries for
      // the steps below.
      if (!lesson || !note) throw new Error('the week has no lesson, or the note was not stored');
      const w = widgetOf(page);
      // The list shows only the selected day, so the entry's day is tapped first. Two entries may
      // share a title, hence the first matching row.
      const open = async (entry: Entry) => {
        await w.days.nth(week.findIndex((d) => dayText(d) === entry.task_date)).click();
        await w.row(entry.task_content).first().getByText(entry.task_content, { exact: true }).click();
      };

      await test.step(lesson.task_content, async () => {
        await open(lesson);
        await expectTopRoute(page, DETAIL_ROUTE);
        // Spreading searchParams gives decoded pairs in address order, so this fixes the names,
        // the values and their order, and allows no further parameter.
        expect([...new URL(page.url()).searchParams]).toEqual([
          ['task_id', String(lesson.task_id)],
          ['pack_id', String(lesson.pack_id)],
          ['title', lesson.task_content],
          ['date', lesson.task_date],
          ['class', lesson.class_name],
        ]);
        await topPage(page).getByRole('button', { name: '返回' }).click();
        await expectTopRoute(page, HOME_ROUTE);
      });

      await test.step(note.task_content, async () => {
        await open(note);
        await expectTopRoute(page, NOTE_PAGE_ROUTE);
        // Put into an address unencoded, "A&B=1#x 50%" would end at "A": the "&" would start a
        // parameter B, and the "#" would turn the rest into a fragment. The full value proves it
        // was encoded.
        await expect(topPage(page).getByPlaceholder('请输入任务内容')).toHaveValue(odd);
        await topPage(page).getByRole('button', { name: '返回' }).click();
        await expectTopRoute(page, HOME_ROUTE);
      });
    } finally {
      await removeNotes(page, user, today, [odd]);
    }
  });

  test('on a 320 px screen the seven days share one row and every entry keeps its dots beside its title', async ({ page }) => {
    // The size is set before the app opens, so the first layout is already the narrow one.
    await page.setViewportSize({ width: 320, height: 740 });
    const today = dayText(new Date());
    // Longer than the row: the title ends in an ellipsis, not under the dots.
    const long = uniqueText('下午三点家长会，提前准备签到表和座位牌');
    const user = await openHomeWithNotes(page, today, [long]);
    try {
      const w = widgetOf(page);
      await expect(w.row(long)).toHaveCount(1);
      // Cells on one row share the same top; a wrapped cell would have a larger one. Rounding
      // removes fractions of a pixel, and the expected array of seven also fixes the number of
      // cells.
      const dayTops = await w.days.evaluateAll((cells) => cells.map((cell) => Math.round(cell.getBoundingClientRect().top)));
      expect(dayTops, 'the tops of the seven days').toEqual(Array(7).fill(dayTops[0]));

      const rows = await w.rows.count();
      expect(rows).toBeGreaterThan(0);
      for (let i = 0; i < rows; i += 1) {
        const row = w.rows.nth(i);
        await row.scrollIntoViewIfNeeded();
        // The title and the date line below it, and the dots.
        const text = await row.getByRole('button').first().boundingBox();
        const dots = await row.getByRole('button', { name: '更多' }).boundingBox();
        if (!text || !dots) throw new Error(`row ${i} shows no text or no dots`);
        // The centre of the dots has to fall within the height of the text. With text from 300 to
        // 340 and dots 24 high starting at 308, the centre is 320, which passes.
        const middle = dots.y + dots.height / 2;
        expect(middle, `the dots of row ${i} are beside its text`).toBeGreaterThan(text.y);
        expect(middle, `the dots of row ${i} are beside its text`).toBeLessThan(text.y + text.height);
        expect(dots.x, `the dots of row ${i} are right of its text`).toBeGreaterThanOrEqual(text.x + text.width);
      }
      // The revealed buttons fit the same line.
      await reveal(w.row(long));
      const edit = await w.row(long).getByRole('button', { name: '修改' }).boundingBox();
      const dots = await w.row(long).getByRole('button', { name: '更多' }).boundingBox();
      // Centres are compared because the button and the dots may differ in height; less than 4 px
      // apart counts as one line.
      expect(Math.abs(edit!.y + edit!.height / 2 - (dots!.y + dots!.height / 2))).toBeLessThan(4);
    } finally {
      await removeNotes(page, user, today, [long]);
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
    // The row must be loaded before the note is removed from the server, or there would be no
    // outdated row left to edit and delete.
    await expect(row).toBeVisible();
    // Deleted on another device after this screen loaded it: the server refuses both.
    await removeNotes(page, user, today, [text]);

    await reveal(row);
    await row.getByRole('button', { name: '修改' }).click();
    // The typed text differs from the stored one, so finding it after the refusal proves that the
    // popup kept the input and did not fall back to the old note.
    await field.fill(`${text} 改`);
    await popup.getByRole('button', { name: '保存' }).click();
    await expect(exactToast(page, '任务不存在')).toBeVisible();
    await expect(popup).toBeVisible();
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

    await expect(w.rows.first()).toBeVisible();
    await achievements.click();
    await expect(achievements).toHaveAttribute('aria-selected', 'true');
    // The achievements tab loads the list with type 2. Seeing that request first gives the later
    // checks a value by which to recognise the tab.
    await expect.poll(() => taskLoads.some((b) => b.type === 2)).toBe(true);

    const ways = [
      {
        name: 'back from a page opened in the schedule',
        // The tap lands near the row's top left corner. The route expected next means that today's
        // first row must be an entry that opens the to-do detail; a note would open its own page.
        leave: () => w.rows.first().click({ position: { x: 16, y: 12 } }),
        away: DETAIL_ROUTE,
        back: () => topPage(page).getByRole('button', { name: '返回' }).click(),
      },
      {
        name: 'from the course center, reached with "新的任务"',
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
          // The text is noted before the request, so the cleanup covers it even if adding fails
          // halfway.
          added.push(note);
          await addNoteByApi(page, user, dayText(today), note);
          // Emptying the arrays in place keeps the recorders writing to them. It happens after
          // leaving and before going back, so what they hold afterwards comes from the return.
          scheduleLoads.length = 0;
          taskLoads.length = 0;
          await way.back();
          await expectTopRoute(page, HOME_ROUTE);
          // The note was added behind the app's back, so it can only appear if the week was
          // fetched again.
          await expect(w.row(note)).toBeVisible();
          await expect(achievements).toHaveAttribute('aria-selected', 'true');
          await expect(home.getByRole('tab', { name: '待办事项' })).toHaveAttribute('aria-selected', 'false');
          // The wait matters for the next line: every() is true for an empty list and would pass
          // before any request was made.
          await expect.poll(() => taskLoads.length).toBeGreaterThan(0);
          expect(taskLoads.every((b) => b.type === 2)).toBe(true);
          expect(scheduleLoads).toContainEqual({ teacher_id: user.id, begin_date: dayText(week[0]), end_date: dayText(week[6]) });
        });
      }
    } finally {
      await removeNotes(page, user, dayText(today), added);
    }
  });
});
