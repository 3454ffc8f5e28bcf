// The chart view (radar, column, area, rose). It brings ECharts along: import
// it only from pages that show a chart, never from the entry.
import QnChart from './qn-chart.vue';

export default QnChart;
export type { ChartData, ChartKind, ChartSeries } from './types';
