/*
 * Checks chart layout as plain data, with no canvas: layoutChart turns a kind, a data set and a
 * box into shapes, and the tests filter these by type and measure their geometry. Sizes are mostly
 * compared as ratios to the largest value, so they hold whatever height the margins leave. The two
 * scale functions, radarMax and valueTicks, are tested first because the radar, column and area
 * layouts build on them. The last cases cover empty data and the dark palette.
 */
import { describe, expect, it } from 'vitest';
import { chartPalettes } from '@/styles/tokens';
import { layoutChart, radarMax, valueTicks, type Shape } from './layout';
import type { ChartData, ChartKind } from './types';

const data: ChartData = { categories: ['诚实', '自律', '合作'], series: [{ name: '品格', data: [8, 5, 13] }] };
const empty: ChartData = { categories: [], series: [] };
const box = { width: 300, height: 200 };

const texts = (shapes: Shape[]) => shapes.flatMap((s) => (s.type === 'text' ? [s.text] : []));
/**
 * Gathers the colours from every place a shape can hold one, dropping those a shape leaves out.
 */
const colours = (shapes: Shape[]): string[] =>
  shapes.flatMap((s) => [s.type === 'text' ? s.color : undefined, 'fill' in s ? s.fill : undefined, 'stroke' in s ? s.stroke : undefined]).filter((c): c is string => !!c);

describe('chart layout', () => {
  // The largest value plus a tenth is rounded up at its own magnitude: 13 gives 14.3, then 20; 95
  // gives 104.5, then 110. With nothing above zero the bound is 10.
  it.each([[[8, 5, 13], 20], [[0, 0], 10], [[], 10], [[95], 110], [[3], 4]])('radar axes of %j reach %j', (values, max) => {
    expect(radarMax(values)).toBe(max);
  });

  // For 13 the rough step is 13 / 5 = 2.6, raised to 5, so the ticks end at 15. The 0.3 case shows
  // that adding 0.1 repeatedly leaves no floating-point residue in a tick.
  it.each([
    [[8, 5, 13], [0, 5, 10, 15]],
    [[95], [0, 20, 40, 60, 80, 100]],
    [[0.3], [0, 0.1, 0.2, 0.3]],
    [[], [0, 1]],
  ])('a value axis over %j has the ticks %j', (values, ticks) => {
    expect(valueTicks(values)).toEqual(ticks);
  });

  it('puts each radar value on its own axis, as far out as its share of the axes\' top', () => {
    const shapes = layoutChart('radar', data, box);
    expect(texts(shapes)).toEqual(['诚实', '自律', '合作']);
    const polygons = shapes.filter((s): s is Extract<Shape, { type: 'polygon' }> => s.type === 'polygon');
    // The rings are pushed first and the value shape after them, as a fill and then an outline
    // with the same points, so the last polygon holds the values.
    const values = polygons[polygons.length - 1].points;
    // Half the box's shorter side is 100, and the radar uses 0.62 of it.
    const radius = 0.62 * 100;
    const distance = ([x, y]: readonly [number, number]) => Math.hypot(x - 150, y - 100);
    expect(values.map((p) => distance(p) / radius)).toEqual([8 / 20, 5 / 20, 13 / 20].map((v) => expect.closeTo(v, 6)));
    // The first axis points up.
    expect(values[0][0]).toBeCloseTo(150, 6);
    // Canvas y grows downwards, so a point above the centre has the smaller y.
    expect(values[0][1]).toBeLessThan(100);
  });

  it('draws bars and area points in order, each as high as its value, with the values and names', () => {
    const bars = layoutChart('column', data, box).filter((s) => s.type === 'rect');
    expect(bars.map((b) => b.height / bars[2].height)).toEqual([8 / 13, 5 / 13, 1].map((v) => expect.closeTo(v, 6)));
    expect(bars.map((b) => b.x)).toEqual([...bars.map((b) => b.x)].sort((a, b) => a - b));
    expect(texts(layoutChart('column', data, box))).toEqual(expect.arrayContaining(['8', '5', '13', '诚实', '自律', '合作']));

    // The axis lines are lines too; only the data curve is smooth.
    const line = layoutChart('area', data, box).find((s) => s.type === 'line' && s.smooth);
    // 28 is the area layout's bottom margin and has to change along with it.
    const base = box.height - 28;
    expect(line && line.type === 'line' && line.points.map(([, y]) => (base - y) / (base - line.points[2][1])))
      .toEqual([8 / 13, 5 / 13, 1].map((v) => expect.closeTo(v, 6)));
    expect(layoutChart('area', data, box).some((s) => s.type === 'area')).toBe(true);
  });

  it('gives every rose slice an equal angle and a reach by its value, a slice without a value the least', () => {
    // Two values for three categories: the missing one counts as 0. The radii run from 12 to 68,
    // so a reaches 12 + 56 * 2 / 4 = 40, b 68 and c stays at 12.
    const short: ChartData = { categories: ['a', 'b', 'c'], series: [{ name: 's', data: [2, 4] }] };
    const slices = layoutChart('rose', short, box).filter((s): s is Extract<Shape, { type: 'sector' }> => s.type === 'sector');
    expect(slices.map((s) => s.to - s.from)).toEqual(slices.map(() => expect.closeTo((2 * Math.PI) / 3, 6)));
    const [a, b, c] = slices;
    expect(b.r).toBeCloseTo(0.68 * 100, 6);
    expect(a.r).toBeLessThan(b.r);
    expect(c.r).toBe(c.r0);
  });

  it.each(['radar', 'column', 'area', 'rose'] as const)('lays out a %s chart from an empty set without series shapes', (kind: ChartKind) => {
    const shapes = layoutChart(kind, empty, box);
    // Lines and texts are not ruled out, because column and area still draw their value axis, with
    // ticks 0 and 1, when there are no categories.
    expect(shapes.some((s) => ['rect', 'sector', 'circle', 'area'].includes(s.type))).toBe(false);
    expect(layoutChart(kind, data, box).length).toBeGreaterThan(shapes.length);
  });

  // Rose is left out: its slices take ROSE_COLORS whichever palette is passed.
  it.each(['radar', 'column', 'area'] as const)('lays out a %s chart in the dark theme with the dark labels and lines only', (kind) => {
    const used = colours(layoutChart(kind, data, box, chartPalettes.dark)).map((c) => c.toLowerCase());
    expect(used).toContain(chartPalettes.dark.line);
    expect(used).not.toContain(chartPalettes.light.line);
    expect(used).not.toContain(chartPalettes.light.labelText);
    expect(used.filter((c) => ['#fff', '#ffffff', 'white'].includes(c))).toEqual([]);
  });
});
