// Whether a sideways scroller holds more than it shows, before and after what
// is in view: on a narrow screen a wide chart shows a few columns and nothing
// else says that the others are one swipe away.
import { nextTick, onBeforeUnmount, ref, watch, type Ref, type WatchSource } from 'vue';

export interface ScrollCue {
  /** The scroller; bind with `ref="..."`. */
  el: Ref<HTMLElement | null>;
  /** Content lies to the left of the view. */
  before: Ref<boolean>;
  /** Content lies to the right of the view. */
  after: Ref<boolean>;
}

/** A pixel of slack: zoomed screens report fractional scroll positions. */
const SLACK = 1;

/** `content` changes when the scroller's content does (columns added), which its own size does not show. */
export function useScrollCue(content?: WatchSource<unknown>): ScrollCue {
  const el = ref<HTMLElement | null>(null);
  const before = ref(false);
  const after = ref(false);

  function measure(): void {
    const node = el.value;
    if (!node) {
      before.value = after.value = false;
      return;
    }
    const hidden = node.scrollWidth - node.clientWidth;
    before.value = node.scrollLeft > SLACK;
    after.value = hidden - node.scrollLeft > SLACK;
  }

  const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
  watch(el, (node, old) => {
    old?.removeEventListener('scroll', measure);
    if (old) resized?.unobserve(old);
    if (node) {
      node.addEventListener('scroll', measure, { passive: true });
      resized?.observe(node);
    }
    measure();
  }, { flush: 'post' });
  if (content) watch(content, () => void nextTick(measure));
  onBeforeUnmount(() => {
    el.value?.removeEventListener('scroll', measure);
    resized?.disconnect();
  });

  return { el, before, after };
}
