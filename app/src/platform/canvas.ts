// An off-screen canvas that draws pictures and text and exports a temporary
// image file. Drawing is queued, then rendered by draw() once every picture it
// names has loaded, so a caller can describe a whole picture first.
export type DrawOp =
  | { op: 'image'; src: string; x: number; y: number; width: number; height: number }
  | { op: 'fontSize'; size: number }
  | { op: 'fillStyle'; color: string }
  | { op: 'textAlign'; align: CanvasTextAlign }
  | { op: 'text'; text: string; x: number; y: number };

export interface OffscreenCanvas {
  /** Queues drawing, in order. */
  add(...ops: DrawOp[]): void;
  /** Renders what was queued; rejects when a picture cannot be loaded. */
  draw(): Promise<void>;
  /** The drawing as a temporary PNG file (an object address). */
  toTempFilePath(): Promise<string>;
}

const FONT_FAMILY = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`picture not loaded: ${src}`));
    img.src = src;
  });
}

/**
 * A canvas of `width` x `height` drawing units, never placed on the page; it
 * holds `pixelRatio` pixels per unit so that the export stays sharp.
 */
export function createOffscreenCanvas(options: { width: number; height: number; pixelRatio?: number }): OffscreenCanvas {
  const ratio = Math.max(1, Math.round(options.pixelRatio ?? 2));
  const canvas = document.createElement('canvas');
  canvas.width = options.width * ratio;
  canvas.height = options.height * ratio;
  const queued: DrawOp[] = [];

  return {
    add: (...ops) => void queued.push(...ops),
    async draw() {
      const ops = queued.splice(0);
      const pictures = await Promise.all(ops.map((o) => (o.op === 'image' ? loadPicture(o.src) : null)));
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d canvas');
      g.setTransform(ratio, 0, 0, ratio, 0, 0);
      g.textBaseline = 'alphabetic';
      let size = 10;
      ops.forEach((o, i) => {
        if (o.op === 'image') g.drawImage(pictures[i]!, o.x, o.y, o.width, o.height);
        else if (o.op === 'fontSize') size = o.size;
        else if (o.op === 'fillStyle') g.fillStyle = o.color;
        else if (o.op === 'textAlign') g.textAlign = o.align;
        else {
          g.font = `${size}px ${FONT_FAMILY}`;
          g.fillText(o.text, o.x, o.y);
        }
      });
    },
    toTempFilePath() {
      return new Promise((resolve, reject) => {
        canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('canvas not exported'))), 'image/png');
      });
    },
  };
}
