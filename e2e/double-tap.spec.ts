// A double tap on the button that sends: one request, one row written, and the
// screen leaves once (or stays, its button gone), on every screen that writes.
// The second tap of a double tap must not press what the first one uncovered.
import type { Locator, Page } from '@playwright/test';
import { endpointPaths, type EndpointName, type UserRecord } from '@quorin/contract';
import { callApi, demoTeacher, expect, HOME_ROUTE, openRoutes, pageOf, pickInPicker, readSmsOutbox, signInByApi, test, toast, topPage, waitForSmsCode } from './fixtures';
import { addDays, dayText, listSchedule, notePopup, recordCalls, uniqueText, widgetOf } from './schedule-helpers';

const CLASS_TAB = 'pages/classes/index';
const STUDENTS = 'pages/classes/classes-student/index';
const GROUP_EDITOR = 'pages/classes/classes-student/add-group';
const CLASS_FORM = 'pages/classes/classes-add/index';
const USER_CENTER = 'pages/user/index';
const LINKS = 'pages/classes/classes-link/index';
const NOTIFY = 'pages/classes/classes-notify/index';
const WIZARD = 'pages/classes/classes-question/index';
const OPTIONS = 'pages/classes/classes-question/options';
const LETTER = 'pages/index/backlog/letter';
const CENTER = 'pages/course/index';
const DETAIL = 'pages/course/detail';
const ADD_TASK = 'pages/course/add-task';
const GROUPING = 'pages/course/group/index';

test.use({ ownServer: true });

/**
 * What each screen's steps need: user.sid signs the direct API calls, and dataDir is where the
 * text messages sent by the server are read.
 */
interface Ctx {
  page: Page;
  user: UserRecord;
  dataDir: string;
}

/**
 * One row of the table that the loop below turns into tests. The loop calls open, counts with
 * written, double taps the button, waits for done, then compares stack and counts again. open must
 * leave the form complete, because the next action is the send. A row without written is judged by
 * its number of requests alone.
 */
interface WriteScreen {
  name: string;
  endpoint: EndpointName;
  /** Opens the screen, fills it, and gives the button that sends. */
  open: (ctx: Ctx) => Promise<Locator>;
  /** The rows the send writes, as the server lists them. */
  written?: (ctx: Ctx) => Promise<number>;
  /** Waits for what the screen shows once the send succeeded. */
  done: (ctx: Ctx) => Promise<void>;
  /** The open pages afterwards, bottom first. */
  stack: string[];
}

/**
 * Looks only in the page on top, so a chooser in a page kept below it is not matched.
 */
const chooser = (page: Page): Locator => topPage(page).locator('.chooser');

/**
 * Presses the names in the order given, then confirms. Names match exactly, so one that is part of
 * a longer one cannot select the wrong button.
 */
async function choose(page: Page, ...names: string[]): Promise<void> {
  for (const name of names) await chooser(page).getByRole('button', { name, exact: true }).click();
  await chooser(page).getByRole('button', { name: '确定' }).click();
}

/**
 * Counts the teacher's links whose content passes the test. The high limit keeps a page size from
 * hiding rows, which would spoil the comparison of before and after.
 */
async function links({ page, user }: Ctx, matches: (content: string) => boolean): Promise<number> {
  const list = (await callApi(page, 'teacher.listLink', { limit: 1000 }, user.sid)).data;
  return list.filter((l) => matches(l.content)).length;
}

/**
 * Returns a function instead of waiting at once, which is why the callers below add a second pair
 * of brackets.
 */
const seen = (ctx: Ctx, text: string) => () => expect(toast(ctx.page, text)).toBeVisible();

const GROUP_NAME = '双击小组';
const CLASS_NAME = '一年级双击班';
const NOTICE = '双击测试：明天带水杯。';
const LESSON = '第10课 合作';
const noteText = uniqueText('双击备忘');
/**
 * Worked out once when the module loads. It has to be the same day as the seventh day button
 * pressed in the note form's row, or the count would look at another date.
 */
const noteDay = dayText(weekDay(6));

/**
 * Gives the day of the current week with this index, where 0 is Sunday. On a Wednesday getDay() is
 * 3, so weekDay(6) adds 3 days and gives Saturday; on a Saturday it adds none. Being a function
 * declaration, it can be used above its own line.
 */
function weekDay(index: number): Date {
  const today = new Date();
  return addDays(today, index - today.getDay());
}

const screens: WriteScreen[] = [
  {
    name: 'the group editor',
    endpoint: 'class.editTeam',
    async open({ page }) {
      await page.goto(`/${STUDENTS}`);
      await pageOf(page, STUDENTS).getByRole('button', { name: '添加分组' }).click();
      const editor = pageOf(page, GROUP_EDITOR);
      await editor.getByPlaceholder('请输入分组名称').fill(GROUP_NAME);
      await editor.getByRole('button', { name: '添加', exact: true }).click();
      await choose(page, '王梓萱');
      return editor.getByRole('button', { name: '确认' });
    },
    written: async ({ page, user }) =>
      (await callApi(page, 'class.listTeam', { class_id: user.class_id, name: '' }, user.sid)).data.filter((t) => t.name === GROUP_NAME).length,
    done: (ctx) => seen(ctx, '操作成功')(),
    stack: [STUDENTS],
  },
  {
    name: 'the class form',
    endpoint: 'class.editClass',
    async open({ page, dataDir }) {
      await page.goto(`/${CLASS_TAB}`);
      await pageOf(page, CLASS_TAB).getByRole('button', { name: '新建班级' }).click();
      const form = pageOf(page, CLASS_FORM);
      await form.getByLabel('选择年级').click();
      await pickInPicker(page, '一年级');
      await form.getByPlaceholder('请输入班级名称').fill(CLASS_NAME);
      // Taken before the code is requested, so the wait can tell the new message from those
      // already in the outbox.
      const before = readSmsOutbox(dataDir).length;
      await form.getByRole('button', { name: '获取短信验证码' }).click();
      await form.getByPlaceholder('请输入验证码').fill(await waitForSmsCode(dataDir, demoTeacher.phone, before));
      return form.getByRole('button', { name: '确认' });
    },
    written: async ({ page, user }) => (await callApi(page, 'class.listClass', {}, user.sid)).data.filter((c) => c.name === CLASS_NAME).length,
    done: (ctx) => seen(ctx, '创建成功')(),
    stack: [CLASS_TAB],
  },
  {
    name: 'the rename page',
    endpoint: 'teacher.editTeacher',
    async open({ page }) {
      await page.goto(`/${USER_CENTER}`);
      await pageOf(page, USER_CENTER).getByRole('button', { name: /用户名/ }).click();
      await topPage(page).getByRole('textbox', { name: '用户名' }).fill('双击老师');
      return topPage(page).getByRole('button', { name: '确认' });
    },
    // A rename changes a value and adds no row, so there is no written count here. The new name on
    // the page underneath shows that the change arrived.
    done: async (ctx) => {
      await seen(ctx, '修改成功！')();
      await expect(pageOf(ctx.page, USER_CENTER).getByRole('button', { name: /用户名/ })).toContainText('双击老师');
    },
    stack: [USER_CENTER],
  },
  {
    name: "the schedule widget's note form",
    endpoint: 'course.addSchedule',
    async open({ page }) {
      await page.goto(`/${HOME_ROUTE}`);
      const w = widgetOf(page);
      // Picks Saturday, the day noteDay names, so the saved note shows up in the widget's list
      // without choosing another day.
      await w.days.nth(6).click();
      await w.widget.getByRole('button', { name: '备忘', exact: true }).click();
      await notePopup(page).getByPlaceholder('请输入备忘内容').fill(noteText);
      return notePopup(page).getByRole('button', { name: '保存' });
    },
    written: async ({ page, user }) => (await listSchedule(page, user, noteDay)).filter((e) => e.task_content === noteText).length,
    // The popup must close and the row appear exactly once; a second note with the same text would
    // make the count 2.
    done: async ({ page }) => {
      await expect(notePopup(page)).toBeHidden();
      await expect(widgetOf(page).row(noteText)).toHaveCount(1);
    },
    stack: [HOME_ROUTE],
  },
  {
    name: 'the notification composer',
    endpoint: 'teacher.addLink',
    async open({ page }) {
      await page.goto(`/${LINKS}`);
      await pageOf(page, LINKS).getByRole('button', { name: '发布通知' }).click();
      const composer = pageOf(page, NOTIFY);
      await composer.getByPlaceholder('请输入...').fill(NOTICE);
      await composer.getByRole('button', { name: '添加' }).click();
      await choose(page, '张子涵');
      return composer.getByRole('button', { name: '发布', exact: true });
    },
    written: (ctx) => links(ctx, (content) => content === NOTICE),
    // The sent notice is expected at the top of the list, at index 0.
    done: ({ page }) => expect(pageOf(page, LINKS).locator('[data-index="0"]')).toContainText(NOTICE),
    stack: [LINKS],
  },
  {
    name: "the questionnaire wizard's publish",
    endpoint: 'class.publishQuest',
    // Starts from the class tab rather than the wizard's own address, so that the tab lies at the
    // bottom of the stack that is compared afterwards.
    async open({ page }) {
      await page.goto(`/${CLASS_TAB}`);
      await pageOf(page, CLASS_TAB).getByRole('button', { name: '发起问卷' }).click();
      const wizard = pageOf(page, WIZARD);
      await wizard.getByRole('button', { name: '问卷题库' }).click();
      await page.locator('.ques-lib').getByRole('button', { name: '家庭教育情况调查' }).click();
      await wizard.getByRole('button', { name: '下一步' }).click();
      await wizard.getByRole('button', { name: '下一步' }).click();
      await wizard.getByRole('button', { name: '添加' }).click();
      await choose(page, '张子涵');
      return wizard.getByRole('button', { name: '发布' });
    },
    written: (ctx) => links(ctx, (content) => content === '家庭教育情况调查'),
    done: ({ page }) => expect(pageOf(page, LINKS).getByRole('button').filter({ hasText: '家庭教育情况调查' })).toHaveCount(1),
    // The list took the wizard's place: going back from it leads to the class tab, not to the sent questionnaire.
    stack: [CLASS_TAB, LINKS],
  },
  {
    name: 'the parent letter',
    endpoint: 'common.endClass',
    async open({ page, user }) {
      const todos = (await callApi(page, 'course.listTask', { type: 1, page: 1, limit: 1000 }, user.sid)).data;
      const todo = todos.find((t) => t.task_content === '第一课 课前准备');
      // Stops with a clear message when the to-do is absent, instead of failing on its fields in
      // the address below.
      if (!todo) throw new Error('no letter to send');
      await page.goto(`/${LETTER}?tid=${todo.task_id}&state=${todo.state}&cid=${todo.schedule_id}`);
      // The button that opens the question is double tapped as well. The button returned is the
      // one in the dialog, so the loop's double tap is a second one, on the confirmation.
      await pageOf(page, LETTER).getByRole('button', { name: '发送家长信' }).dblclick();
      return page.locator('.van-dialog').filter({ hasText: '是否立即将家长信推送给各位学生？' }).getByRole('button', { name: '确定' });
    },
    // Counts links of every content, so it does not depend on the letter's wording. Only the
    // difference made by the tap matters.
    written: (ctx) => links(ctx, () => true),
    // This screen stays open after sending, so the vanished button is the sign that the letter
    // cannot be sent again from it.
    done: async (ctx) => {
      await seen(ctx, '已发送')();
      await expect(pageOf(ctx.page, LETTER).getByRole('button', { name: '发送家长信' })).toHaveCount(0);
    },
    stack: [LETTER],
  },
  {
    name: 'the course grouping',
    endpoint: 'course.saveCourseTeam',
    async open({ page, user }) {
      const found = await callApi(page, 'course.courseCenter', { course_name: '整理小能手' }, user.sid);
      const lesson = (found.data as Array<{ id: number }>)[0].id;
      await page.goto(`/${GROUPING}?id=${lesson}`);
      const grouping = pageOf(page, GROUPING);
      // Saving needs no duty here: one group with one member is enough to make the send succeed.
      await grouping.getByRole('button', { name: '添加组', exact: true }).click();
      await grouping.locator('.grouping__group').filter({ hasText: '1组' }).getByRole('button').first().click();
      await grouping.getByRole('checkbox', { name: '王梓萱', exact: true }).check();
      await grouping.getByRole('button', { name: '选好了', exact: true }).click();
      return grouping.getByRole('button', { name: '完 成', exact: true });
    },
    // Without a written count, the single request is the proof. The page was opened by its
    // address, yet the save ends on the course centre, as the stack states.
    done: (ctx) => seen(ctx, '保存成功！')(),
    stack: [CENTER],
  },
  {
    name: 'the add-to-schedule form',
    endpoint: 'course.addSchedule',
    async open({ page }) {
      await page.goto(`/${CENTER}`);
      await pageOf(page, CENTER).locator('.course-card').filter({ hasText: '十个好品格' }).click();
      const detail = pageOf(page, DETAIL);
      await detail.getByRole('button', { name: '010', exact: true }).click();
      await detail.getByRole('button', { name: '加入排课单' }).click();
      const form = pageOf(page, ADD_TASK);
      // The form names the lesson it schedules.
      await expect(form.getByText(LESSON)).toBeVisible();
      await form.getByLabel('选择排课日期').click();
      const calendar = page.locator('.van-calendar');
      // Days before today are disabled, so the first enabled cell is today. The field's value is
      // checked below to confirm it, because written counts the entries of today.
      await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').first().click();
      await calendar.getByRole('button', { name: '确定' }).click();
      await expect(form.getByLabel('选择排课日期')).toHaveValue(dayText(new Date()));
      return form.getByRole('button', { name: '确 定' });
    },
    written: async ({ page, user }) => (await listSchedule(page, user, dayText(new Date()))).filter((e) => e.task_content === LESSON).length,
    done: (ctx) => seen(ctx, '成功加入排课表')(),
    stack: [CENTER, DETAIL],
  },
  {
    name: 'sharing a family course',
    endpoint: 'teacher.addLink',
    async open({ page }) {
      await page.goto(`/${CENTER}`);
      await pageOf(page, CENTER).getByRole('button', { name: '家庭课堂' }).click();
      await pageOf(page, CENTER).locator('.course-card').filter({ hasText: '亲子共读一本书' }).click();
      await pageOf(page, DETAIL).getByRole('button', { name: '分享给家长' }).click();
      // The pattern is anchored at both ends, so a button whose name merely contains these
      // characters is not pressed.
      await chooser(page).getByRole('button', { name: /^全班$/ }).click();
      return chooser(page).getByRole('button', { name: '确定' });
    },
    written: (ctx) => links(ctx, (content) => content === '亲子共读一本书'),
    // The code opens over the course detail and no page is left, so the detail stays on top of the
    // stack.
    done: ({ page }) => expect(page.getByRole('dialog').filter({ hasText: '将二维码图片分享到家长群提醒家长收看' })).toBeVisible(),
    stack: [CENTER, DETAIL],
  },
];

// Registers one test per row while the file loads. The row's name is part of the title, so it must
// stay unique.
for (const screen of screens) {
  test(`a double tap on the send button of ${screen.name} writes once`, async ({ page, dataDir }) => {
    const user = await signInByApi(page);
    const ctx: Ctx = { page, user, dataDir };
    const submit = await screen.open(ctx);
    // Counted after open has finished, so rows written while filling the screen are not taken for
    // the send's. A row without written gets 0, which is never used.
    const before = (await screen.written?.(ctx)) ?? 0;
    // Recording starts after the screen is filled and before the tap. Any later and the first
    // request could be missed; any earlier and calls made while opening the screen would be
    // counted too.
    const sent = recordCalls(page, endpointPaths[screen.endpoint]);
    // Two clicks come one right after the other at the same spot, so the second may hit whatever
    // the first one brought to view.
    await submit.dblclick();
    await screen.done(ctx);
    // Leaving a page takes a moment, hence the poll. If the second tap left once more or opened
    // something, the list would be shorter or longer than the expected one.
    await expect.poll(() => openRoutes(page)).toEqual(screen.stack);
    // The second tap would have sent at once, while the first was out.
    expect(sent).toHaveLength(1);
    // Guards against a double write that the request count cannot show, such as one request
    // storing two rows.
    if (screen.written) expect(await screen.written(ctx)).toBe(before + 1);
  });
}

test('a double tap on "确认" of the question editor adds the question once and opens nothing under it', async ({ page }) => {
  await signInByApi(page);
  // Opened by its address, so the wizard is the only page and the final stack can be compared with
  // it alone.
  await page.goto(`/${WIZARD}`);
  const wizard = pageOf(page, WIZARD);
  await wizard.locator('textarea').nth(0).fill('双击问卷');
  await wizard.locator('textarea').nth(1).fill('请填写');
  await wizard.getByRole('button', { name: '下一步' }).click();
  await wizard.getByRole('button', { name: '开放题', exact: true }).click();
  await pageOf(page, OPTIONS).getByLabel('题目').fill('您的建议？');
  // This button sends nothing: it hands the question to the wizard and closes the editor. There is
  // no request to count, so the checks look at the wizard instead.
  await pageOf(page, OPTIONS).getByRole('button', { name: '确认' }).dblclick();
  await expect(wizard.getByTestId('question')).toHaveCount(1);
  // The wizard has a button that opens the question library. A second tap falling through to it
  // would leave the library in the page.
  await expect(page.locator('.ques-lib')).toHaveCount(0);
  expect(await openRoutes(page)).toEqual([WIZARD]);
});
