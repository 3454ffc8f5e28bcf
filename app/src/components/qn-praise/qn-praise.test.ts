/*
 * Checks the praise-kind rules as plain functions first, then the picker and its kinds editor
 * through a mounted component. The mounted tests go through openPicker, which signs in, sets up
 * the fakes, mounts the picker in the document body, opens it and waits for the list before
 * handing back query helpers. The wrapper is shared with the afterEach hook, so one test's sheets
 * are gone before the next looks for its own. The ids, order and flags in KINDS decide the
 * expected lists throughout.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { PraiseKind } from '@quorin/contract';
import { fakeApi, fakeFeedback, refuse, signIn, type FakeRoutes } from '@/testing';
import QnPraisePicker from './index';
import { draftOf, draftProblem, saveBody } from './kinds';
import { givenTo } from './gives';

/**
 * Defaults to a live, shared praise kind; `over` is spread last, so a test names just the fields
 * it is about.
 */
const kind = (id: number, name: string, over: Partial<PraiseKind> = {}): PraiseKind => ({ id, name, icon: 'hand', positive: 1, shared: 1, deleted: 0, ...over });
/**
 * Two live praise kinds, one "需要加油" kind kept from families, and a deleted one that must stay out
 * of the picker while its name is free again.
 */
const KINDS = [kind(1, '积极发言'), kind(2, '认真听讲', { icon: 'ear' }), kind(5, '作业未交', { icon: 'book', positive: 0, shared: 0 }), kind(6, '旧类型', { deleted: 1 })];

describe('a kind draft', () => {
  it.each([
    ['an empty name', { name: '  ' }, '请输入类型名称'],
    ['the name of another live kind', { name: ' 认真听讲 ' }, '已有同名的类型'],
    ['the name of a deleted kind', { name: '旧类型' }, ''],
    ['its own name, when changed', { id: 2, name: '认真听讲' }, ''],
  ])('%s: %j', (_label, over, problem) => {
    // The row is laid over a blank draft, so without an id it stands for a new kind. ' 认真听讲 '
    // trims to the name of kind 2 and clashes; with id 2 the same name is its own and passes.
    expect(draftProblem({ ...draftOf(), ...over }, KINDS)).toBe(problem);
  });

  it('sends the name trimmed, and a praise kind always shared', () => {
    // The draft says shared 0, but a positive of 1 overrides it in the body.
    expect(saveBody({ ...draftOf(), name: ' 乐于助人 ', shared: 0 })).toEqual({ name: '乐于助人', icon: 'star', positive: 1, shared: 1 });
    // A "需要加油" kind keeps its own shared 0, and its id goes along.
    expect(saveBody(draftOf(KINDS[2]))).toEqual({ id: 5, name: '作业未交', icon: 'book', positive: 0, shared: 0 });
  });
});

describe('who a give went to', () => {
  it.each([
    [['张子涵'], '张子涵'],
    [['张子涵', '李浩然', '王雨桐'], '张子涵、李浩然、王雨桐'],
    [['张子涵', '李浩然', '王雨桐', '陈思远'], '张子涵等4名学生'],
  ])('%j: %s', (names, text) => {
    // Three names are the most written out in full; with four, the count includes the one named.
    expect(givenTo(names)).toBe(text);
  });
});

let wrapper: VueWrapper | null = null;
// Runs after the plain function tests too, where nothing was mounted, hence the optional call and
// the reset to null.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

async function openPicker(routes: FakeRoutes = {}) {
  signIn();
  const feedback = fakeFeedback();
  // The test's routes come after the default, so one can replace even the list request.
  const api = fakeApi({ 'praise.listKind': KINDS, ...routes });
  const picked: PraiseKind[] = [];
  wrapper = mount(QnPraisePicker, { attachTo: document.body, props: { onPick: (k: PraiseKind) => picked.push(k) } });
  // The mounted type does not carry `open`, hence the cast; its argument becomes the popup's
  // title.
  (wrapper.vm as unknown as { open(title: string): void }).open('给张子涵');
  await flushPromises();
  const w = wrapper;
  // Finds a button by its text or its aria-label, searching afresh on each call. A miss gives
  // undefined despite the `!`, and then fails at the trigger.
  const button = (name: string) => w.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)!;
  // A closed popup can stay in the DOM with an inline display of none, so open ones are told by
  // style, not by presence.
  const sheets = () => w.findAll('.qn-popup').filter((p) => (p.element as HTMLElement).style.display !== 'none');
  return { w, api, feedback, picked, button, sheets };
}

describe('the kind picker', () => {
  it('shows the live kinds in two groups with their icons, and gives the one tapped', async () => {
    const { w, picked, button, sheets } = await openPicker();
    expect(w.find('.qn-popup__title').text()).toBe('给张子涵');
    expect(w.findAll('.praise-picker__group').map((h) => h.text())).toEqual(['表扬', '需要加油']);
    // Kind 6 is deleted and missing here; the rest follow the groups, praise before "需要加油".
    expect(w.findAll('.praise-picker__kind').map((b) => b.text())).toEqual(['积极发言', '认真听讲', '作业未交']);
    expect(w.findAll('.praise-picker__kind [data-praise-icon]').map((i) => i.attributes('data-praise-icon'))).toEqual(['hand', 'ear', 'book']);
    await button('认真听讲').trigger('click');
    expect(picked.map((k) => k.id)).toEqual([2]);
    expect(sheets()).toHaveLength(0);
  });

  it('says so when the kinds failed to load, and loads them on a tap', async () => {
    const { w, api, button } = await openPicker({ 'praise.listKind': refuse('服务忙') });
    // The route is swapped before the tap, so the first load was refused and the second succeeds.
    api.route('praise.listKind', KINDS);
    await button('加载失败，点击重试').trigger('click');
    await flushPromises();
    expect(w.findAll('.praise-picker__kind')).toHaveLength(3);
  });
});

describe('the kinds editor', () => {
  it('adds a "需要加油" kind shared with families, with the icon chosen, and the picker shows it', async () => {
    // Echoes what was sent under id 9, which KINDS does not have, so the saved kind counts as new.
    const { w, api, feedback, button } = await openPicker({
      'praise.saveKind': (body) => kind(9, String(body.name), { icon: String(body.icon), positive: body.positive as 0 | 1, shared: body.shared as 0 | 1 }),
    });
    await button('管理类型').trigger('click');
    await button('添加类型').trigger('click');
    // An empty name is refused here, nothing sent.
    await w.find('form').trigger('submit');
    expect(feedback.texts()).toEqual(['请输入类型名称']);
    expect(api.count('praise.saveKind')).toBe(0);

    // The name field is the form's input without a type attribute. The blanks around the name show
    // that it is trimmed on the way out.
    await w.find('form input:not([type])').setValue(' 上课说话 ');
    await button('安静').trigger('click');
    // A function rather than a list, because turning on the first switch brings up a second.
    const switches = () => w.findAll('form input[role="switch"]');
    expect(switches()).toHaveLength(1);
    await switches()[0].setValue(true);
    // A "需要加油" kind starts with the teacher alone.
    expect((switches()[1].element as HTMLInputElement).checked).toBe(false);
    await switches()[1].setValue(true);
    await w.find('form').trigger('submit');
    await flushPromises();
    // No id, since the kind is new; positive 0 comes from the first switch and shared 1 from the
    // second.
    expect(api.bodies('praise.saveKind')).toEqual([{ name: '上课说话', icon: 'quiet', positive: 0, shared: 1 }]);
    // Looks at the last message because the earlier refusal is still in the list.
    expect(feedback.texts().at(-1)).toBe('保存成功');
    expect(w.find('form').exists()).toBe(false);
    expect(w.findAll('.praise-kinds__row').at(-1)?.text()).toMatch(/上课说话\s*需要加油 · 家长可见/);
    expect(w.findAll('.praise-picker__kind').map((b) => b.text())).toContain('上课说话');
  });

  it('keeps the form as typed when the server refuses', async () => {
    const { w, api, feedback, button } = await openPicker({ 'praise.saveKind': refuse('已有同名的类型') });
    await button('管理类型').trigger('click');
    await button('编辑作业未交').trigger('click');
    await w.find('form input:not([type])').setValue('作业没交');
    await w.find('form').trigger('submit');
    await flushPromises();
    // Just the name was edited; the id, icon and flags go out as kind 5 had them.
    expect(api.bodies('praise.saveKind')).toEqual([{ id: 5, name: '作业没交', icon: 'book', positive: 0, shared: 0 }]);
    expect(feedback.texts()).toEqual(['已有同名的类型']);
    expect((w.find('form input:not([type])').element as HTMLInputElement).value).toBe('作业没交');
  });

  it('deletes a kind once the teacher confirms, and not when they cancel', async () => {
    const { w, api, feedback, button } = await openPicker({ 'praise.delKind': null });
    await button('管理类型').trigger('click');
    // The fake answers the confirm dialog from this flag, so it is set before the click.
    feedback.confirm = false;
    await button('删除积极发言').trigger('click');
    await flushPromises();
    expect(api.count('praise.delKind')).toBe(0);

    feedback.confirm = true;
    await button('删除积极发言').trigger('click');
    await flushPromises();
    expect(feedback.modals.at(-1)?.content).toContain('积极发言');
    expect(api.bodies('praise.delKind')).toEqual([{ id: 1 }]);
    // The list route still answers with KINDS, kind 1 included, so the row has to go through the
    // delete itself and not through a reload.
    expect(w.findAll('.praise-kinds__row').map((r) => r.find('.praise-kinds__what').text())).not.toContain('积极发言');
    expect(w.findAll('.praise-picker__kind').map((b) => b.text())).toEqual(['认真听讲', '作业未交']);
  });
});
