// Finding what a screen shows by its texts, as a person would.
import { vi } from 'vitest';
import type { DOMWrapper, VueWrapper } from '@vue/test-utils';

type Wrapper = VueWrapper | DOMWrapper<Element>;

/** The one button (or link) whose text is `text`; fails with the screen's text when there is none. */
export function byText(w: Wrapper, text: string, selector = 'button'): DOMWrapper<Element> {
  const found = w.findAll(selector).filter((b) => b.text() === text);
  if (found.length !== 1) throw new Error(`${found.length} × ${selector} "${text}" in: ${w.text()}`);
  return found[0];
}

export async function fill(w: Wrapper, placeholder: string, value: string): Promise<void> {
  await w.find(`input[placeholder="${placeholder}"]`).setValue(value);
}

const shownDialog = '.van-dialog:not([style*="display: none"])';

/** Answers the confirm dialog on screen (Vant's, in the body) and waits until it has gone. */
export async function answerDialog(confirm: boolean): Promise<void> {
  const button = document.querySelector<HTMLButtonElement>(`${shownDialog} ${confirm ? '.van-dialog__confirm' : '.van-dialog__cancel'}`);
  if (!button) throw new Error('no dialog on screen');
  button.click();
  await vi.waitFor(() => {
    if (document.querySelector(shownDialog)) throw new Error('the dialog is still on screen');
  });
}

/** The message of the dialog once it is on screen (its styles load with the first one). */
export function dialogText(): Promise<string> {
  return vi.waitFor(() => {
    const message = document.querySelector(`${shownDialog} .van-dialog__message`);
    if (!message) throw new Error('no dialog on screen');
    return message.textContent?.trim() ?? '';
  });
}
