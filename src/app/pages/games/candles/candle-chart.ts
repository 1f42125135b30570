import { CandlestickChart } from 'echarts/charts';
import { GridComponent, MarkLineComponent, TooltipComponent } from 'echarts/components';
import { type ECharts, init, use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

import { Candle } from '../../../services/games/games.models';
import { candleChartOptions, candleSeriesStyle, lastPriceLine } from './candles-rules';

use([CandlestickChart, GridComponent, TooltipComponent, MarkLineComponent, CanvasRenderer]);

/** Lowest and highest of every price in the candles, as the vertical axis scales to them. */
export type Extent = readonly [number, number];

/** Where the base chart put its plot area, its vertical range and its candle width, in pixels. */
export interface ChartFrame {
  x: number;
  y: number;
  width: number;
  height: number;
  yMin: number;
  yMax: number;
  candleWidth: number;
}

/** What the base chart was last drawn from. */
export interface BaseDrawn {
  candles: readonly Candle[];
  /** The extent of every candle but the last. */
  settled: Extent;
  /** The extent of all of them: the vertical axis follows it. */
  extent: Extent;
}

export function candleExtent(candles: readonly Candle[], from = 0, to = candles.length): Extent {
  let low = Infinity;
  let high = -Infinity;
  for (let i = from; i < to; i++) {
    const c = candles[i]!;
    low = Math.min(low, c.open, c.close, c.lowest, c.highest);
    high = Math.max(high, c.open, c.close, c.lowest, c.highest);
  }
  return [low, high];
}

export function baseDrawn(candles: readonly Candle[]): BaseDrawn {
  const settled = candleExtent(candles, 0, candles.length - 1);
  return { candles, settled, extent: joined(settled, candleExtent(candles, candles.length - 1)) };
}

const joined = (a: Extent, b: Extent): Extent => [Math.min(a[0], b[0]), Math.max(a[1], b[1])];

/**
 * "running" when only the last candle changed and the axis range would stay as drawn, so the base
 * chart is still right and only the overlay moves; "rebuild" for anything else (a new candle, a
 * new series, a price that would move the axis range).
 */
export function planCandleUpdate(
  drawn: BaseDrawn | undefined,
  next: readonly Candle[],
): 'running' | 'rebuild' {
  if (!drawn) return 'rebuild';
  const last = next.length - 1;
  const before = drawn.candles;
  if (before.length !== next.length || last < 1 || before[last]!.sessionId !== next[last]!.sessionId)
    return 'rebuild';
  for (let i = 0; i < last; i++) if (before[i] !== next[i]) return 'rebuild';
  const extent = joined(drawn.settled, candleExtent(next, last));
  return extent[0] === drawn.extent[0] && extent[1] === drawn.extent[1] ? 'running' : 'rebuild';
}

const RUNNING_SERIES = 'running';

/**
 * The base chart while the overlay shows the running candle: the same chart without the running
 * candle and the price line. The running candle is still there for the axes, unpainted, on a
 * series of its own (a hidden item in the main series would make it style every item apart).
 */
export function baseChartOptions(candles: readonly Candle[], animation: boolean) {
  const options = candleChartOptions(candles, undefined);
  const series = options.series[0]!;
  const last = candles.length - 1;
  const c = candles[last]!;
  return {
    ...options,
    animation,
    series: [
      { ...series, data: series.data.slice(0, last), markLine: { ...series.markLine, data: [] } },
      {
        type: 'candlestick' as const,
        id: RUNNING_SERIES,
        silent: true,
        tooltip: { show: false },
        itemStyle: { opacity: 0 },
        encode: { x: 0, y: [1, 2, 3, 4] },
        data: [[last, c.open, c.close, c.lowest, c.highest]],
      },
    ],
  };
}

/**
 * The overlay: the running candle and the price line on axes laid exactly over the base chart's.
 * The candle before it is there, unpainted, because a candle that closes where it opened takes its
 * colour from the one before.
 */
export function overlayChartOptions(
  candles: readonly Candle[],
  currentPrice: number | undefined,
  frame: ChartFrame,
  animation: boolean,
) {
  const last = candles.length - 1;
  const point = (i: number) => {
    const c = candles[i]!;
    return [i, c.open, c.close, c.lowest, c.highest];
  };
  return {
    animation,
    grid: {
      left: frame.x,
      top: frame.y,
      width: frame.width,
      height: frame.height,
      outerBoundsMode: 'none' as const,
    },
    xAxis: { type: 'value' as const, show: false, min: 0, max: last },
    yAxis: { type: 'value' as const, show: false, min: frame.yMin, max: frame.yMax },
    series: [
      {
        ...candleSeriesStyle(),
        barWidth: frame.candleWidth,
        encode: { x: 0, y: [1, 2, 3, 4] },
        data: [{ value: point(last - 1), itemStyle: { opacity: 0 } }, point(last)],
        markLine: lastPriceLine(currentPrice),
      },
    ],
  };
}

/** The parts of the chart's model that hold its laid-out plot area, vertical range and candle width. */
interface ChartInternals {
  getModel(): {
    getComponent(
      type: string,
      index: number,
    ):
      | {
          coordinateSystem?: { getRect?(): { x: number; y: number; width: number; height: number } };
          axis?: { scale?: { getExtent?(): [number, number] } };
        }
      | undefined;
    getSeriesByIndex(index: number): { getData(): { getLayout(key: string): unknown } } | undefined;
  };
}

/** The base chart's frame after its last update, or nothing when the chart does not give it. */
export function readFrame(chart: ECharts): ChartFrame | undefined {
  try {
    const model = (chart as unknown as ChartInternals).getModel();
    const rect = model.getComponent('grid', 0)?.coordinateSystem?.getRect?.();
    const extent = model.getComponent('yAxis', 0)?.axis?.scale?.getExtent?.();
    const candleWidth = model.getSeriesByIndex(0)?.getData().getLayout('candleWidth');
    const frame = {
      x: rect?.x,
      y: rect?.y,
      width: rect?.width,
      height: rect?.height,
      yMin: extent?.[0],
      yMax: extent?.[1],
      candleWidth,
    };
    return Object.values(frame).every((v) => typeof v === 'number' && Number.isFinite(v))
      ? (frame as ChartFrame)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * From this many candles the chart library paints them all as one shape, unlike a lone candle on
 * the overlay; such a series is drawn whole.
 */
export const WHOLE_FROM_CANDLES = 600;

/** The running candle's own series comes and goes with the overlay. */
const BASE_SERIES = { replaceMerge: ['series'] };

export type ChartMaker = (element: HTMLElement) => ECharts;

const canvasChart: ChartMaker = (element) => init(element, undefined, { renderer: 'canvas' });

/**
 * The candlestick chart. A price tick changes only the running candle, so that candle and the
 * price line live on a small overlay chart laid over the base chart: a tick redraws the overlay,
 * whose cost does not grow with the series. The base chart (axes, split areas, the other candles,
 * the tooltip) is redrawn for a new candle or when the axis range would move. While the tooltip is
 * shown, the base chart draws everything itself on every update, since the tooltip reads its data
 * and its pointer is drawn over the candles; so it does for fewer than two candles and for very
 * long series.
 */
export class CandleChart {
  private readonly box: HTMLDivElement;
  private readonly overlayBox: HTMLDivElement;
  readonly base: ECharts;
  readonly overlay: ECharts;
  private candles?: readonly Candle[];
  private price: number | undefined;
  /** What the base chart shows while the overlay is in use; none while the base draws everything. */
  private drawn?: BaseDrawn;
  private frame?: ChartFrame;
  /** Candles the base chart last drew. */
  private baseCount = 0;
  private inspecting = false;
  /** The chart gave no frame: the overlay is never used. */
  private wholeOnly = false;
  private disposed = false;

  constructor(element: HTMLElement, make: ChartMaker = canvasChart) {
    this.box = document.createElement('div');
    this.box.style.cssText = 'position:relative;width:100%;height:100%';
    const baseBox = document.createElement('div');
    baseBox.style.cssText = 'width:100%;height:100%';
    this.overlayBox = document.createElement('div');
    this.overlayBox.style.cssText = 'position:absolute;inset:0;pointer-events:none;visibility:hidden';
    this.box.append(baseBox, this.overlayBox);
    element.appendChild(this.box);
    this.base = make(baseBox);
    this.overlay = make(this.overlayBox);
    this.base.on('showTip', () => this.inspect(true));
    this.base.on('hideTip', () => this.inspect(false));
  }

  /** True while the overlay shows the running candle and the price line. */
  get overlaid(): boolean {
    return this.drawn !== undefined;
  }

  /** Shows the series and the price: in place when only the running candle moved. */
  update(candles: readonly Candle[], currentPrice: number | undefined): void {
    if (candles === this.candles && currentPrice === this.price) return;
    this.candles = candles;
    this.price = currentPrice;
    this.draw(true);
  }

  /** Follows the element's size; the overlay is laid out again over the base chart. */
  resize(): void {
    this.base.resize();
    this.overlay.resize();
    if (this.drawn) {
      this.drawn = undefined;
      this.draw(false);
    }
  }

  /** Paints both charts now, for a caller that times the whole update. */
  flush(): void {
    this.base.getZr().flush();
    this.overlay.getZr().flush();
  }

  dispose(): void {
    this.disposed = true;
    this.base.dispose();
    this.overlay.dispose();
    this.box.remove();
  }

  private draw(animation: boolean): void {
    const candles = this.candles ?? [];
    const overlay =
      !this.inspecting && !this.wholeOnly && candles.length >= 2 && candles.length < WHOLE_FROM_CANDLES;
    // A switch paints the same candles from the other chart: a tween there would replay them.
    const switching = overlay !== this.overlaid;
    const animate = animation && !(switching && this.baseCount > 0);
    if (!overlay) return this.drawWhole(candles, animate, switching);
    if (planCandleUpdate(this.drawn, candles) === 'rebuild') {
      this.base.setOption(baseChartOptions(candles, animate), BASE_SERIES);
      this.baseCount = candles.length;
      this.frame = readFrame(this.base);
      if (!this.frame) {
        this.wholeOnly = true;
        return this.drawWhole(candles, false, switching);
      }
      this.drawn = baseDrawn(candles);
    }
    this.overlay.setOption(overlayChartOptions(candles, this.price, this.frame!, animate));
    if (switching) {
      this.flush();
      this.overlayBox.style.visibility = 'visible';
    }
  }

  /** The base chart alone: every candle and the price line, as one chart. */
  private drawWhole(candles: readonly Candle[], animation: boolean, switching: boolean): void {
    this.drawn = undefined;
    this.base.setOption({ ...candleChartOptions(candles, this.price), animation }, BASE_SERIES);
    this.baseCount = candles.length;
    if (switching) {
      this.base.getZr().flush();
      this.overlayBox.style.visibility = 'hidden';
    }
  }

  /** The tooltip shows or hides: the base chart takes the running candle over, or hands it back. */
  private inspect(on: boolean): void {
    if (this.inspecting === on) return;
    this.inspecting = on;
    // Not inside the chart's own event handling.
    queueMicrotask(() => {
      if (!this.disposed) this.draw(false);
    });
  }
}
