// The game charts in a browser page: one CPP tick (series update and redraw) with 20 and with 200
// points, the heap after 1,000 ticks, one Candles update (a tick, and a new candle) with 20 and with
// 500 candles, and whether the Candles chart drawn in place paints what one whole chart paints. The
// page publishes window.chartBench.
import { init } from 'echarts/core';

import { applyCandle, candleChartOptions } from '../src/app/pages/games/candles/candles-rules';
import { CandleChart } from '../src/app/pages/games/candles/candle-chart';
import { CppLineChart } from '../src/app/pages/games/cpp/cpp-line-chart';
import type { Candle, PricePoint } from '../src/app/services/games/games.models';

declare global {
  interface Window {
    chartBench?: Record<string, number> | { error: string };
    gc?: () => void;
  }
}

function box(): HTMLDivElement {
  const div = document.createElement('div');
  div.style.cssText = 'width:390px;height:300px;position:relative';
  document.body.appendChild(div);
  return div;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const priceAt = (i: number) => 43000 + Math.sin(i / 7) * 120 + (i % 13);

/** Milliseconds per tick: the window moves by one point and the chart redraws, as the page does. */
function cppTick(points: number, ticks: number): number {
  const div = box();
  const canvas = document.createElement('canvas');
  div.appendChild(canvas);
  let series: PricePoint[] = Array.from({ length: points }, (_, i) => ({ date: i, price: priceAt(i) }));
  const chart = new CppLineChart(canvas, '#166fff', () => 'BTC', series);
  const times: number[] = [];
  for (let t = 0; t < ticks; t++) {
    const start = performance.now();
    series = [...series.slice(1), { date: points + t, price: priceAt(points + t) }];
    chart.update(series);
    times.push(performance.now() - start);
  }
  chart.destroy();
  div.remove();
  return median(times);
}

/** Heap growth in kB after `early` and after `ticks` ticks: a chart that keeps 20 points stops growing. */
function heapAfterTicks(early: number, ticks: number): [number, number] {
  const used = () =>
    (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
  const div = box();
  const canvas = document.createElement('canvas');
  div.appendChild(canvas);
  let series: PricePoint[] = Array.from({ length: 20 }, (_, i) => ({ date: i, price: priceAt(i) }));
  const chart = new CppLineChart(canvas, '#166fff', () => 'BTC', series);
  window.gc?.();
  const before = used();
  let atEarly = 0;
  for (let t = 0; t < ticks; t++) {
    series = [...series.slice(1), { date: 20 + t, price: priceAt(20 + t) }];
    chart.update(series);
    if (t + 1 === early) {
      window.gc?.();
      atEarly = used();
    }
  }
  window.gc?.();
  const after = used();
  chart.destroy();
  div.remove();
  return [(atEarly - before) / 1024, (after - before) / 1024];
}

const candleAt = (i: number): Candle => ({
  sessionId: i * 30_000,
  open: priceAt(i),
  close: priceAt(i + 1),
  lowest: priceAt(i) - 20,
  highest: priceAt(i) + 20,
});

/**
 * Milliseconds per Candles update, drawn as the page draws it: the running candle's price moves
 * within the axis range (a tick), or a new candle comes (`append`), and both charts are painted.
 */
function candleUpdate(candles: number, updates: number, append = false): number {
  const div = box();
  const chart = new CandleChart(div);
  let series: Candle[] = Array.from({ length: candles }, (_, i) => candleAt(i));
  chart.update(series, series[series.length - 1]!.close);
  chart.flush();
  const times: number[] = [];
  for (let u = 0; u < updates; u++) {
    const last = series[series.length - 1]!;
    const close = last.close + ((u % 5) - 2);
    const next = append ? candleAt(candles + u) : { ...last, close, highest: Math.max(last.highest, close) };
    const start = performance.now();
    series = applyCandle(series, next);
    chart.update(series, next.close);
    chart.flush();
    times.push(performance.now() - start);
  }
  chart.dispose();
  div.remove();
  return median(times);
}

/**
 * Pixels that differ between the chart drawn in place and one chart given the whole options at
 * every update, as the page drew it before, after the same ticks and a new candle: 0 when the
 * overlay sits exactly on the base chart. (The shaded bands keep their colours from the chart's
 * earlier draws, so the whole chart goes through the same updates.)
 */
async function candlePixelsOff(candles: number): Promise<number> {
  const div = box();
  const wholeBox = box();
  const chart = new CandleChart(div);
  const whole = init(wholeBox, undefined, { renderer: 'canvas' });
  let series: Candle[] = Array.from({ length: candles }, (_, i) => candleAt(i));
  const show = (price: number) => {
    chart.update(series, price);
    whole.setOption(candleChartOptions(series, price));
  };
  show(series[series.length - 1]!.close);
  for (let u = 0; u < 40; u++) {
    const last = series[series.length - 1]!;
    const close = last.close + ((u % 5) - 2);
    const next = u === 20 ? candleAt(candles) : { ...last, close, highest: Math.max(last.highest, close) };
    series = applyCandle(series, next);
    show(next.close);
  }
  await new Promise((r) => setTimeout(r, 1500)); // the update tweens end
  const layered = document.createElement('canvas');
  [layered.width, layered.height] = [whole.getWidth(), whole.getHeight()];
  const ctx = layered.getContext('2d')!;
  ctx.drawImage(chart.base.renderToCanvas(), 0, 0);
  ctx.drawImage(chart.overlay.renderToCanvas(), 0, 0);
  const a = ctx.getImageData(0, 0, layered.width, layered.height).data;
  const b = whole.renderToCanvas().getContext('2d')!.getImageData(0, 0, layered.width, layered.height).data;
  let off = 0;
  for (let i = 0; i < a.length; i += 4) {
    if ([0, 1, 2, 3].some((k) => Math.abs(a[i + k]! - b[i + k]!) > 2)) off++;
  }
  chart.dispose();
  whole.dispose();
  div.remove();
  wholeBox.remove();
  return off;
}

/** Medians of `rounds` runs taken in turn, so that the two sizes meet the same machine. */
function inTurns(rounds: number, ...runs: (() => number)[]): number[] {
  const all = runs.map(() => [] as number[]);
  for (let r = 0; r < rounds; r++) runs.forEach((run, i) => all[i]!.push(run()));
  return all.map(median);
}

async function main(): Promise<void> {
  // Warm-up runs load the code paths before anything is timed.
  cppTick(20, 20);
  candleUpdate(20, 60);
  candleUpdate(500, 20);
  candleUpdate(20, 10, true);
  const [heap1000, heap5000] = heapAfterTicks(1000, 5000);
  const [candle20, candle500] = inTurns(
    3,
    () => candleUpdate(20, 60),
    () => candleUpdate(500, 60),
  );
  const [candleAppend20, candleAppend500] = inTurns(
    3,
    () => candleUpdate(20, 20, true),
    () => candleUpdate(500, 20, true),
  );
  window.chartBench = {
    cppTick20: cppTick(20, 200),
    cppTick200: cppTick(200, 200),
    heapAfter1000TicksKb: heap1000,
    heapAfter5000TicksKb: heap5000,
    candle20: candle20!,
    candle500: candle500!,
    candleAppend20: candleAppend20!,
    candleAppend500: candleAppend500!,
    candlePixelsOff20: await candlePixelsOff(20),
    candlePixelsOff500: await candlePixelsOff(500),
  };
  document.body.textContent = JSON.stringify(window.chartBench);
}

main().catch((e) => {
  window.chartBench = { error: e instanceof Error ? e.message : String(e) };
});
