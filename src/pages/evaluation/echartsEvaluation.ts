// Loaded only by the level-test charts.
import * as echarts from 'echarts/core';
import { LineChart, RadarChart } from 'echarts/charts';
import { GridComponent, MarkLineComponent, RadarComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

// The core build draws only what is registered here, so a chart that needs another series type or
// component must have it added to this list.
echarts.use([LineChart, RadarChart, GridComponent, RadarComponent, TooltipComponent, MarkLineComponent, CanvasRenderer]);

export { echarts };
