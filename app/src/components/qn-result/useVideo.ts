// The result views' video layer: an .mp4 address opens it, anything else is refused.
import { ref } from 'vue';
import { showToast } from '@/platform';
import { isPlayable } from './rules';

export function useVideo() {
  const playing = ref('');
  function play(url: unknown): void {
    if (!isPlayable(url)) {
      showToast({ title: '非法格式，不能播放' });
      return;
    }
    playing.value = url;
  }
  function close(): void {
    playing.value = '';
  }
  return { playing, play, close };
}
