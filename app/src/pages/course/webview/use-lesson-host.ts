// What the two web-view host pages share: the lesson's title, the wrapper
// address built once from the opening record, and the address loaded anew
// (with a fresh `random`) every time the page shows.
import { ref, type ShallowRef } from 'vue';
import type { ListedCourse } from '@quorin/contract';
import { hideLoading, onLoad, onShow, saveImageToAlbum, showLoading, showToast } from '@/platform';
import { $api, $store } from '@/core';
import { openFromWebPage } from '@/core/web-page-message';
import { settings } from '@/settings';
import { useLoad } from '@/composables/useLoad';
import { hostAction, innerAddress, withRandom, wrapperAddress, type LessonHost } from './host';

/** The lesson whose name the host page's navigation bar shows; a failed load leaves it blank. */
export function useLessonRecord(): { lesson: ShallowRef<Partial<ListedCourse>>; load: (id: string) => void } {
  let lessonId = '';
  const record = useLoad<Partial<ListedCourse>>({
    initial: {},
    isEmpty: () => false,
    request: () => $api('course.listCourse', { course_id: Number(lessonId) }).then((res) => res.data?.[0] ?? {}),
  });
  return {
    lesson: record.data,
    load: (id) => {
      lessonId = id;
      void record.load();
    },
  };
}

export function useLessonHost(host: Exclude<LessonHost, 'preview'>) {
  const { lesson, load } = useLessonRecord();
  const url = ref('');
  let wrapper = '';

  onLoad((query: { id?: string; dateId?: string }) => {
    const origin = new URL(settings.serverOrigin).origin;
    const id = query.id ?? '';
    const inner = id ? innerAddress(origin, host, { id, dateId: query.dateId ?? '' }, $store.getUser()) : '';
    wrapper = wrapperAddress(origin, inner);
    if (id) load(id);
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
