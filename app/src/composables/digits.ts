// Fields that hold a phone number or an SMS code take digits only: anything
// else typed or pasted is dropped as it arrives, so the field never shows it.
import type { Directive } from 'vue';

/** `text` without its non-digits, cut to `max` digits. */
export function keepDigits(text: string, max = Infinity): string {
  return text.replace(/\D+/g, '').slice(0, max);
}

function maxOf(el: HTMLInputElement): number {
  return el.maxLength > 0 ? el.maxLength : Infinity;
}

/** Puts `raw` in the field as digits, the caret after the digits that stood before `caret`. */
function write(el: HTMLInputElement, raw: string, caret: number): void {
  const value = keepDigits(raw, maxOf(el));
  if (value === el.value) return;
  const at = Math.min(value.length, keepDigits(raw.slice(0, caret)).length);
  el.value = value;
  el.setSelectionRange(at, at);
  // v-model reads the field again on this event.
  el.dispatchEvent(new Event('input'));
}

function onInput(event: Event): void {
  // Mid-composition the text is the input method's; v-model sends an input event when it ends.
  if ((event as InputEvent).isComposing) return;
  const el = event.target as HTMLInputElement;
  write(el, el.value, el.selectionStart ?? el.value.length);
}

// The browser cuts a paste to the field's maxlength before it could be cleaned
// ("138 0013 8000" would keep "138001380"): a paste is cleaned first, then cut.
function onPaste(event: ClipboardEvent): void {
  const el = event.target as HTMLInputElement;
  const text = event.clipboardData?.getData('text') ?? '';
  event.preventDefault();
  const start = el.selectionStart ?? el.value.length;
  const end = el.selectionEnd ?? start;
  const raw = el.value.slice(0, start) + text + el.value.slice(end);
  write(el, raw, start + text.length);
}

/** `v-digits` on an input: digits only, up to its maxlength. */
export const vDigits: Directive<HTMLInputElement> = {
  created(el) {
    el.addEventListener('input', onInput);
    el.addEventListener('paste', onPaste);
  },
  beforeUnmount(el) {
    el.removeEventListener('input', onInput);
    el.removeEventListener('paste', onPaste);
  },
};
