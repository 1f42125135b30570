// The game charts in a browser page: one CPP tick (series update and redraw) with 20 and with 200
// points, the heap after 1,000 ticks, and one Candles update with 20 and with 500 candles. The page
// publishes window.chartBench.
import { applyCandle, candleChartOptions } from '../src/app/pages/games/candles/candles-rules';
import { makeCandleChart } from '../src/app/pages/games/candles/candle-chart';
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

/** Milliseconds per Candles update: the running candle changes, options rebuilt, chart drawn. */
function candleUpdate(candles: number, updates: number): number {
  const div = box();
  const chart = makeCandleChart(div);
  const session = (i: number) => i * 30_000;
  let series: Candle[] = Array.from({ length: candles }, (_, i) => ({
    sessionId: session(i),
    open: priceAt(i),
    close: priceAt(i + 1),
    lowest: priceAt(i) - 20,
    highest: priceAt(i) + 20,
  }));
  chart.setOption(candleChartOptions(series, series[series.length - 1]!.close));
  const zr = chart.getZr();
  zr.flush();
  const times: number[] = [];
  for (let u = 0; u < updates; u++) {
    const last = series[series.length - 1]!;
    const close = last.close + ((u % 5) - 2);
    const start = performance.now();
    series = applyCandle(series, { ...last, close, highest: Math.max(last.highest, close) });
    chart.setOption(candleChartOptions(series, close));
    zr.flush();
    times.push(performance.now() - start);
  }
  chart.dispose();
  div.remove();
  return median(times);
}

function main(): void {
  // Warm-up runs load the code paths before anything is timed.
  cppTick(20, 20);
  candleUpdate(20, 10);
  const [heap1000, heap5000] = heapAfterTicks(1000, 5000);
  window.chartBench = {
    cppTick20: cppTick(20, 200),
    cppTick200: cppTick(200, 200),
    heapAfter1000TicksKb: heap1000,
    heapAfter5000TicksKb: heap5000,
    candle20: candleUpdate(20, 60),
    candle500: candleUpdate(500, 60),
  };
  document.body.textContent = JSON.stringify(window.chartBench);
}

try {
  main();
} catch (e) {
  window.chartBench = { error: e instanceof Error ? e.message : String(e) };
}
