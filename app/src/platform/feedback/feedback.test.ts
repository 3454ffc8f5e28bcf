/*
 * Exercises the toast, loading and modal functions against the real document, finding what they
 * render by its class names. Modal tests hold the unanswered promise, act through a button or
 * closeTopLayer, then check the result it settles with.
 */
import { nextTick } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { closeTopLayer } from '../navigation/interceptors';
import { hideLoading, showLoading, showModal, showToast } from './index';

vi.mock('vant/es/loading/style', () => ({}));

/**
 * Two ticks, since a state change may need a second round of rendering before the document shows
 * it.
 */
const flush = async () => {
  await nextTick();
  await nextTick();
};

describe('feedback', () => {
  it('shows a toast while the loading indicator stays up, and hides loading idempotently', async () => {
    showLoading({ title: '正在上传...', mask: true });
    showToast({ title: '请选择班级' });
    await flush();
    expect(document.querySelector('.qn-loading')?.textContent).toContain('正在上传...');
    expect(document.querySelector('.van-toast--bottom')?.textContent).toContain('请选择班级');
    hideLoading();
    // The second call only sets show to false again.
    hideLoading();
    await flush();
    expect(document.querySelector('.qn-loading')).toBeNull();
  });

  it('puts icon toasts in the middle', async () => {
    showToast({ title: '修改成功！', icon: 'success' });
    await flush();
    expect(document.querySelector('.van-toast--middle')?.textContent).toContain('修改成功！');
  });

  it('answers a modal by its buttons, with the default texts', async () => {
    const answer = showModal({ title: '删除', content: '确定删除吗？' });
    // The dialog's code comes with the first question.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')).not.toBeNull(), { timeout: 5000 });
    // Cancel comes first in the document, so index 1 below is the confirm button.
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['取消', '确定']);
    buttons[1].click();
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false });
  });

  it('takes the back key as cancel while a modal is open', async () => {
    const answer = showModal({ content: '离开吗？' });
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')).not.toBeNull(), { timeout: 5000 });
    expect(closeTopLayer()).toBe(true);
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true });
    // Settling released the modal's layer, so a second back key finds nothing to close.
    expect(closeTopLayer()).toBe(false);
  });

  it('takes the back key as cancel before the dialog has come, and then shows none', async () => {
    const answer = showModal({ content: '还没来' });
    // showModal opens its layer synchronously, before the dialog's import can resolve, so
    // cancelling works at once.
    expect(closeTopLayer()).toBe(true);
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true });
    // Waits for the same module showModal is importing, so its continuation can run; it sees the
    // question settled and returns before showDialog. Without this wait the check below could pass
    // too early.
    await import('./dialog');
    await flush();
    expect(document.body.textContent).not.toContain('还没来');
  });
});
