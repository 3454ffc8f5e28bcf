// The chart view (radar, column, area, rose), drawn on a canvas by the app's
// own few lines (layout.ts, paint.ts): light enough for the first screen.
import QnChart from './qn-chart.vue';

export default QnChart;
export type { ChartData, ChartKind, ChartSeries } from './types';
