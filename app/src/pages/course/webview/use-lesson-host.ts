// What the two web-view host pages share: the lesson's title, the wrapper
// address built once from the opening record, and the address loaded anew
// (with a fresh `random`) every time the page shows.
import { ref } from 'vue';
import type { ListedCourse } from '@quorin/contract';
import { hideLoading, onLoad, onShow, saveImageToAlbum, showLoading, showToast } from '@/platform';
import { $api, $store } from '@/core';
import { openFromWebPage } from '@/core/web-page-message';
import { settings } from '@/settings';
import { hostAction, innerAddress, withRandom, wrapperAddress, type LessonHost } from './host';

export function useLessonHost(host: Exclude<LessonHost, 'preview'>) {
  const lesson = ref<Partial<ListedCourse>>({});
  const url = ref('');
  // Not reactive: a new wrapper reaches the page only when onShow next writes `url`, so onLoad
  // must set it before the first show.
  let wrapper = '';

  onLoad((query: { id?: string; dateId?: string }) => {
    // Keeps scheme, host and port only, so a path or trailing slash in the setting cannot end up
    // before the appended paths.
    const origin = new URL(settings.serverOrigin).origin;
    const id = query.id ?? '';
    const inner = id ? innerAddress(origin, host, { id, dateId: query.dateId ?? '' }, $store.getUser()) : '';
    wrapper = wrapperAddress(origin, inner);
    // Placed after the wrapper is set, so a page opened without an id still has an address to
    // show, just without the teacher's record.
    if (!id) return;
    $api('course.listCourse', { course_id: Number(id) }).then(
      (res) => {
        // An empty or missing answer gives {}, so `lesson` stays an object whose fields may be
        // absent.
        lesson.value = res.data?.[0] ?? {};
      },
      () => undefined,
    );
  });

  onShow(() => {
    url.value = withRandom(wrapper);
  });

  function saveQrCode(address: string): void {
    showLoading({ title: '下载二维码中...', mask: true });
    saveImageToAlbum(address, { fileName: 'qrcode.png' }).then(
      () => {
        hideLoading();
        showToast({ title: '已保存至相册', icon: 'none' });
      },
      () => {
        // The mask must close on failure too, or it would go on covering the page.
        hideLoading();
        showToast({ title: '保存失败，权限未开启', icon: 'none' });
      },
    );
  }

  function onMessage(posted: unknown[]): void {
    const action = hostAction(posted, host);
    if (!action) return;
    if (action.kind === 'saveImage') saveQrCode(action.url);
    else openFromWebPage(action.message).catch(() => undefined);
  }

  return { lesson, url, onMessage };
}
