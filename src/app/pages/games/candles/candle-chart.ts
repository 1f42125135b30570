import { CandlestickChart } from 'echarts/charts';
import { GridComponent, MarkLineComponent, TooltipComponent } from 'echarts/components';
import { type ECharts, init, use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

use([CandlestickChart, GridComponent, TooltipComponent, MarkLineComponent, CanvasRenderer]);

/** Makes the candlestick chart widget in the element; the caller disposes it. */
export function makeCandleChart(element: HTMLElement): ECharts {
  return init(element, undefined, { renderer: 'canvas' });
}

export type { ECharts };
