// The only chart kinds and components the report draws; importing this file is
// what pulls ECharts into a chunk, so only the statistics page imports it.
import { init, use } from 'echarts/core';
import { BarChart, LineChart, RadarChart } from 'echarts/charts';
import { GridComponent, RadarComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([RadarChart, BarChart, LineChart, RadarComponent, GridComponent, CanvasRenderer]);

export { init };
export type { ECharts } from 'echarts/core';
