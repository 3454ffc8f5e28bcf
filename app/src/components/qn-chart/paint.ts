// Paints laid-out shapes (layout.ts) on a 2D canvas context, in CSS pixels.
import type { Point, Shape } from './layout';

const FONT = "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Microsoft YaHei', sans-serif";

/** A curve through every point (Catmull-Rom as Bézier segments), clamped so it never overshoots its neighbours' heights. */
function tracePath(g: CanvasRenderingContext2D, points: Point[], smooth: boolean): void {
  // Needs at least one point; the layouts push no path when there are no categories.
  g.moveTo(points[0][0], points[0][1]);
  for (let i = 1; i < points.length; i += 1) {
    const [x1, y1] = points[i - 1];
    const [x2, y2] = points[i];
    if (!smooth) {
      g.lineTo(x2, y2);
      continue;
    }
    // The first and last segments lack an outer neighbour, so their own end point stands in for
    // it.
    const [x0, y0] = points[i - 2] ?? points[i - 1];
    const [x3, y3] = points[i + 1] ?? points[i];
    // Holds a control point's height between the segment's two ends. With heights 0, 50, 50 the
    // last segment's first control point would be 50 + 50 / 6 = 58.3; clamped to 50, the level
    // stretch stays level.
    const clamp = (y: number): number => Math.min(Math.max(y, Math.min(y1, y2)), Math.max(y1, y2));
    g.bezierCurveTo(x1 + (x2 - x0) / 6, clamp(y1 + (y2 - y0) / 6), x2 - (x3 - x1) / 6, clamp(y2 - (y3 - y1) / 6), x2, y2);
  }
}

/**
 * Each shape is painted between save and restore, so its alpha, line width, translation and
 * rotation don't carry over to the next one.
 */
function paintShape(g: CanvasRenderingContext2D, s: Shape): void {
  g.save();
  switch (s.type) {
    case 'polygon':
      g.beginPath();
      tracePath(g, s.points, false);
      g.closePath();
      g.globalAlpha = s.alpha ?? 1;
      // Fill comes before stroke so that the outline isn't half covered by the fill.
      if (s.fill) {
        g.fillStyle = s.fill;
        g.fill();
      }
      if (s.stroke) {
        g.strokeStyle = s.stroke;
        g.stroke();
      }
      break;
    case 'line':
      g.beginPath();
      tracePath(g, s.points, s.smooth === true);
      g.strokeStyle = s.stroke;
      // The data curve is drawn twice as thick as the straight axis lines.
      g.lineWidth = s.smooth ? 2 : 1;
      g.stroke();
      break;
    case 'area': {
      const first = s.points[0];
      const last = s.points[s.points.length - 1];
      g.beginPath();
      tracePath(g, s.points, true);
      // From the curve's last point the path drops to the base line, runs back below the first
      // point and closes upwards.
      g.lineTo(last[0], s.baseY);
      g.lineTo(first[0], s.baseY);
      g.closePath();
      g.globalAlpha = s.alpha;
      g.fillStyle = s.fill;
      g.fill();
      break;
    }
    case 'rect':
      g.fillStyle = s.fill;
      g.fillRect(s.x, s.y, s.width, s.height);
      break;
    case 'circle':
      g.beginPath();
      g.arc(s.x, s.y, s.r, 0, 2 * Math.PI);
      g.fillStyle = s.fill;
      g.fill();
      break;
    case 'sector':
      g.beginPath();
      g.arc(s.x, s.y, s.r, s.from, s.to);
      // The inner arc runs backwards, from the end angle to the start, so that the two arcs and
      // the straight edges joining them enclose just the ring.
      g.arc(s.x, s.y, s.r0, s.to, s.from, true);
      g.closePath();
      g.fillStyle = s.fill;
      g.fill();
      g.strokeStyle = s.stroke;
      g.stroke();
      break;
    case 'text':
      // Moving the origin to the anchor makes the rotation turn the text about that point and not
      // about the canvas corner.
      g.translate(s.x, s.y);
      if (s.rotate) g.rotate(s.rotate);
      g.font = `${s.size}px ${FONT}`;
      g.fillStyle = s.color;
      g.textAlign = s.align;
      g.textBaseline = s.baseline;
      g.fillText(s.text, 0, 0);
      break;
  }
  g.restore();
}

/** Clears the canvas (sized `width` × `height` CSS pixels at `ratio` device pixels each) and paints the shapes. */
export function paintShapes(canvas: HTMLCanvasElement, shapes: Shape[], width: number, height: number, ratio: number): void {
  // Setting the size also resets the context's state, so it comes before the transform. A 300 ×
  // 200 chart at ratio 2 gets 600 × 400 device pixels; the minimum of 1 covers a box without any
  // extent.
  canvas.width = Math.max(1, Math.round(width * ratio));
  canvas.height = Math.max(1, Math.round(height * ratio));
  const g = canvas.getContext('2d');
  if (!g) return;
  // From here on coordinates are CSS pixels, the unit the layout uses.
  g.setTransform(ratio, 0, 0, ratio, 0, 0);
  g.clearRect(0, 0, width, height);
  // Array order is stacking order: later shapes cover earlier ones, which is why the layouts push
  // grids before data.
  for (const shape of shapes) paintShape(g, shape);
}
