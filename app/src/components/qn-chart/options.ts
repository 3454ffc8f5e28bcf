// ECharts options for the four chart kinds, each built from a data set alone.
import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption, LineSeriesOption, PieSeriesOption, RadarSeriesOption } from 'echarts/charts';
import type { GridComponentOption, RadarComponentOption } from 'echarts/components';
import { canvasColours } from '@/styles/tokens';
import type { ChartData, ChartKind } from './types';

export type ChartOption = ComposeOption<
  BarSeriesOption | LineSeriesOption | PieSeriesOption | RadarSeriesOption | GridComponentOption | RadarComponentOption
>;

const green = canvasColours.brand;
const axisGrey = canvasColours.text3;

function firstSeries(data: ChartData): { name: string; values: number[] } {
  const s = data.series[0];
  return { name: s?.name ?? '', values: s?.data ?? [] };
}

/** A round upper bound shared by every radar axis, so the shape compares the items with each other. */
export function radarMax(values: number[]): number {
  const top = Math.max(0, ...values.filter((v) => Number.isFinite(v)));
  if (top <= 0) return 10;
  const magnitude = 10 ** Math.floor(Math.log10(top));
  return Math.ceil((top * 1.1) / magnitude) * magnitude;
}

export function buildRadarOption(data: ChartData): ChartOption {
  const { name, values } = firstSeries(data);
  const max = radarMax(values);
  return {
    color: [green],
    radar: {
      radius: '62%',
      indicator: data.categories.map((c) => ({ name: c, max })),
      axisName: { color: '#666666', fontSize: 11 },
      splitArea: { areaStyle: { color: ['#FFFFFF', '#F6FBF5'] } },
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

export function buildColumnOption(data: ChartData): ChartOption {
  const { name, values } = firstSeries(data);
  return {
    color: [green],
    grid: { left: 36, right: 12, top: 24, bottom: 56 },
    xAxis: {
      type: 'category',
      data: data.categories,
      axisLabel: { color: axisGrey, interval: 0, rotate: data.categories.length > 5 ? 40 : 0, fontSize: 10 },
    },
    yAxis: { type: 'value', axisLabel: { color: axisGrey } },
    series: [{ type: 'bar', name, data: values, barMaxWidth: 22, label: { show: true, position: 'top', fontSize: 10 } }],
  };
}

export function buildAreaOption(data: ChartData): ChartOption {
  const { name, values } = firstSeries(data);
  return {
    color: [green],
    grid: { left: 36, right: 16, top: 24, bottom: 28 },
    xAxis: { type: 'category', boundaryGap: false, data: data.categories, axisLabel: { color: axisGrey } },
    yAxis: { type: 'value', axisLabel: { color: axisGrey } },
    series: [{ type: 'line', name, data: values, smooth: true, symbolSize: 5, areaStyle: { opacity: 0.3 } }],
  };
}

/** A polar-area chart: one slice per item, its radius by its value (the to-do detail's course figures). */
export function buildRoseOption(data: ChartData): ChartOption {
  const { name, values } = firstSeries(data);
  return {
    series: [{
      type: 'pie',
      name,
      roseType: 'area',
      radius: ['12%', '68%'],
      data: data.categories.map((c, i) => ({ name: c, value: values[i] ?? 0 })),
      label: { fontSize: 10 },
    }],
  };
}

const builders: Record<ChartKind, (data: ChartData) => ChartOption> = {
  radar: buildRadarOption,
  column: buildColumnOption,
  area: buildAreaOption,
  rose: buildRoseOption,
};

export function buildChartOption(kind: ChartKind, data: ChartData): ChartOption {
  return builders[kind](data);
}
