import { getCurrentInstance, onUnmounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { sendNoting } from '@/core/api/offline-answers';
import type { LoadState } from '@quorin/ui/load-state';
import { usePageOfflineMark } from '@/platform';

export type { LoadState };

export interface LoadOptions<T> {
  /** Sends the request; resolves with what the screen shows, rejects when it failed. */
  request: () => Promise<T>;
  /** What the screen holds before the first answer and after a reset. */
  initial: T;
  /** Whether an answer leaves nothing to show; by default an empty array. */
  isEmpty?: (value: T) => boolean;
}

export interface LoadRun {
  /** Drops what is shown and shows the spinner until the answer: another tab, another week. */
  reset?: boolean;
}

export interface Load<T> {
  state: Ref<LoadState>;
  data: ShallowRef<T>;
  /**
   * When what is shown came from the device instead of the network (the time
   * its answer arrived back then, epoch ms); null while it is fresh. The page
   * shows "离线数据" meanwhile.
   */
  offline: Ref<number | null>;
  /**
   * Sends the request. A refresh of a screen that shows an answer keeps it on
   * screen until the new one arrives, and keeps it when the refresh fails (the
   * request client has told the teacher why).
   */
  load: (run?: LoadRun) => Promise<void>;
  /** True while `ticket` belongs to the latest load: later work of an older one must stop. */
  isCurrent: (ticket: number) => boolean;
  /** The ticket of the latest load. */
  ticket: () => number;
}

const emptyArray = (value: unknown): boolean => Array.isArray(value) && value.length === 0;

export function useLoad<T>(options: LoadOptions<T>): Load<T> {
  const isEmpty = options.isEmpty ?? emptyArray;
  const state = ref<LoadState>('loading');
  const data = shallowRef<T>(options.initial) as ShallowRef<T>;
  const offline = ref<number | null>(null);
  // Answers arrive in any order: only the latest request may change the screen.
  let latest = 0;
  const mark = getCurrentInstance() ? usePageOfflineMark(() => void load()) : null;
  if (mark) onUnmounted(() => mark.clear());

  function load(run: LoadRun = {}): Promise<void> {
    latest += 1;
    const ticket = latest;
    if (run.reset) data.value = options.initial;
    if (run.reset || state.value === 'failed') state.value = 'loading';
    let sent: Promise<T>;
    let keptAt: number | null = null;
    try {
      sent = sendNoting(options.request, (at) => {
        keptAt = keptAt === null ? at : Math.min(keptAt, at);
      });
    } catch (err) {
      sent = Promise.reject(err);
    }
    return sent.then(
      (value) => {
        if (ticket !== latest) return;
        data.value = value;
        state.value = isEmpty(value) ? 'empty' : 'shown';
        offline.value = keptAt;
        if (keptAt === null) mark?.clear();
        else mark?.set(keptAt);
      },
      () => {
        if (ticket === latest && state.value === 'loading') state.value = 'failed';
      },
    );
  }

  return { state, data, offline, load, isCurrent: (ticket) => ticket === latest, ticket: () => latest };
}
