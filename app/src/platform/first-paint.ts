// What the first page does not draw at once loads after it has been painted:
// the to-do list under the schedule, the chart code, the service worker. The
// first screen downloads and runs only what it draws.

/** The User Timing mark set when the app's first page has been painted (the bench reads it). */
export const FIRST_PAINT_MARK = 'qn-first-paint';

/** Resolves once the frame after this call has been painted, or after a moment where no frame comes (a hidden tab). */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      resolve();
    };
    // A frame's callbacks run before its paint; a task queued from one runs after it.
    requestAnimationFrame(() => setTimeout(finish, 0));
    setTimeout(finish, 500);
  });
}

let held: { promise: Promise<void>; release: () => void } | null = null;

/**
 * Start-up, before the first page mounts: whatever waits for the first paint
 * waits from now until `firstPagePainted`, also what that page starts itself.
 */
export function holdUntilFirstPaint(): void {
  let release = (): void => undefined;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  held = { promise, release };
}

/** Start-up, once the first page is in place: waits for its paint, marks it and lets what waited go. */
export async function firstPagePainted(): Promise<void> {
  await nextPaint();
  performance.mark(FIRST_PAINT_MARK);
  held?.release();
}

/** Resolves once the app's first page has been painted: at once later on, and where start-up never held it (a page mounted alone). */
export function afterFirstPaint(): Promise<void> {
  return held ? held.promise : Promise.resolve();
}
