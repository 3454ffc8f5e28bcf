/*
 * Checks the charts at two levels: the plain option objects the builders return, and the SVG text
 * ECharts renders from them. The chart parts and the dark theme are registered once, when the
 * module loads, because each later `init` depends on them. All tests share one filled and one
 * empty data set, and the rendering tests go through `renderSvg`, which creates and disposes a
 * chart per call.
 */
import { describe, expect, it } from 'vitest';
import { init, registerTheme, use } from 'echarts/core';
import { BarChart, LineChart, PieChart, RadarChart } from 'echarts/charts';
import { GridComponent, RadarComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { chartPalettes } from '@/styles/tokens';
import { buildChartOption, radarMax } from './options';
import { DARK_THEME, darkTheme } from './theme';
import type { ChartData, ChartKind } from './types';

// The app registers the canvas renderer; here the SVG one takes its place, since rendering to a
// string needs it and works without a canvas.
use([RadarChart, BarChart, LineChart, PieChart, RadarComponent, GridComponent, SVGRenderer]);
registerTheme(DARK_THEME, darkTheme);

const data: ChartData = { categories: ['诚实', '自律', '合作'], series: [{ name: '品格', data: [8, 5, 13] }] };
const empty: ChartData = { categories: [], series: [] };

function renderSvg(kind: ChartKind, set: ChartData, dark = false): string {
  // In `ssr` mode there is no element to draw into, hence the null, and none to measure, so the
  // width and height must be given.
  const chart = init(null, dark ? DARK_THEME : null, { renderer: 'svg', ssr: true, width: 300, height: 200 });
  chart.setOption(buildChartOption(kind, set, dark ? chartPalettes.dark : chartPalettes.light));
  const svg = chart.renderToSVGString();
  chart.dispose();
  return svg;
}

describe('chart options', () => {
  // The rows cover the fallback of 10 for all-zero and empty lists, and the rounding. For 95 the
  // step is 10 and 104.5 rounds up to 110; for 3 the step is 1 and 3.3 rounds up to 4.
  it.each([[[8, 5, 13], 20], [[0, 0], 10], [[], 10], [[95], 110], [[3], 4]])('radar axes of %j reach %j', (values, max) => {
    expect(radarMax(values)).toBe(max);
  });

  it('keeps the categories and values in order for every kind', () => {
    const radar = buildChartOption('radar', data) as any;
    expect(radar.radar.indicator.map((i: { name: string; max: number }) => [i.name, i.max]))
      .toEqual([['诚实', 20], ['自律', 20], ['合作', 20]]);
    expect(radar.series[0]).toMatchObject({ type: 'radar', name: '品格', data: [{ value: [8, 5, 13] }] });
    for (const [kind, type] of [['column', 'bar'], ['area', 'line']] as const) {
      const option = buildChartOption(kind, data) as any;
      expect(option.xAxis.data).toEqual(data.categories);
      expect(option.series[0]).toMatchObject({ type, name: '品格', data: [8, 5, 13] });
    }
    expect((buildChartOption('area', data) as any).series[0].areaStyle).toBeTruthy();
    expect((buildChartOption('rose', data) as any).series[0]).toMatchObject({
      type: 'pie',
      roseType: 'area',
      data: [{ name: '诚实', value: 8 }, { name: '自律', value: 5 }, { name: '合作', value: 13 }],
    });
  });

  it('gives a rose slice without a value 0', () => {
    const short: ChartData = { categories: ['a', 'b'], series: [{ name: 's', data: [2] }] };
    expect((buildChartOption('rose', short) as any).series[0].data).toEqual([{ name: 'a', value: 2 }, { name: 'b', value: 0 }]);
  });

  it.each(['radar', 'column', 'area', 'rose'] as const)('ECharts draws a %s chart from data and from an empty set', (kind) => {
    expect(renderSvg(kind, data)).toContain('<path');
    // An empty set has no shape to look for, so this only asks that ECharts accepts the option and
    // still returns a picture.
    expect(renderSvg(kind, empty)).toContain('<svg');
  });

  it.each(['radar', 'column', 'area'] as const)('draws a %s chart in the dark theme with the dark labels and lines only', (kind) => {
    const svg = renderSvg(kind, data, true).toLowerCase();
    expect(svg).toContain(chartPalettes.dark.line);
    expect(svg).not.toContain(chartPalettes.light.line);
    // The dark theme's ground is transparent; a white fill would cover the card's dark surface.
    expect(svg).not.toMatch(/fill="(#fff|#ffffff|white)"/);
  });
});
