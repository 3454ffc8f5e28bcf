/*
 * Checks the window arithmetic of `useWindowedList` with numbers set by hand, since the test DOM
 * computes no layout. `windowed` mounts the composable in a bare component whose page context
 * supplies the scroller, and returns helpers to scroll, to draw rows and to read the window.
 * Unless a case says otherwise, rows are estimated at 100 px in a 300 px view with an overscan of
 * 1. Ids start at 1 while indexes start at 0, so row index 9 has id 10.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { createChannelPair } from '@/platform/navigation/channel';
import { createPageContext, pageContextKey } from '@/platform/navigation/context';
import { useWindowedList } from './useWindowedList';

type Row = { id: number };
const rowsOf = (ids: number[]): Row[] => ids.map((id) => ({ id }));
/**
 * Both ends are included: `range(0, 3)` gives 0, 1, 2, 3.
 */
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** A page scroller of `height` px without layout: its height, scroll position and rows' heights are set by the test. */
function windowed(count: number, { height = 300, overscan = 1 } = {}) {
  const scroller = document.createElement('div');
  Object.defineProperty(scroller, 'clientHeight', { value: height });
  document.body.appendChild(scroller);
  const page = createPageContext({ id: 1, route: 'pages/index/index', query: {}, title: '', channel: createChannelPair().opened });
  // Set before mounting, because the composable reads the scroller's height during setup.
  page.scroller.value = scroller;
  const items = ref(rowsOf(range(1, count)));
  let list!: ReturnType<typeof useWindowedList<Row>>;
  const wrapper = mount(
    defineComponent({
      setup() {
        list = useWindowedList<Row>({ items, keyOf: (row) => row.id, estimateSize: () => 100, overscan });
        return () => h('div');
      },
    }),
    { global: { provide: { [pageContextKey as symbol]: page } } },
  );
  onTestFinished(() => {
    wrapper.unmount();
    scroller.remove();
  });
  const scrollTo = (top: number): void => {
    scroller.scrollTop = top;
    // The list copies the position in its scroll listener, so setting `scrollTop` without this
    // event would leave the window where it was.
    scroller.dispatchEvent(new Event('scroll'));
  };
  /** A row element drawn `drawn` px high, handed to the list as its ref. */
  const drawRow = (index: number, drawn: number): void => {
    const el = document.createElement('div');
    el.dataset.index = String(index);
    el.getBoundingClientRect = () => ({ height: drawn }) as DOMRect;
    // Must come before `measureRow`: an element outside the document counts as having no height.
    scroller.appendChild(el);
    list.measureRow(el);
  };
  const shown = () => list.visible.value.map((row) => [row.item.id, row.at.start, row.at.size]);
  return { list, items, scroller, scrollTo, drawRow, shown };
}

describe('useWindowedList', () => {
  it('shows the rows overlapping the scroller, widened by the overscan, and follows the scroll', async () => {
    const { list, scrollTo, shown } = windowed(50);
    expect(list.totalSize.value).toBe(5000);
    // Rows 0 to 2 fill the 300 px; row 3 starts exactly at 300, so it is there only through the
    // overscan.
    expect(shown()).toEqual(range(0, 3).map((i) => [i + 1, i * 100, 100]));
    scrollTo(1050);
    await nextTick();
    // The view spans 1050 to 1350, which rows 10 to 13 overlap; the overscan adds 9 and 14.
    expect(list.visible.value.map((row) => row.at.index)).toEqual(range(9, 14));
    expect(list.lastShown.value).toBe(14);
    // Past the end (the list got shorter under the scroll), the window shows the end.
    scrollTo(99_999);
    await nextTick();
    // The position is capped at 5000 - 300 = 4700, and the overscan stops at the last index.
    expect(list.lastShown.value).toBe(49);
  });

  it('shows no row in a scroller without height, nor for an empty list', () => {
    expect(windowed(10, { height: 0 }).list.lastShown.value).toBe(-1);
    expect(windowed(0).list.visible.value).toEqual([]);
  });

  it('places the rows below a measured row by its height, which stays with its key when rows come before it', async () => {
    const { list, items, drawRow, shown } = windowed(50);
    drawRow(0, 40);
    expect(shown().slice(0, 3)).toEqual([
      [1, 0, 40],
      [2, 40, 100],
      [3, 140, 100],
    ]);
    expect(list.totalSize.value).toBe(4940);
    // A new array discards the offsets but not the heights, which are kept by key: id 1 keeps its
    // 40 px at index 1.
    items.value = [{ id: 0 }, ...items.value];
    await nextTick();
    expect(shown().slice(0, 3)).toEqual([
      [0, 0, 100],
      [1, 100, 40],
      [2, 140, 100],
    ]);
  });

  it('keeps the rows in view in place when a row above them changes height', async () => {
    const { scroller, scrollTo, drawRow, shown } = windowed(50);
    scrollTo(1000);
    await nextTick();
    // Row 9 starts at 900, above the scroll position of 1000, so its extra 60 px are added to the
    // scroll.
    drawRow(9, 160);
    expect(scroller.scrollTop).toBe(1060);
    // A row in view or below it moves nothing.
    drawRow(11, 50);
    expect(scroller.scrollTop).toBe(1060);
    // Rows 1-9 at 100, row 10 at 160, row 11 at 100, row 12 at 50.
    expect(shown().find(([id]) => id === 13)).toEqual([13, 1210, 100]);
  });

  it('counts the scroll margin: the list starts below what sits above it', async () => {
    const { list, scrollTo } = windowed(50);
    // Set directly, since the bare component binds no `listEl` and `measureMargin` therefore
    // leaves the margin alone.
    list.scrollMargin.value = 500;
    await nextTick();
    expect(list.visible.value.map((row) => [row.at.index, row.at.start])).toEqual([
      [0, 500],
      [1, 600],
    ]);
    scrollTo(1000);
    await nextTick();
    // The list is scrolled by 1000 - 500 = 500, so rows 5 to 7 are in view, plus one on each side.
    expect(list.visible.value.map((row) => row.at.index)).toEqual(range(4, 8));
  });
});
