// The only chart kinds and components the app draws; importing this file is
// what pulls ECharts into a chunk, so only the chart view imports it, and only
// pages that show a chart import the chart view (never the entry).
import { init, use } from 'echarts/core';
import { BarChart, LineChart, PieChart, RadarChart } from 'echarts/charts';
import { GridComponent, RadarComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([RadarChart, BarChart, LineChart, PieChart, RadarComponent, GridComponent, CanvasRenderer]);

export { init };
export type { ECharts } from 'echarts/core';
