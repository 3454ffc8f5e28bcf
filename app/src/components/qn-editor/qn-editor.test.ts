/*
 * Drives the mounted editor component through real DOM events and reads the outcome from the
 * editing area's HTML or from the emitted `getContents`. Most tests go through `mountEditor`,
 * which attaches to the document and waits for the lazily loaded editor before anything is
 * touched. The mounted wrapper is module state, removed after each test, because the picture
 * helpers search the whole document and would otherwise find an earlier test's frame.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import QnEditor from './index';

let wrapper: VueWrapper | null = null;

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

// The editor arrives through a dynamic import: wait until its editing area is there.
async function ready(w: VueWrapper): Promise<VueWrapper> {
  // Gives up after 100 rounds of at least 5 ms each, so a load that fails ends in the assertion
  // below and not in an endless wait.
  for (let i = 0; i < 100 && !w.find('.ql-editor').exists(); i++) {
    await flushPromises();
    // A real timer lets the module loader make progress, which draining promises alone may not do.
    await new Promise((r) => setTimeout(r, 5));
  }
  expect(w.find('.ql-editor').exists()).toBe(true);
  return w;
}

function mountEditor(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  // Attached to the body because focus and the document selection work only on elements that are
  // in the document.
  wrapper = mount(QnEditor, { props, attachTo: document.body });
  return ready(wrapper);
}

const area = (w: VueWrapper) => w.find('.ql-editor').element as HTMLElement;

/**
 * Quill learns of a native selection through the document's `selectionchange` event, so the event
 * is sent by hand once the range is set.
 */
function selectParagraph(w: VueWrapper): void {
  area(w).focus();
  const range = document.createRange();
  range.selectNodeContents(area(w).querySelector('p')!);
  document.getSelection()!.removeAllRanges();
  document.getSelection()!.addRange(range);
  document.dispatchEvent(new Event('selectionchange'));
}

describe('qn-editor content', () => {
  it('shows exactly a non-empty value, at start and on every change', async () => {
    const w = await mountEditor({ value: '<p>Hello <strong>world</strong></p>' });
    expect(area(w).innerHTML).toBe('<p>Hello <strong>world</strong></p>');
    // The awaited `setProps` resolves after Vue has re-rendered, so the new content can be read at
    // once.
    await w.setProps({ value: '<p><em>第二课</em> 备课</p><p>two</p>' });
    expect(area(w).innerHTML).toBe('<p><em>第二课</em> 备课</p><p>two</p>');
  });

  it('an empty value keeps what is in the editing area', async () => {
    const w = await mountEditor({ value: '<p>typed by the teacher</p>' });
    await w.setProps({ value: '' });
    expect(area(w).innerHTML).toBe('<p>typed by the teacher</p>');
  });

  it('starts empty with the placeholder when no value is given', async () => {
    const w = await mountEditor();
    expect(area(w).textContent).toBe('');
    expect(area(w).getAttribute('data-placeholder')).toBe('请输入内容...');
  });

  it('a value that changes before the editor is ready is the one shown', async () => {
    // Mounted without `ready`, so the second value arrives before the test has waited for the
    // editor to load.
    wrapper = mount(QnEditor, { props: { value: '<p>old</p>' }, attachTo: document.body });
    await wrapper.setProps({ value: '<p>new</p>' });
    expect(area(await ready(wrapper)).innerHTML).toBe('<p>new</p>');
  });

  it('losing focus reports the content as HTML', async () => {
    const w = await mountEditor({ value: '<p>plan</p>' });
    area(w).dispatchEvent(new Event('blur'));
    // The outer list holds the emissions and the inner one the arguments, so this also proves that
    // one blur reports once.
    expect(w.emitted('getContents')).toEqual([['<p>plan</p>']]);
  });
});

describe('qn-editor toolbar and frame', () => {
  it('bold, italic and underline apply to the selection', async () => {
    const w = await mountEditor({ value: '<p>abc</p>' });
    for (const label of ['加粗', '斜体', '下划线']) {
      // Selected again for each button, since applying a format rewraps the text that the earlier
      // range pointed into.
      selectParagraph(w);
      await w.find(`[aria-label="${label}"]`).trigger('click');
    }
    // Quill nests inline formats in an order of its own, so this markup does not depend on the
    // order of the clicks.
    expect(area(w).innerHTML).toBe('<p><strong><em><u>abc</u></em></strong></p>');
  });

  it.each([
    [{}, '30vh', '1px solid var(--qn-color-divider)'],
    [{ h: '240px', border: '2px dashed red' }, '240px', '2px dashed red'],
    // layout units, 750 to the column's width
    [{ h: '375rpx' }, 'calc(375 * var(--qn-rpx))', '1px solid var(--qn-color-divider)'],
  ])('sizes the editing area from %o', async (props, height, border) => {
    // No wait is needed here: the height and border sit on the component's own element, which is
    // there from the first render.
    wrapper = mount(QnEditor, { props });
    const style = (wrapper.find('.qn-editor__area').element as HTMLElement).style;
    expect(style.height).toBe(height);
    // A border containing `var()` may read back as an empty shorthand, in which case the three
    // longhands are joined instead.
    expect(style.border ? style.border : `${style.borderWidth} ${style.borderStyle} ${style.borderColor}`).toBe(border);
  });
});

describe('qn-editor pictures', () => {
  const picture = '<p><img src="https://example.com/a.png" width="200"></p><p>text</p>';
  const frame = () => document.querySelector<HTMLElement>('.qn-editor__img-frame')!;
  const img = (w: VueWrapper) => area(w).querySelector('img')!;
  const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  const pointer = (el: Element, type: string, clientX: number) =>
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX, pointerId: 1 }));

  it('a tapped picture shows its size and its toolbar; a tap elsewhere hides them', async () => {
    const w = await mountEditor({ value: picture });
    expect(frame().hidden).toBe(true);
    tap(img(w));
    expect(frame().hidden).toBe(false);
    // The width is the picture's own attribute, 200; the height is left open because the markup
    // gives none.
    expect(frame().querySelector('.qn-editor__img-size')!.textContent).toMatch(/^200 × \d+$/);
    expect(['图片居左', '图片居中', '图片居右'].every((l) => frame().querySelector(`[aria-label="${l}"]`))).toBe(true);
    tap(area(w).querySelector('p')!);
    expect(frame().hidden).toBe(true);
  });

  it('aligns the picture as a style that stays in the HTML handed back', async () => {
    const w = await mountEditor({ value: picture });
    tap(img(w));
    tap(frame().querySelector('[aria-label="图片居中"]')!);
    // The content is handed back on blur, so each alignment needs its own blur before the last
    // emission is read.
    area(w).dispatchEvent(new Event('blur'));
    expect(w.emitted('getContents')!.at(-1)![0]).toContain('<p style="text-align: center;"><img');
    tap(img(w));
    tap(frame().querySelector('[aria-label="图片居左"]')!);
    area(w).dispatchEvent(new Event('blur'));
    // Left is the default, so choosing it drops the style and does not write `text-align: left`.
    expect(w.emitted('getContents')!.at(-1)![0]).not.toContain('text-align');
  });

  it('the corner handle resizes the picture, never below a visible size', async () => {
    const w = await mountEditor({ value: picture });
    tap(img(w));
    const handle = frame().querySelector('.qn-editor__img-handle')!;
    pointer(handle, 'pointerdown', 100);
    pointer(handle, 'pointermove', 160);
    // The pointer moved from 100 to 160, so the width is 200 + 60 = 260.
    expect(img(w).getAttribute('width')).toBe('260');
    pointer(handle, 'pointermove', -500);
    // Measured from the start of the drag, 200 - 600 gives -400, which is held at the minimum of
    // 24.
    expect(img(w).getAttribute('width')).toBe('24');
    pointer(handle, 'pointerup', -500);
    pointer(handle, 'pointermove', 300);
    // The drag ended with `pointerup`; a move still being followed would have given 200 + 200 =
    // 400.
    expect(img(w).getAttribute('width')).toBe('24');
    area(w).dispatchEvent(new Event('blur'));
    expect(w.emitted('getContents')!.at(-1)![0]).toContain('width="24"');
  });

  it('a new value takes the frame away with the old picture', async () => {
    const w = await mountEditor({ value: picture });
    tap(img(w));
    await w.setProps({ value: '<p>other</p>' });
    // `setHtml` hides the frame before it replaces the content, so the frame never outlives the
    // picture it surrounds.
    expect(frame().hidden).toBe(true);
  });
});
