// The only chart kinds and components the app draws; importing this file is
// what pulls ECharts into a chunk, so only the chart view imports it, and only
// pages that show a chart import the chart view (never the entry).
import { init, registerTheme, use } from 'echarts/core';
import { BarChart, LineChart, PieChart, RadarChart } from 'echarts/charts';
import { GridComponent, RadarComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import { DARK_THEME, darkTheme } from './theme';

use([RadarChart, BarChart, LineChart, PieChart, RadarComponent, GridComponent, CanvasRenderer]);
registerTheme(DARK_THEME, darkTheme);

export { init };
export type { ECharts } from 'echarts/core';
