// A long press from pointer events, so it works the same with a finger and a mouse.
import { onScopeDispose } from 'vue';

export interface LongPressOptions {
  /** How long the pointer must stay down, in ms. */
  delay?: number;
  /** How far the pointer may wander, in px, before the press counts as a scroll or drag. */
  tolerance?: number;
  onLongPress: () => void;
}

interface PointerLike {
  clientX: number;
  clientY: number;
  button?: number;
  pointerType?: string;
  isPrimary?: boolean;
}

interface EventLike {
  preventDefault(): void;
}

export function useLongPress(options: LongPressOptions) {
  const delay = options.delay ?? 500;
  const tolerance = options.tolerance ?? 10;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let originX = 0;
  let originY = 0;
  // Set when the press fired; the click that ends the same gesture is then swallowed.
  let fired = false;

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function onPointerdown(e: PointerLike): void {
    cancel();
    fired = false;
    if (e.isPrimary === false) return;
    if (e.pointerType === 'mouse' && e.button !== undefined && e.button !== 0) return;
    originX = e.clientX;
    originY = e.clientY;
    timer = setTimeout(() => {
      timer = undefined;
      fired = true;
      options.onLongPress();
    }, delay);
  }

  function onPointermove(e: PointerLike): void {
    if (timer === undefined) return;
    if (Math.hypot(e.clientX - originX, e.clientY - originY) > tolerance) cancel();
  }

  /** True once for the click that ends a long press: that click is not a tap. */
  function endedLongPress(): boolean {
    const was = fired;
    fired = false;
    return was;
  }

  /** The browser's own long-press menu would cover the question. */
  function onContextmenu(e: EventLike): void {
    e.preventDefault();
  }

  onScopeDispose(cancel);

  return {
    onPointerdown,
    onPointermove,
    onPointerup: cancel,
    onPointercancel: cancel,
    onPointerleave: cancel,
    endedLongPress,
    onContextmenu,
    cancel,
  };
}
