// Which pages past the deck's end hold notes or resources of the teacher's:
// asked for whenever the deck's length or the highest page known changes, and
// kept up to date by the pages the teacher opens.
import { shallowRef, watch, type Ref } from 'vue';
import { $api, $store } from '@/core';
import { pagesPastEnd, withPage, type PastEndPage } from './past-end';

export interface PagesPastEndOptions {
  courseId: () => number;
  /** The deck's number of pages as the frame reports it; 0 while unknown. */
  total: Ref<number>;
  /** The highest page notes may be on: the outline's, or a longer deck shown earlier. */
  highest: Ref<number>;
  enabled: () => boolean;
}

export function usePagesPastEnd(options: PagesPastEndOptions) {
  const pages = shallowRef<PastEndPage[]>([]);
  let latest = 0;

  async function scan(): Promise<void> {
    latest += 1;
    const ticket = latest;
    const wanted = options.enabled() ? pagesPastEnd(options.total.value, options.highest.value) : [];
    if (!wanted.length) {
      pages.value = [];
      return;
    }
    const courseId = options.courseId();
    const teacherId = $store.getUser().id;
    // A page that cannot be read now is left out; the request client has said why.
    const answers = await Promise.allSettled(wanted.map((page) => $api('course.prepare', { course_id: courseId, teacher_id: teacherId, page })));
    if (ticket !== latest) return;
    let found: PastEndPage[] = [];
    answers.forEach((answer, i) => {
      if (answer.status !== 'fulfilled') return;
      const data = answer.value.data;
      found = withPage(found, { page: wanted[i]!, notes: data?.prepare?.length ?? 0, resources: data?.attach?.length ?? 0 });
    });
    pages.value = found;
  }

  watch([options.total, options.highest], () => void scan());

  /** What a page the teacher opened holds now, when it lies past the end. */
  function update(page: number, notes: number, resources: number): void {
    if (options.total.value < 1 || page <= options.total.value) return;
    pages.value = withPage(pages.value, { page, notes, resources });
  }

  return { pages, update };
}
