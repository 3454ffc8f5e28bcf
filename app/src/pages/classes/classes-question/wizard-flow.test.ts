/*
 * Tests the hand-off of a question to the options page at two levels. First openForEdit and
 * openForAdd run on fake dependencies that record the keys, the payload and the order of steps.
 * Then the real wizard is mounted and clicked through, from the refusals of step 1 to adding and
 * editing a question. The hand-off depends on whether an options page has already subscribed in
 * this run, so the last test covers the first opening and the second one in sequence.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { appEvents, storage } from '@/platform';
import { $events } from '@/core';
import { storageKeys } from '@/settings';
import { fakeApi, fakeFeedback, mountPage, signIn } from '@/testing';
import { openForAdd, openForEdit, type HandOffDeps, type QuesOpt } from './handoff';
import Wizard from './index.vue';

function fakeDeps(subscribed: boolean) {
  // All three keys start with stale values, so the final content shows which ones were
  // overwritten, removed or left alone.
  const kept = new Map<string, string>([[storageKeys.quesOpt, 'old'], [storageKeys.quesOptIdx, '9'], [storageKeys.quesOptType, 'old']]);
  const sent: QuesOpt[] = [];
  const steps: string[] = [];
  const deps: HandOffDeps = {
    hasSubscriber: () => subscribed,
    storage: { get: (k) => kept.get(k) ?? null, set: (k, v) => void kept.set(k, v), remove: (k) => void kept.delete(k) },
    open: async () => void steps.push('open'),
    nextTick: async () => void steps.push('tick'),
    // The comma expression records the step and the payload in one arrow; `void` turns its result
    // into the undefined that emit declares.
    emit: (payload) => void (steps.push('emit'), sent.push(payload)),
  };
  return { deps, kept, sent, steps };
}

/**
 * Type 2 makes editorOf choose 'ques-check', the `comp` expected in both the key and the event.
 */
const question = { name: '谁接送？', type: 2, must: 1, select_max: 2, item: [{ name: '爸爸' }, { name: '妈妈' }] };

describe('handing a question to the options page', () => {
  it.each([
    ['through the keys on the first options page', false, { [storageKeys.quesOptType]: 'ques-check', [storageKeys.quesOpt]: JSON.stringify(question), [storageKeys.quesOptIdx]: '0' }],
    ['by the event alone once one has subscribed', true, {}],
  ])('to edit: %s', async (_label, subscribed, keys) => {
    const { deps, kept, sent, steps } = fakeDeps(subscribed);
    await openForEdit(deps, question, 0);
    expect(Object.fromEntries(kept)).toEqual(keys);
    // The event comes last, after the page is open and one tick has passed; sent earlier, it could
    // miss a listener the new page registers.
    expect(steps).toEqual(['open', 'tick', 'emit']);
    expect(sent).toEqual([{ opt: question, idx: 0, comp: 'ques-check' }]);
  });

  // On the first add the old question and index must go, or the options page would read them as an
  // edit. Later just the type key is removed, so 'old' and '9' remain.
  it.each([
    ['the first time', false, { [storageKeys.quesOptType]: 'ques-open' }],
    ['later', true, { [storageKeys.quesOpt]: 'old', [storageKeys.quesOptIdx]: '9' }],
  ])('to add, %s', async (_label, subscribed, keys) => {
    const { deps, kept, sent } = fakeDeps(subscribed);
    await openForAdd(deps, 'ques-open');
    expect(Object.fromEntries(kept)).toEqual(keys);
    expect(sent).toEqual([{ opt: null, idx: null, comp: 'ques-open' }]);
  });
});

async function openWizard() {
  signIn();
  const feedback = fakeFeedback();
  fakeApi({});
  const page = await mountPage(Wizard);
  return { page, feedback };
}

/** Until the page opened (its chunk loads on first use) has run its hooks. */
async function settle(): Promise<void> {
  // The dynamic import has to finish first; flushing promises alone need not wait for the page's
  // chunk to load.
  await vi.dynamicImportSettled();
  await flushPromises();
}

const button = (page: Awaited<ReturnType<typeof openWizard>>['page'], text: string) => {
  // Looks in the page on top at the moment of the call, so the same helper works after each
  // navigation; the text must match exactly.
  const found = page.top().findAll('button').find((b) => b.text() === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
};

describe('the wizard', () => {
  it('refuses step 1 without a title, then without a body text', async () => {
    const { page, feedback } = await openWizard();
    await button(page, '下一步').trigger('click');
    // `find` takes the first textarea, the title, so the second click gets past the title check
    // and stops at the body text.
    await page.top().find('textarea').setValue('调查');
    await button(page, '下一步').trigger('click');
    expect(feedback.texts()).toEqual(['请输入标题', '请输入正文']);
  });

  it('adds a question through the options page once, and an edit replaces it in place', async () => {
    // Starts without listeners for "setQuesOpt", as at the beginning of a run, so that the first
    // opening goes through the storage keys checked below.
    $events.off('setQuesOpt');
    const { page } = await openWizard();
    const [title, body] = page.top().findAll('textarea');
    await title.setValue('调查');
    await body.setValue('请填写');
    await button(page, '下一步').trigger('click');
    // Entering step 2 twice leaves one listener.
    await button(page, '上一步').trigger('click');
    await button(page, '下一步').trigger('click');

    await button(page, '开放题').trigger('click');
    await settle();
    expect(page.pages().at(-1)?.route).toBe('pages/classes/classes-question/options');
    expect(storage.get(storageKeys.quesOptType)).toBe('ques-open');
    await page.top().find('textarea').setValue('您的建议？');
    await button(page, '确认').trigger('click');
    await flushPromises();
    expect(page.pages().at(-1)?.route).toBe('pages/classes/classes-question/index');
    // The exact one-element list also catches a question that was added twice.
    expect(page.top().findAll('[data-testid="question"]').map((q) => q.find('p').text())).toEqual(['1.您的建议？（开放题）']);

    // The second options page of the run gets the question by the event, and an edit replaces it.
    await button(page, '编辑').trigger('click');
    await settle();
    // With the type key gone, the text found in the editor must have come by the event.
    expect(storage.get(storageKeys.quesOptType)).toBeNull();
    const text = page.top().find('textarea');
    expect((text.element as HTMLTextAreaElement).value).toBe('您的建议？');
    await text.setValue('还有什么建议？');
    await button(page, '确认').trigger('click');
    await flushPromises();
    // The entry is still number 1 and the only one, so the edit went back to its own position and
    // was not appended.
    expect(page.top().findAll('[data-testid="question"]').map((q) => q.find('p').text())).toEqual(['1.还有什么建议？（开放题）']);
    expect(appEvents.has('bindOptions')).toBe(true);
  });
});
