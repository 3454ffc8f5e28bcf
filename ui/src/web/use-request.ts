// One request a page shows the answer of, with the four load states; a refusal
// (the server said no, with its msg) is told apart from a failure to load
// ("加载失败，点击重试"). An answer to an earlier run never replaces a later one.
import { ref, shallowRef } from 'vue';
import type { LoadState } from '../qn-load-state/types';
import { ApiRefusal } from './api-client';

export function useRequest<T>(request: () => Promise<T>, isEmpty: (value: T) => boolean = () => false) {
  const state = ref<LoadState>('loading');
  const data = shallowRef<T | null>(null);
  /** The server's msg when it refused; '' otherwise. */
  const refused = ref('');
  let run = 0;

  async function load(): Promise<void> {
    const mine = ++run;
    state.value = 'loading';
    refused.value = '';
    try {
      const value = await request();
      if (mine !== run) return;
      data.value = value;
      state.value = isEmpty(value) ? 'empty' : 'shown';
    } catch (error) {
      if (mine !== run) return;
      if (error instanceof ApiRefusal && error.status > 0) refused.value = error.message;
      state.value = 'failed';
    }
  }

  return { state, data, refused, load };
}
