// The note page, opened by its address or by an opener that sends it the entry.
import type { Page } from '@playwright/test';
import {
  API,
  NOTE_PAGE_ROUTE,
  dayText,
  exactToast,
  listSchedule,
  openHomeWithNotes,
  recordCalls,
  removeNotes,
  uniqueText,
  widgetOf,
} from './schedule-helpers';
import { expect, expectTopRoute, HOME_ROUTE, openSignedIn, pageOf, test } from './fixtures';

// Checks the note page in two situations: with no entry delivered, where saving is refused and no
// edit request goes out, and with an entry delivered, where a saved change must show up in the
// request, on the server, in the sent object and in the widget's row. The second test stores a
// note, opens the home screen, and only then hands the widget's loaded entry over, because the
// helper searches the rendered tree for it. Recorders are attached before the save buttons are
// pressed, so their arrays hold each edit request the page makes.
test.describe('note page', () => {
  /**
   * Opens the note page the way an opener does: with the widget's own entry sent
   * on the data channel. No screen opens it yet, so the test reaches the app's
   * navigator and the entry list's entries through Vue's rendered tree.
   */
  async function openNotePageFor(page: Page, title: string): Promise<void> {
    // The callback runs inside the browser, so it cannot see the test's variables. The title is
    // passed as the argument and arrives as `wanted`.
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
      // Walks depth first through arrays, component subtrees, active suspense branches and array
      // children. The `seen` set stops a node reached by two paths from being walked twice, and
      // keeps a cycle from recursing forever. Text children and other non-array children are
      // skipped.
      const walk = (node: unknown): void => {
        if (!node || typeof node !== 'object' || seen.has(node)) return;
        seen.add(node);
        if (Array.isArray(node)) {
          node.forEach(walk);
          return;
        }
        const vnode = node as VNode;
        if (vnode.component) {
          const { props } = vnode.component;
          nav ??= props.navigator as Nav | undefined;
          // `??=` keeps the first match, so a later list without the title cannot replace an entry
          // already found.
          if (Array.isArray(props.entries)) entry ??= (props.entries as { task_content?: string }[]).find((e) => e.task_content === wanted);
          walk(vnode.component.subTree);
        }
        if (vnode.suspense) walk(vnode.suspense.activeBranch);
        if (Array.isArray(vnode.children)) walk(vnode.children);
      };
      walk((document.getElementById('app') as unknown as { _vnode: VNode })._vnode);
      if (!nav || !entry) throw new Error('navigator or entry not found in the rendered tree');
      // Keeps a reference to the very object that is sent. A value returned from `evaluate` would
      // be a serialized copy and could not show a later change to the object.
      (window as unknown as { sentEntry: unknown }).sentEntry = entry;
      const { eventChannel } = await nav.navigateTo('/pages/index/task/index');
      eventChannel.emit('acceptDataFromOpenerPage', entry);
    }, title);
  }

  test('opened by its address alone, it has no entry to save and says so', async ({ page }) => {
    await openSignedIn(page, `/${NOTE_PAGE_ROUTE}`);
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
      expect(edits).toEqual([]);

      await field.fill(changed);
      await notePage.getByRole('button', { name: '保存' }).click();
      await expect(exactToast(page, '修改成功！')).toBeVisible();
      await expectTopRoute(page, HOME_ROUTE);
      const saved = (await listSchedule(page, user, today)).find((e) => e.task_content === changed);
      // Checked first, so that a save missing from the server is reported as such and not as a
      // mismatch of ids below.
      expect(saved).toBeDefined();
      expect(edits).toEqual([{ id: saved?.id, content: changed }]);
      // The opener's own object carries the new text.
      expect(await page.evaluate(() => (window as unknown as { sentEntry: { task_content: string } }).sentEntry.task_content)).toBe(changed);
      await expect(w.row(changed)).toBeVisible();
      await expect(w.row(text)).toHaveCount(0);
    } finally {
      // Either text may be the stored one, depending on whether the test stopped before or after
      // the save.
      await removeNotes(page, user, today, [text, changed]);
    }
  });
});
