/**
 * Plays `el` from the beginning at once; where the browser refuses sound
 * without a tap, it plays muted instead (`setMuted` tells the template, so
 * that a re-render keeps the element muted). Resolves either way.
 */
export async function playFromStart(el: HTMLVideoElement, setMuted: (muted: boolean) => void): Promise<void> {
  el.currentTime = 0;
  setMuted(false);
  el.muted = false;
  try {
    await el.play();
  } catch {
    setMuted(true);
    el.muted = true;
    await el.play().catch(() => undefined);
  }
}
