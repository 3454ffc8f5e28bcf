// What a chart draws: one label per item and a series of values, in order.

export interface ChartSeries {
  name: string;
  data: number[];
}

export interface ChartData {
  categories: string[];
  series: ChartSeries[];
}

/** radar; column (bars); area (a filled line); rose (a polar-area pie). */
export type ChartKind = 'radar' | 'column' | 'area' | 'rose';

export function emptyChartData(): ChartData {
  return { categories: [], series: [] };
}
