// Handles for pictures in the editing area: a tapped picture shows a frame with
// its size, a small toolbar that aligns it, and a corner handle that resizes it.
// The size goes into the picture's `width` attribute and the alignment into its
// line's text-align, so both survive in the HTML the editor hands back.
import type Quill from 'quill';

type QuillClass = typeof Quill;

export type ImageAlign = 'left' | 'center' | 'right';

const ALIGN_TOOLS: Array<{ align: ImageAlign; label: string; glyph: string }> = [
  { align: 'left', label: '图片居左', glyph: '⇤' },
  { align: 'center', label: '图片居中', glyph: '↔' },
  { align: 'right', label: '图片居右', glyph: '⇥' },
];

/** Smallest width a picture can be dragged to, in px. */
const MIN_WIDTH = 24;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  return el;
}

/** The width a picture is drawn at, in whole px. */
function drawnWidth(img: HTMLImageElement): number {
  return Math.round(img.getBoundingClientRect().width || Number(img.getAttribute('width')) || img.naturalWidth || 0);
}

function drawnHeight(img: HTMLImageElement): number {
  const rendered = img.getBoundingClientRect().height;
  if (rendered) return Math.round(rendered);
  const width = drawnWidth(img);
  return img.naturalWidth ? Math.round((width * img.naturalHeight) / img.naturalWidth) : Number(img.getAttribute('height')) || 0;
}

export interface ImageTools {
  /** The picture whose frame is shown, if any. */
  current(): HTMLImageElement | null;
  hide(): void;
  detach(): void;
}

export function attachImageTools(QuillCtor: QuillClass, quill: Quill): ImageTools {
  const root = quill.root;
  const container = quill.container;

  const frame = element('div', 'qn-editor__img-frame');
  frame.hidden = true;
  const size = element('span', 'qn-editor__img-size');
  const toolbar = element('div', 'qn-editor__img-toolbar');
  const handle = element('span', 'qn-editor__img-handle');
  handle.setAttribute('aria-label', '拖动调整图片大小');
  for (const tool of ALIGN_TOOLS) {
    const button = element('button', `qn-editor__img-tool qn-editor__img-tool--${tool.align}`);
    button.type = 'button';
    button.textContent = tool.glyph;
    button.setAttribute('aria-label', tool.label);
    button.addEventListener('click', () => align(tool.align));
    toolbar.appendChild(button);
  }
  frame.append(toolbar, size, handle);
  // Handling the frame must not take the focus out of the editing area.
  frame.addEventListener('mousedown', (e) => e.preventDefault());
  container.appendChild(frame);

  let img: HTMLImageElement | null = null;

  function place(): void {
    if (!img || !img.isConnected) {
      hide();
      return;
    }
    const box = container.getBoundingClientRect();
    const rect = img.getBoundingClientRect();
    frame.style.left = `${rect.left - box.left}px`;
    frame.style.top = `${rect.top - box.top}px`;
    frame.style.width = `${rect.width}px`;
    frame.style.height = `${rect.height}px`;
    size.textContent = `${drawnWidth(img)} × ${drawnHeight(img)}`;
    frame.hidden = false;
  }

  function show(target: HTMLImageElement): void {
    img = target;
    place();
  }

  function hide(): void {
    img = null;
    frame.hidden = true;
  }

  function indexOf(target: HTMLImageElement): number | null {
    const blot = QuillCtor.find(target);
    if (!blot || blot instanceof QuillCtor) return null;
    return quill.getIndex(blot);
  }

  function align(where: ImageAlign): void {
    if (!img) return;
    const index = indexOf(img);
    if (index === null) return;
    // Left is a line's natural alignment: it is the absence of the format.
    quill.formatLine(index, 1, 'align', where === 'left' ? false : where, 'user');
    requestAnimationFrame(place);
  }

  function resizeTo(width: number): void {
    if (!img) return;
    const index = indexOf(img);
    if (index === null) return;
    const max = root.clientWidth || Number.POSITIVE_INFINITY;
    const px = Math.round(Math.min(max, Math.max(MIN_WIDTH, width)));
    // The height follows the picture's own proportions.
    quill.formatText(index, 1, { height: false, width: String(px) }, 'user');
    place();
  }

  function onRootClick(e: MouseEvent): void {
    const target = e.target;
    if (target instanceof HTMLImageElement && root.contains(target)) show(target);
    else hide();
  }

  let drag: { startX: number; startWidth: number; pointerId: number } | null = null;

  function onHandleDown(e: PointerEvent): void {
    if (!img) return;
    e.preventDefault();
    drag = { startX: e.clientX, startWidth: drawnWidth(img), pointerId: e.pointerId };
    handle.setPointerCapture?.(e.pointerId);
  }

  function onHandleMove(e: PointerEvent): void {
    if (!drag || e.pointerId !== drag.pointerId) return;
    resizeTo(drag.startWidth + (e.clientX - drag.startX));
  }

  function onHandleUp(e: PointerEvent): void {
    if (!drag || e.pointerId !== drag.pointerId) return;
    drag = null;
    handle.releasePointerCapture?.(e.pointerId);
  }

  // Typing or a new value may move or remove the picture.
  const onTextChange = (): void => {
    if (img) requestAnimationFrame(place);
  };

  root.addEventListener('click', onRootClick);
  root.addEventListener('scroll', place);
  handle.addEventListener('pointerdown', onHandleDown);
  handle.addEventListener('pointermove', onHandleMove);
  handle.addEventListener('pointerup', onHandleUp);
  handle.addEventListener('pointercancel', onHandleUp);
  quill.on('text-change', onTextChange);

  return {
    current: () => img,
    hide,
    detach() {
      root.removeEventListener('click', onRootClick);
      root.removeEventListener('scroll', place);
      quill.off('text-change', onTextChange);
      frame.remove();
      img = null;
    },
  };
}
