// ECharts options for the four chart kinds, each built from a data set alone.
import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption, LineSeriesOption, PieSeriesOption, RadarSeriesOption } from 'echarts/charts';
import type { GridComponentOption, RadarComponentOption } from 'echarts/components';
import { chartPalettes, type ChartPalette } from '@/styles/tokens';
import type { ChartData, ChartKind } from './types';

/**
 * Limited to the series and components registered with ECharts, so an option for a part that is
 * not registered, such as a tooltip, is a type error instead of being silently left undrawn.
 */
export type ChartOption = ComposeOption<
  BarSeriesOption | LineSeriesOption | PieSeriesOption | RadarSeriesOption | GridComponentOption | RadarComponentOption
>;

/**
 * Only the first series is drawn; further ones are ignored. Without a series the result is an
 * empty name and an empty list, so the builders need no check of their own.
 */
function firstSeries(data: ChartData): { name: string; values: number[] } {
  const s = data.series[0];
  return { name: s?.name ?? '', values: s?.data ?? [] };
}

/** A round upper bound shared by every radar axis, so the shape compares the items with each other. */
export function radarMax(values: number[]): number {
  // The leading 0 keeps an empty list from giving -Infinity, and the filter drops NaN and infinite
  // values, which would otherwise spoil the maximum for every axis.
  const top = Math.max(0, ...values.filter((v) => Number.isFinite(v)));
  if (top <= 0) return 10;
  // The largest power of ten not above the top value. The next line adds a tenth of headroom and
  // rounds up to a whole multiple of it: for 8, 5 and 13 the top is 13, the step 10, and 14.3
  // becomes 20.
  const magnitude = 10 ** Math.floor(Math.log10(top));
  return Math.ceil((top * 1.1) / magnitude) * magnitude;
}

/**
 * The values are matched to the axes by position, so they must be in category order. Without
 * categories the series stays empty, as a value row would have no axes to lie on.
 */
export function buildRadarOption(data: ChartData, palette: ChartPalette = chartPalettes.light): ChartOption {
  const { name, values } = firstSeries(data);
  const max = radarMax(values);
  return {
    color: [palette.brand],
    radar: {
      radius: '62%',
      indicator: data.categories.map((c) => ({ name: c, max })),
      axisName: { color: palette.labelText, fontSize: 11 },
      splitArea: { areaStyle: { color: [...palette.rings] } },
      splitLine: { lineStyle: { color: palette.line } },
      axisLine: { lineStyle: { color: palette.line } },
    },
    series: [{
      type: 'radar',
      name,
      data: data.categories.length ? [{ name, value: values }] : [],
      areaStyle: { opacity: 0.35 },
      symbolSize: 4,
    }],
  };
}

/**
 * An interval of 0 makes ECharts print every label. Up to five stay level; from six on they are
 * tilted by 40 degrees so that they do not run into each other, and the deep bottom margin leaves
 * room for them.
 */
export function buildColumnOption(data: ChartData, palette: ChartPalette = chartPalettes.light): ChartOption {
  const { name, values } = firstSeries(data);
  return {
    color: [palette.brand],
    grid: { left: 36, right: 12, top: 24, bottom: 56 },
    xAxis: {
      type: 'category',
      data: data.categories,
      axisLabel: { color: palette.axisText, interval: 0, rotate: data.categories.length > 5 ? 40 : 0, fontSize: 10 },
      axisLine: { lineStyle: { color: palette.line } },
    },
    yAxis: { type: 'value', axisLabel: { color: palette.axisText }, splitLine: { lineStyle: { color: palette.line } } },
    series: [{ type: 'bar', name, data: values, barMaxWidth: 22, label: { show: true, position: 'top', fontSize: 10, color: palette.labelText } }],
  };
}

/**
 * Without the boundary gap the line starts and ends at the edges of the grid. The labels stay
 * level and their interval is left to ECharts, so a smaller bottom margin is enough than for the
 * columns.
 */
export function buildAreaOption(data: ChartData, palette: ChartPalette = chartPalettes.light): ChartOption {
  const { name, values } = firstSeries(data);
  return {
    color: [palette.brand],
    grid: { left: 36, right: 16, top: 24, bottom: 28 },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: data.categories,
      axisLabel: { color: palette.axisText },
      axisLine: { lineStyle: { color: palette.line } },
    },
    yAxis: { type: 'value', axisLabel: { color: palette.axisText }, splitLine: { lineStyle: { color: palette.line } } },
    series: [{ type: 'line', name, data: values, smooth: true, symbol: 'circle', symbolSize: 5, areaStyle: { opacity: 0.3 } }],
  };
}

/** A polar-area chart: one slice per item, its radius by its value (the to-do detail's course figures). */
export function buildRoseOption(data: ChartData, palette: ChartPalette = chartPalettes.light): ChartOption {
  // Slices follow the categories: a category without a value gets 0, and values beyond the last
  // category are dropped. No colour is set here, so the slices take theirs from the chart's theme
  // or ECharts' defaults.
  const { name, values } = firstSeries(data);
  return {
    series: [{
      type: 'pie',
      name,
      roseType: 'area',
      radius: ['12%', '68%'],
      data: data.categories.map((c, i) => ({ name: c, value: values[i] ?? 0 })),
      label: { fontSize: 10, color: palette.labelText },
    }],
  };
}

/**
 * Typed as a full record, so a new chart kind does not compile until it has a builder here.
 */
const builders: Record<ChartKind, (data: ChartData, palette: ChartPalette) => ChartOption> = {
  radar: buildRadarOption,
  column: buildColumnOption,
  area: buildAreaOption,
  rose: buildRoseOption,
};

/**
 * The palette only colours the option. A dark chart also needs the dark theme passed to `init`, as
 * the two are chosen separately.
 */
export function buildChartOption(kind: ChartKind, data: ChartData, palette: ChartPalette = chartPalettes.light): ChartOption {
  return builders[kind](data, palette);
}
