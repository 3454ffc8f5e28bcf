// A long list in the page's own scroller, windowed: only the rows near the
// visible part exist. The list's offset in the scroller is measured, and again
// whenever the scroller (or `alsoObserve`, what sits above the list) changes
// size; a screen whose content above the list loads calls `measureMargin`.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { useVirtualizer, type VirtualItem } from '@tanstack/vue-virtual';
import { usePageScroller } from '@/platform';

export interface WindowedListOptions<T> {
  items: Readonly<Ref<readonly T[]>>;
  keyOf: (item: T) => string | number;
  /** The height a row is taken to have until it is measured. */
  estimateSize: (index: number) => number;
  overscan?: number;
  alsoObserve?: () => Element | null | undefined;
}

export interface ShownRow<T> {
  at: VirtualItem;
  item: T;
}

export function useWindowedList<T>(options: WindowedListOptions<T>) {
  const { items } = options;
  const scroller = usePageScroller();
  const listEl = ref<HTMLElement | null>(null);
  const scrollMargin = ref(0);

  function measureMargin(): void {
    const el = listEl.value;
    const box = scroller.value;
    if (!el || !box || !el.offsetParent) return;
    scrollMargin.value = Math.max(0, Math.round(el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop));
  }

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>(
    computed(() => ({
      count: items.value.length,
      getScrollElement: () => scroller.value,
      estimateSize: options.estimateSize,
      overscan: options.overscan ?? 6,
      scrollMargin: scrollMargin.value,
      getItemKey: (i: number) => {
        const item = items.value[i];
        return item === undefined ? i : options.keyOf(item);
      },
    })),
  );
  const visible = computed<ShownRow<T>[]>(() =>
    virtualizer.value
      .getVirtualItems()
      .map((at) => ({ at, item: items.value[at.index]! }))
      .filter((row) => row.item !== undefined),
  );
  const totalSize = computed(() => virtualizer.value.getTotalSize());
  /** The index of the last row in the window; -1 when none is. */
  const lastShown = computed(() => visible.value.at(-1)?.at.index ?? -1);

  function measureRow(el: unknown): void {
    if (el instanceof HTMLElement) virtualizer.value.measureElement(el);
  }

  let resizeObserver: ResizeObserver | undefined;
  onMounted(() => {
    void nextTick(measureMargin);
    if (typeof ResizeObserver === 'undefined') return;
    resizeObserver = new ResizeObserver(() => measureMargin());
    const above = options.alsoObserve?.();
    if (above) resizeObserver.observe(above);
    if (scroller.value) resizeObserver.observe(scroller.value);
  });
  onBeforeUnmount(() => resizeObserver?.disconnect());

  return { listEl, scrollMargin, visible, totalSize, lastShown, measureRow, measureMargin };
}
