// The platform's pickers. A picker opens over the page and answers once: the
// chosen position(s), or null when the teacher leaves it (cancel, the mask,
// the back key, Escape). A picker loads on first use: few screens pick.
import { createApp, h, ref, type Component } from 'vue';
import { openLayer } from '../layers';

export interface SinglePickerOptions {
  /** The rows' texts, in order. */
  labels: string[];
  /** The position it opens at. */
  current?: number;
  title?: string;
}

export interface ColumnsPickerOptions {
  /** Each column's rows' texts, in order. */
  columns: string[][];
  /** The position each column opens at. */
  current: number[];
  title?: string;
  /** A heading over each column ("年", "月" …). */
  headings?: string[];
  /** After a column changed (its index), the columns and positions anew; null keeps them. */
  rebuild?: (selected: number[], changedColumn: number) => { columns: string[][]; selected: number[] } | null;
}

/** Mounts a picker component of its own over the page until it has answered and closed. */
function open<T>(picker: Component, props: Record<string, unknown>): Promise<T | null> {
  return new Promise((resolve) => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    const instance = ref<{ cancel: () => void } | null>(null);
    const release = openLayer(() => instance.value?.cancel());
    const app = createApp({
      render: () =>
        h(picker, {
          ref: instance,
          ...props,
          onSettle: (answer: T | null) => {
            release();
            resolve(answer);
          },
          onClosed: () => {
            app.unmount();
            root.remove();
          },
        }),
    });
    app.mount(root);
  });
}

/** A single-column picker; resolves with the chosen index, or null. */
export async function pickOne(options: SinglePickerOptions): Promise<number | null> {
  const { default: SinglePicker } = await import('./SinglePicker.vue');
  return open<number>(SinglePicker, { labels: options.labels, current: options.current ?? 0, title: options.title });
}

/** A picker of several columns; resolves with the chosen position of each, or null. */
export async function pickColumns(options: ColumnsPickerOptions): Promise<number[] | null> {
  const { default: ColumnsPicker } = await import('./ColumnsPicker.vue');
  return open<number[]>(ColumnsPicker, { columns: options.columns, current: options.current, title: options.title, headings: options.headings, rebuild: options.rebuild });
}

export { pickDay, type DayPickerOptions } from './day';
