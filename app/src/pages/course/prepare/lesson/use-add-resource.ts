// Adding a resource to the slide page shown: the limit first, then a picture
// or video picked and uploaded, or a link or text typed in the add dialog;
// what the server stored joins its list with the key the server gave it.
import { nextTick, ref, type Ref } from 'vue';
import type { BodyOf } from '@quorin/contract';
import { chooseImage, chooseVideo, hideLoading, showLoading, showToast } from '@/platform';
import { $api, $store } from '@/core';
import { uploadFile } from '@/core/api/upload';
import { useSubmit } from '@/composables/useSubmit';
import { limitMessage, RESOURCE_KINDS, type ListName, type Resource, type ResourceLists } from './resources';

interface Opens {
  open(): void;
  close(): void;
}

interface Form {
  reset(): void;
  focus(): void;
}

export interface AddResourceOptions {
  lists: Ref<ResourceLists>;
  isPreview: () => boolean;
  /** The lesson and the slide page a new resource goes on. */
  target: () => { course_id: number; page: number };
}

export function useAddResource(options: AddResourceOptions) {
  const sourceType = ref<ListName>('linkList');
  const lessonTitle = ref('');
  let dialog: Opens | null = null;
  let form: Form | null = null;

  const { submit: sendAttach } = useSubmit((record: BodyOf<'course.addAttach'>) => $api('course.addAttach', record));
  // The upload tells the teacher why it failed and closes the mask.
  const { submit: sendUpload } = useSubmit((file: File) => uploadFile(file, file.name));

  async function addAttach(resource: Resource, list: ListName = sourceType.value): Promise<void> {
    const { course_id, page } = options.target();
    const record = {
      type: Number(resource.type),
      content: String(resource.content ?? ''),
      file_id: resource.file_id ?? '',
      url: resource.url ?? '',
      teacher_id: $store.getUser().id,
      course_id,
      page,
    };
    const res = await sendAttach(record);
    if (!res) return;
    options.lists.value[list].push({ ...record, id: res.data?.id });
    if (list === 'linkList' || list === 'textList') {
      dialog?.close();
      form?.reset();
    }
  }

  async function upload(list: 'imgList' | 'videoList'): Promise<void> {
    const file = list === 'imgList' ? (await chooseImage({ count: 1, compressed: true }))[0] : await chooseVideo();
    if (!file) return;
    showLoading({ title: '正在上传...', mask: true });
    const stored = await sendUpload(file);
    if (!stored) return;
    void addAttach({ type: RESOURCE_KINDS[list].type, content: '', file_id: stored.file_id, url: stored.file_url }, list);
    hideLoading();
  }

  function setTools(list: ListName): void {
    if (options.isPreview()) return;
    sourceType.value = list;
    lessonTitle.value = RESOURCE_KINDS[list].title;
    const refused = limitMessage(options.lists.value, list);
    if (refused) {
      showToast({ title: refused, icon: 'error' });
      return;
    }
    if (list === 'imgList' || list === 'videoList') {
      void upload(list);
      return;
    }
    dialog?.open();
    // The dialog's content exists from its first opening on.
    void nextTick(() => form?.focus());
  }

  return {
    sourceType,
    lessonTitle,
    setTools,
    addAttach,
    bindDialog: (el: unknown) => {
      dialog = (el as Opens | null) ?? null;
    },
    bindForm: (el: unknown) => {
      form = (el as Form | null) ?? null;
    },
  };
}
