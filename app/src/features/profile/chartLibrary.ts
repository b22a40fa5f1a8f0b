// The part of the charting library the statistics need: bar charts on a grid, drawn on a canvas.
// Loaded on demand by StatsChart, so it stays out of every other bundle.
import { BarChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

echarts.use([BarChart, GridComponent, CanvasRenderer]);

export const { init } = echarts;
