// The platform's pickers. A picker opens over the page and answers once: the
// chosen position, or null when the teacher leaves it (cancel, the mask, the
// back key). The picker loads on first use: few screens pick.
import { createApp, h, ref } from 'vue';
import { interceptBack } from '../navigation/interceptors';

export interface SinglePickerOptions {
  /** The rows' texts, in order. */
  labels: string[];
  /** The position it opens at. */
  current?: number;
  title?: string;
}

/** A single-column picker; resolves with the chosen index, or null. */
export async function pickOne(options: SinglePickerOptions): Promise<number | null> {
  const { default: SinglePicker } = await import('./SinglePicker.vue');
  return new Promise((resolve) => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    const picker = ref<{ cancel: () => void } | null>(null);
    const release = interceptBack(() => picker.value?.cancel());
    const app = createApp({
      render: () =>
        h(SinglePicker, {
          ref: picker,
          labels: options.labels,
          current: options.current ?? 0,
          title: options.title,
          onSettle: (index: number | null) => {
            release();
            resolve(index);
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
