// Layers over the page (image preview, modal question) that the back key
// closes before it reaches the page; the newest one takes it.
type Interceptor = () => void;

const layers: Interceptor[] = [];

/** Registers a layer's close action; returns its removal. */
export function interceptBack(close: Interceptor): () => void {
  layers.push(close);
  return () => {
    const i = layers.lastIndexOf(close);
    if (i >= 0) layers.splice(i, 1);
  };
}

/** Closes the newest layer; false when there is none. */
export function closeTopLayer(): boolean {
  const close = layers.pop();
  if (!close) return false;
  close();
  return true;
}
