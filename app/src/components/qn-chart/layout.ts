// The four chart kinds laid out as plain shapes in a box of a given size, in
// the palette's colours: what the chart view paints on its canvas. Drawing a
// chart is a few dozen canvas calls, so that a page of charts costs no long
// task (a general chart library took 200 ms of a mid-range phone's time).
import { chartPalettes, type ChartPalette } from '@/styles/tokens';
import type { ChartData, ChartKind } from './types';

export type Point = readonly [x: number, y: number];

export type Shape =
  | { type: 'polygon'; points: Point[]; fill?: string; stroke?: string; alpha?: number }
  | { type: 'line'; points: Point[]; stroke: string; smooth?: boolean }
  /** A smooth line closed down to `baseY`, filled. */
  | { type: 'area'; points: Point[]; baseY: number; fill: string; alpha: number }
  | { type: 'rect'; x: number; y: number; width: number; height: number; fill: string }
  | { type: 'circle'; x: number; y: number; r: number; fill: string }
  /** A ring sector between two radii, clockwise from angle `from` to `to` (radians, 0 at 3 o'clock). */
  | { type: 'sector'; x: number; y: number; r0: number; r: number; from: number; to: number; fill: string; stroke: string }
  | { type: 'text'; x: number; y: number; text: string; color: string; size: number; align: CanvasTextAlign; baseline: CanvasTextBaseline; rotate?: number };

export interface Size {
  width: number;
  height: number;
}

/** Slice colours of the rose chart, the brand's first. */
export const ROSE_COLORS = ['#82c57c', '#5b8ff9', '#f6bd16', '#e8684a', '#6dc8ec', '#9270ca', '#ff9d4d', '#269a99'];

function firstSeries(data: ChartData): number[] {
  return (data.series[0]?.data ?? []).map((v) => (Number.isFinite(v) ? v : 0));
}

/** A round upper bound shared by every radar axis, so the shape compares the items with each other. */
export function radarMax(values: number[]): number {
  const top = Math.max(0, ...values.filter((v) => Number.isFinite(v)));
  if (top <= 0) return 10;
  const magnitude = 10 ** Math.floor(Math.log10(top));
  return Math.ceil((top * 1.1) / magnitude) * magnitude;
}

/** The value axis: a round step and a top that is a whole number of steps at or above the largest value. */
export function valueTicks(values: number[], count = 5): number[] {
  const top = Math.max(0, ...values);
  if (top <= 0) return [0, 1];
  const rough = top / count;
  const magnitude = 10 ** Math.floor(Math.log10(rough));
  const step = [1, 2, 5, 10].map((m) => m * magnitude).find((s) => s >= rough) ?? 10 * magnitude;
  const ticks: number[] = [];
  for (let v = 0; v < top + step / 2; v += step) ticks.push(Number(v.toPrecision(12)));
  if (ticks[ticks.length - 1] < top) ticks.push(Number((ticks[ticks.length - 1] + step).toPrecision(12)));
  return ticks;
}

/** The i-th of n directions from 12 o'clock, clockwise (or anticlockwise, as the radar's axes go). */
const angleOf = (i: number, n: number, anticlockwise = false): number => -Math.PI / 2 + ((anticlockwise ? -2 : 2) * Math.PI * i) / n;
const at = (cx: number, cy: number, r: number, angle: number): Point => [cx + r * Math.cos(angle), cy + r * Math.sin(angle)];

function radar(data: ChartData, box: Size, p: ChartPalette): Shape[] {
  const n = data.categories.length;
  if (n === 0) return [];
  const values = firstSeries(data);
  const max = radarMax(values);
  const cx = box.width / 2;
  const cy = box.height / 2;
  const radius = 0.62 * (Math.min(box.width, box.height) / 2);
  const axis = (i: number): number => angleOf(i, n, true);
  const ring = (r: number): Point[] => data.categories.map((_, i) => at(cx, cy, r, axis(i)));
  const shapes: Shape[] = [];
  for (let level = 5; level >= 1; level -= 1) {
    shapes.push({ type: 'polygon', points: ring((radius * level) / 5), fill: p.rings[level % 2], stroke: p.line });
  }
  data.categories.forEach((name, i) => {
    const angle = axis(i);
    shapes.push({ type: 'line', points: [[cx, cy], at(cx, cy, radius, angle)], stroke: p.line });
    const [x, y] = at(cx, cy, radius + 12, angle);
    const cos = Math.cos(angle);
    const align: CanvasTextAlign = Math.abs(cos) < 0.1 ? 'center' : cos > 0 ? 'left' : 'right';
    const sin = Math.sin(angle);
    const baseline: CanvasTextBaseline = Math.abs(sin) < 0.1 ? 'middle' : sin > 0 ? 'top' : 'bottom';
    shapes.push({ type: 'text', x, y, text: name, color: p.labelText, size: 11, align, baseline });
  });
  const shape = data.categories.map((_, i) => at(cx, cy, (radius * Math.max(0, values[i] ?? 0)) / max, axis(i)));
  shapes.push({ type: 'polygon', points: shape, fill: p.brand, alpha: 0.35 });
  shapes.push({ type: 'polygon', points: shape, stroke: p.brand });
  for (const [x, y] of shape) shapes.push({ type: 'circle', x, y, r: 2, fill: p.brand });
  return shapes;
}

interface Grid {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The value axis's lines and labels, and where a value sits. */
function valueAxis(values: number[], box: Size, grid: Grid, p: ChartPalette): { shapes: Shape[]; yOf: (v: number) => number } {
  const ticks = valueTicks(values);
  const top = ticks[ticks.length - 1];
  const y0 = box.height - grid.bottom;
  const yOf = (v: number): number => y0 - ((y0 - grid.top) * Math.max(0, v)) / top;
  const shapes: Shape[] = ticks.flatMap((t): Shape[] => [
    { type: 'line', points: [[grid.left, yOf(t)], [box.width - grid.right, yOf(t)]], stroke: p.line },
    { type: 'text', x: grid.left - 6, y: yOf(t), text: String(t), color: p.axisText, size: 10, align: 'right', baseline: 'middle' },
  ]);
  return { shapes, yOf };
}

function column(data: ChartData, box: Size, p: ChartPalette): Shape[] {
  const values = firstSeries(data);
  const grid = { left: 36, right: 12, top: 24, bottom: 56 };
  const { shapes, yOf } = valueAxis(values, box, grid, p);
  const n = data.categories.length;
  if (n === 0) return shapes;
  const band = (box.width - grid.left - grid.right) / n;
  const barWidth = Math.min(22, band * 0.6);
  const y0 = box.height - grid.bottom;
  const rotate = n > 5;
  data.categories.forEach((name, i) => {
    const mid = grid.left + band * (i + 0.5);
    const value = values[i] ?? 0;
    shapes.push({ type: 'rect', x: mid - barWidth / 2, y: yOf(value), width: barWidth, height: y0 - yOf(value), fill: p.brand });
    shapes.push({ type: 'text', x: mid, y: yOf(value) - 4, text: String(value), color: p.labelText, size: 10, align: 'center', baseline: 'bottom' });
    shapes.push(
      rotate
        ? { type: 'text', x: mid, y: y0 + 12, text: name, color: p.axisText, size: 10, align: 'right', baseline: 'middle', rotate: (-40 * Math.PI) / 180 }
        : { type: 'text', x: mid, y: y0 + 8, text: name, color: p.axisText, size: 10, align: 'center', baseline: 'top' },
    );
  });
  return shapes;
}

function area(data: ChartData, box: Size, p: ChartPalette): Shape[] {
  const values = firstSeries(data);
  const grid = { left: 36, right: 16, top: 24, bottom: 28 };
  const { shapes, yOf } = valueAxis(values, box, grid, p);
  const n = data.categories.length;
  if (n === 0) return shapes;
  const y0 = box.height - grid.bottom;
  const span = box.width - grid.left - grid.right;
  const xOf = (i: number): number => (n === 1 ? grid.left + span / 2 : grid.left + (span * i) / (n - 1));
  const points = data.categories.map((_, i): Point => [xOf(i), yOf(values[i] ?? 0)]);
  shapes.push({ type: 'area', points, baseY: y0, fill: p.brand, alpha: 0.3 });
  shapes.push({ type: 'line', points, stroke: p.brand, smooth: true });
  for (const [x, y] of points) shapes.push({ type: 'circle', x, y, r: 2.5, fill: p.brand });
  data.categories.forEach((name, i) => {
    shapes.push({ type: 'text', x: xOf(i), y: y0 + 8, text: name, color: p.axisText, size: 10, align: 'center', baseline: 'top' });
  });
  return shapes;
}

/** A polar-area chart: equal slices, each reaching out by its value. */
function rose(data: ChartData, box: Size, p: ChartPalette): Shape[] {
  const n = data.categories.length;
  if (n === 0) return [];
  const values = firstSeries(data);
  const max = Math.max(0, ...values);
  const cx = box.width / 2;
  const cy = box.height / 2;
  const half = Math.min(box.width, box.height) / 2;
  const r0 = 0.12 * half;
  const r1 = 0.68 * half;
  const shapes: Shape[] = [];
  data.categories.forEach((name, i) => {
    const from = angleOf(i, n);
    const to = angleOf(i + 1, n);
    const r = max > 0 ? r0 + ((r1 - r0) * Math.max(0, values[i] ?? 0)) / max : r0;
    shapes.push({ type: 'sector', x: cx, y: cy, r0, r, from, to, fill: ROSE_COLORS[i % ROSE_COLORS.length], stroke: p.rings[0] });
    const mid = (from + to) / 2;
    const [x, y] = at(cx, cy, r + 10, mid);
    const cos = Math.cos(mid);
    shapes.push({ type: 'text', x, y, text: name, color: p.labelText, size: 10, align: Math.abs(cos) < 0.1 ? 'center' : cos > 0 ? 'left' : 'right', baseline: 'middle' });
  });
  return shapes;
}

const layouts: Record<ChartKind, (data: ChartData, box: Size, palette: ChartPalette) => Shape[]> = { radar, column, area, rose };

export function layoutChart(kind: ChartKind, data: ChartData, box: Size, palette: ChartPalette = chartPalettes.light): Shape[] {
  return layouts[kind](data, box, palette);
}
