// The platform's calendar picker of one day between a first and a last day. It
// loads on first use: few screens pick a day.
import { createApp, h, ref } from 'vue';
import { interceptBack } from '../navigation/interceptors';

export interface DayPickerOptions {
  /** The first and the last day that can be chosen (their times are ignored). */
  min: Date;
  max: Date;
  /** The day it opens at, when it lies between them. */
  current?: Date | null;
  title?: string;
}

const dayOnly = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** A calendar picker of one day; resolves with the chosen day (local midnight), or null. */
export async function pickDay(options: DayPickerOptions): Promise<Date | null> {
  const { default: DayPicker } = await import('./DayPicker.vue');
  return new Promise((resolve) => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    const picker = ref<{ cancel: () => void } | null>(null);
    const release = interceptBack(() => picker.value?.cancel());
    const app = createApp({
      render: () =>
        h(DayPicker, {
          ref: picker,
          min: dayOnly(options.min),
          max: dayOnly(options.max),
          current: options.current ? dayOnly(options.current) : null,
          title: options.title,
          onSettle: (day: Date | null) => {
            release();
            resolve(day);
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
