// A long list in the page's own scroller, windowed: only the rows near the
// visible part exist, each placed below the heights of the rows above it. A
// row counts at `estimateSize` until it has been drawn; then at its measured
// height, measured again whenever it changes size (a longer text, another text
// size). The list's offset in the scroller is measured, and again whenever the
// scroller (or `alsoObserve`, what sits above the list) changes size; a screen
// whose content above the list loads calls `measureMargin`.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';
import { usePageScroller } from '@/platform';

export interface WindowedListOptions<T> {
  items: Readonly<Ref<readonly T[]>>;
  keyOf: (item: T) => string | number;
  /** The height a row is taken to have until it is measured. */
  estimateSize: (index: number) => number;
  /** Rows drawn beyond each end of the visible part, so that a quick scroll finds them ready. */
  overscan?: number;
  alsoObserve?: () => Element | null | undefined;
}

/** Where one row of the window sits. */
export interface RowPlace {
  index: number;
  key: string | number;
  /** From the top of the scroller's content, the list's scroll margin included. */
  start: number;
  size: number;
}

export interface ShownRow<T> {
  at: RowPlace;
  item: T;
}

interface Range {
  from: number;
  to: number;
}

/** The height a row was drawn at; none while it is not laid out (removed, on a hidden page). */
function drawnHeight(el: HTMLElement, entry?: ResizeObserverEntry): number | null {
  const box = entry?.borderBoxSize?.[0];
  const height = Math.round(box ? box.blockSize : el.getBoundingClientRect().height);
  return height > 0 && el.isConnected ? height : null;
}

export function useWindowedList<T>(options: WindowedListOptions<T>) {
  const { items, keyOf, estimateSize } = options;
  const overscan = options.overscan ?? 6;
  const scroller = usePageScroller();
  const listEl = ref<HTMLElement | null>(null);
  const scrollMargin = ref(0);
  const scrollTop = ref(0);
  const viewHeight = ref(0);

  // Measured heights by row key: a row keeps its height when rows are added or removed above it.
  const heights = new Map<string | number, number>();
  // starts[i] is row i's offset in the list, starts[n] the list's height; those up to `validUpTo` are right.
  let laidOut: readonly T[] | null = null;
  let starts = new Float64Array(1);
  let validUpTo = 0;
  // Bumped whenever a row's height changes: what reads the offsets reads it.
  const layoutVersion = ref(0);

  function rowHeight(index: number, list: readonly T[]): number {
    return heights.get(keyOf(list[index]!)) ?? estimateSize(index);
  }

  /** Row `index`'s offset in the list (`index` = the row count: the list's height), for the rows as they are. */
  function startOf(index: number): number {
    const list = items.value;
    void layoutVersion.value;
    if (list !== laidOut) {
      laidOut = list;
      starts = new Float64Array(list.length + 1);
      validUpTo = 0;
    }
    for (; validUpTo < index; validUpTo++) starts[validUpTo + 1] = starts[validUpTo]! + rowHeight(validUpTo, list);
    return starts[index]!;
  }

  const totalSize = computed(() => startOf(items.value.length));

  /** The rows that overlap the visible part, widened by `overscan`; none while the scroller has no height. */
  const range = computed<Range | null>((previous) => {
    const count = items.value.length;
    const view = viewHeight.value;
    if (count === 0 || view === 0) return null;
    const total = startOf(count);
    const margin = scrollMargin.value;
    // The scroll position in the list (above its start while what sits above it shows);
    // scrolled past the end (the list just got shorter) counts as at the end.
    const offset = Math.min(scrollTop.value, total + margin - view) - margin;
    const top = Math.max(0, offset);
    // The last row starting at or above the top, and the first one reaching the bottom.
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (startOf(mid) <= top) low = mid;
      else high = mid - 1;
    }
    let last = low;
    while (last < count - 1 && startOf(last + 1) < offset + view) last++;
    const from = Math.max(0, low - overscan);
    const to = Math.min(count - 1, last + overscan);
    // The same window again draws nothing again (most scroll events stay within a row).
    return previous && previous.from === from && previous.to === to ? previous : { from, to };
  });

  const visible = computed<ShownRow<T>[]>(() => {
    const shown = range.value;
    if (!shown) return [];
    const list = items.value;
    const margin = scrollMargin.value;
    const rows: ShownRow<T>[] = [];
    for (let index = shown.from; index <= shown.to; index++) {
      const item = list[index]!;
      const start = startOf(index);
      rows.push({ at: { index, key: keyOf(item), start: margin + start, size: startOf(index + 1) - start }, item });
    }
    return rows;
  });
  /** The index of the last row in the window; -1 when none is. */
  const lastShown = computed(() => visible.value.at(-1)?.at.index ?? -1);

  function noteHeight(el: HTMLElement, height: number | null): void {
    const index = Number(el.dataset.index);
    const list = items.value;
    if (height === null || !Number.isInteger(index) || index < 0 || index >= list.length) return;
    const key = keyOf(list[index]!);
    const before = heights.get(key) ?? estimateSize(index);
    heights.set(key, height);
    if (height === before) return;
    // A row above what is shown that grows or shrinks would push the rows in view: the scroll follows it.
    const box = scroller.value;
    if (box && scrollMargin.value + startOf(index) < box.scrollTop) box.scrollTop += height - before;
    validUpTo = Math.min(validUpTo, index);
    layoutVersion.value++;
  }

  const observedRows = new WeakSet<Element>();
  const rowObserver =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          for (const entry of entries) {
            const el = entry.target as HTMLElement;
            if (el.isConnected) noteHeight(el, drawnHeight(el, entry));
            else {
              rowObserver?.unobserve(el);
              observedRows.delete(el);
            }
          }
        });

  /** The ref of each row element (with its `data-index`): measured when first drawn, then whenever it changes size. */
  function measureRow(el: unknown): void {
    if (!(el instanceof HTMLElement) || observedRows.has(el)) return;
    observedRows.add(el);
    rowObserver?.observe(el);
    noteHeight(el, drawnHeight(el));
  }

  function measureMargin(): void {
    const el = listEl.value;
    const box = scroller.value;
    if (!el || !box || !el.offsetParent) return;
    scrollMargin.value = Math.max(0, Math.round(el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop));
  }

  function readScroller(): void {
    const box = scroller.value;
    scrollTop.value = box?.scrollTop ?? 0;
    viewHeight.value = box?.clientHeight ?? 0;
  }
  const onScroll = (): void => {
    scrollTop.value = scroller.value?.scrollTop ?? 0;
  };
  const boxObserver =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver(() => {
          readScroller();
          measureMargin();
        });

  watch(
    scroller,
    (box, old) => {
      old?.removeEventListener('scroll', onScroll);
      if (old) boxObserver?.unobserve(old);
      box?.addEventListener('scroll', onScroll, { passive: true });
      if (box) boxObserver?.observe(box);
      readScroller();
    },
    { immediate: true },
  );
  onMounted(() => {
    void nextTick(measureMargin);
    const above = options.alsoObserve?.();
    if (above) boxObserver?.observe(above);
  });
  onBeforeUnmount(() => {
    scroller.value?.removeEventListener('scroll', onScroll);
    boxObserver?.disconnect();
    rowObserver?.disconnect();
  });

  return { listEl, scrollMargin, visible, totalSize, lastShown, measureRow, measureMargin };
}
