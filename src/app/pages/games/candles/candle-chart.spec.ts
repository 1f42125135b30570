/*
 * Checks that splitting the candle chart into a base and an overlay cannot be seen in the picture,
 * and that a price tick stays cheap. The first group tests the choice between moving the running
 * candle and rebuilding. The second renders both layers to SVG and compares their shapes with
 * those of one undivided chart. The last drives CandleChart and counts the setOption calls that
 * reach each layer. Charts are laid out at a fixed size, so no real canvas or page layout is
 * needed.
 */
import { type ECharts, init, use } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

import { Candle } from '../../../services/games/games.models';
import {
  CandleChart,
  WHOLE_FROM_CANDLES,
  baseChartOptions,
  baseDrawn,
  overlayChartOptions,
  planCandleUpdate,
  readFrame,
} from './candle-chart';
import { FALLING_FILL, RISING_FILL, applyCandle, candleChartOptions } from './candles-rules';

// The chart module registers the canvas renderer for itself; the offscreen charts ask for 'svg',
// which has to be registered here.
use([SVGRenderer]);

/**
 * Sessions lie 30,000 ms apart, so candles with different i have different ids, and a changed copy
 * of a candle keeps its id.
 */
const candle = (i: number, open: number, close: number, lowest = 90, highest = 110): Candle => ({
  sessionId: i * 30_000,
  open,
  close,
  lowest,
  highest,
});
/**
 * The remainders vary the candles but keep them predictable: number 19 opens at 101, closes at 98
 * and spans 94 to 115. Twenty of them span 90 to 116, the range that the cases below stay within
 * or cross.
 */
const series = (n: number) =>
  Array.from({ length: n }, (_, i) => candle(i, 100 + (i % 3), 101 - (i % 4), 90 + (i % 5), 110 + (i % 7)));

/** A chart that lays itself out without a canvas, as the page's would at 390 by 300. */
const offscreen = (): ECharts =>
  init(null, undefined, { renderer: 'svg', ssr: true, width: 390, height: 300 });

/** What a chart paints, in order: its visible shapes and texts, without the chart's own names. */
function painted(chart: ECharts): string[] {
  // Matches each path or text tag with the text right after it. Shapes with a transparent fill and
  // no visible stroke are dropped, which is how the unpainted helper candles stay out of the
  // comparison.
  return (chart.renderToSVGString().match(/<(path|text)[^>]*>[^<]*/g) ?? [])
    .filter(
      (el) =>
        !(el.includes('fill-opacity="0"') && (!el.includes('stroke=') || el.includes('stroke-opacity="0"'))),
    )
    .map((el) => el.replace(/ (class|ecmeta_[a-z_]+)="[^"]*"/g, ''));
}

describe('which chart updates go in place', () => {
  const before = series(20);
  const drawn = baseDrawn(before);
  // Replaces the last candle by a changed copy and leaves the other 19 objects the same, as the
  // plan compares settled candles by identity. That is why equal copies of the history still give
  // 'rebuild'.
  const tick = (change: Partial<Candle>) => applyCandle(before, { ...before[19]!, ...change });
  it.each([
    ['the running candle moves within the range', 'running', tick({ close: 104, highest: 112 })],
    ['the same candle again', 'running', tick({})],
    ['a new high past the range', 'rebuild', tick({ highest: 117 })],
    ['a new low past the range', 'rebuild', tick({ lowest: 89.5 })],
    ['a close past the range', 'rebuild', tick({ close: 120 })],
    ['a new candle', 'rebuild', applyCandle(before, candle(20, 100, 101))],
    ['a history of equal candles', 'rebuild', before.map((c) => ({ ...c }))],
    ['an earlier candle changed', 'rebuild', [...before.slice(0, 3), { ...before[3]! }, ...before.slice(4)]],
  ])('%s: %s', (_, plan, next) => {
    expect(planCandleUpdate(drawn, next)).toBe(plan);
  });

  it('rebuilds when the range shrinks, for nothing drawn yet, and for fewer than two candles', () => {
    // The last candle alone sets the top of the range: the first four reach 113, this one 130.
    // Lowering it to 129 therefore shrinks the axis range and raising it to 131 widens it, while a
    // close of 102 leaves 90 to 130 as drawn.
    const high = [...series(5).slice(0, 4), candle(4, 100, 101, 95, 130)];
    const drawnHigh = baseDrawn(high);
    expect(planCandleUpdate(drawnHigh, applyCandle(high, { ...high[4]!, highest: 129 }))).toBe('rebuild');
    expect(planCandleUpdate(drawnHigh, applyCandle(high, { ...high[4]!, highest: 131 }))).toBe('rebuild');
    expect(planCandleUpdate(drawnHigh, applyCandle(high, { ...high[4]!, close: 102 }))).toBe('running');
    expect(planCandleUpdate(undefined, before)).toBe('rebuild');
    const one = [candle(0, 100, 101)];
    expect(planCandleUpdate(baseDrawn(one), applyCandle(one, { ...one[0]!, close: 102 }))).toBe('rebuild');
  });
});

describe('the overlay over the base chart paints what the whole chart paints', () => {
  const charts: ECharts[] = [];
  // splice(0) empties the shared list while handing its charts over, so none is disposed a second
  // time after the next case.
  afterEach(() => charts.splice(0).forEach((c) => c.dispose()));
  const drawn = (options: Record<string, unknown>) => {
    const chart = offscreen();
    chart.setOption(options);
    charts.push(chart);
    return chart;
  };
  // The base is drawn first because the overlay needs its measured frame. The shapes are joined in
  // the same order, base below overlay, and the comparison is sensitive to that order.
  const both = (candles: readonly Candle[], price: number | undefined) => {
    const base = drawn(baseChartOptions(candles, false));
    const frame = readFrame(base)!;
    return [...painted(base), ...painted(drawn(overlayChartOptions(candles, price, frame, false)))];
  };
  const whole = (candles: readonly Candle[], price: number | undefined) =>
    painted(drawn({ ...candleChartOptions(candles, price), animation: false }));

  it.each([
    ['20 candles, a rising running candle', series(20), 100.5],
    ['500 candles', series(500), 104],
    ['two candles, the running one falling', [candle(0, 100, 104), candle(1, 103, 98, 95, 112)], 98],
    // Open and close equal: the colour comes from the candle before.
    ['a running candle at its open, below the close before', [candle(0, 100, 104), candle(1, 102, 102)], 102],
    ['a running candle at its open, above the close before', [candle(0, 100, 97), candle(1, 102, 102)], 102],
    ['a price above the range', series(20), 300],
    ['no price yet', series(20), undefined],
  ])('%s', (_, candles, price) => {
    const shapes = whole(candles, price);
    // Guards against two pictures that agree because both lack the price line: its colour must
    // appear, except with no price or at 300, which lies outside the axis range.
    expect(shapes.some((el) => el.includes('#ff6f00'))).toBe(price !== 300 && price !== undefined);
    expect(both(candles, price)).toEqual(shapes);
  });

  it('the base chart alone has its axes and the settled candles, the overlay the running candle and the line', () => {
    const candles = [candle(0, 100, 104), candle(1, 102, 102)];
    const base = drawn(baseChartOptions(candles, false));
    // The unpainted running candle must still count for the axes: plot area, vertical range and
    // candle width have to equal those of the undivided chart.
    expect(readFrame(base)).toEqual(readFrame(drawn(candleChartOptions(candles, 102))));
    const overlay = painted(drawn(overlayChartOptions(candles, 102, readFrame(base)!, false)));
    // Just the settled candle, rising from 100 to 104, may carry a candle fill here; the running
    // one is on the base with opacity 0.
    expect(
      painted(base).filter(
        (el) => el.includes(`fill="${FALLING_FILL}"`) || el.includes(`fill="${RISING_FILL}"`),
      ),
    ).toHaveLength(1);
    // In order: the running candle, the price line and its label. The candle opens and closes at
    // 102, below the earlier close of 104, so it takes the falling colour.
    expect(overlay).toHaveLength(3);
    expect(overlay[0]).toContain(`fill="${FALLING_FILL}"`);
    expect(overlay[1]).toContain('stroke="#ff6f00" stroke-dasharray');
    expect(overlay[2]).toMatch(/>102$/);
  });
});

describe('CandleChart', () => {
  let element: HTMLElement;
  let chart: CandleChart;
  let baseOptions: unknown[];
  let overlayOptions: unknown[];

  beforeEach(() => {
    element = document.createElement('div');
    document.body.appendChild(element);
    chart = new CandleChart(element, offscreen);
    baseOptions = [];
    overlayOptions = [];
    // Wraps setOption on the chart instance, noting the options before passing them on. The
    // constructor sets no options, so both lists start empty with each test.
    const record = (c: ECharts, into: unknown[]) => {
      const set = c.setOption.bind(c);
      c.setOption = ((o: unknown, ...rest: unknown[]) => {
        into.push(o);
        return (set as (...a: unknown[]) => void)(o, ...rest);
      }) as ECharts['setOption'];
    };
    record(chart.base, baseOptions);
    record(chart.overlay, overlayOptions);
  });
  afterEach(() => {
    chart.dispose();
    element.remove();
  });

  // The box holds the base element first and the overlay element second.
  const overlayBox = () => element.querySelectorAll<HTMLElement>(':scope > div > div')[1]!;
  const baseSeries = () =>
    chart.base.getOption()['series'] as {
      id: string;
      data: unknown[];
      markLine: { data: { yAxis: number }[] };
    }[];
  // The tooltip handler puts its redraw in a microtask. This one is queued after it, so the redraw
  // has run once the promise resolves.
  const settle = () => new Promise<void>((r) => queueMicrotask(r));

  it('a tick redraws only the overlay; a new candle or a price past the range redraws both', () => {
    let candles = series(20);
    chart.update(candles, 101);
    expect(chart.overlaid).toBe(true);
    expect(overlayBox().style.visibility).toBe('visible');
    expect([baseOptions.length, overlayOptions.length]).toEqual([1, 1]);

    candles = applyCandle(candles, { ...candles[19]!, close: 103 });
    chart.update(candles, 103);
    expect([baseOptions.length, overlayOptions.length]).toEqual([1, 2]);
    // Each value is index, open, close, lowest, highest. Candle 18 is passed along unpainted, to
    // give the running candle its colour when open and close are equal.
    expect(chart.overlay.getOption()['series']).toMatchObject([
      {
        data: [{ value: [18, 100, 99, 93, 114] }, [19, 101, 103, 94, 115]],
        markLine: { data: [{ yAxis: 103 }] },
      },
    ]);
    // The same array and the same price return early, before either chart is touched.
    chart.update(candles, 103);
    expect(overlayOptions).toHaveLength(2);

    candles = applyCandle(candles, candle(20, 103, 104));
    chart.update(candles, 104);
    expect([baseOptions.length, overlayOptions.length]).toEqual([2, 3]);
    // The series is still 20 long after the new candle, which now sits at index 19. Its high of
    // 200 leaves the drawn range, so the base is rebuilt as well.
    candles = applyCandle(candles, { ...candles[19]!, highest: 200 });
    chart.update(candles, 104);
    expect([baseOptions.length, overlayOptions.length]).toEqual([3, 4]);
    expect(baseSeries()[1]!.data).toEqual([[19, 103, 104, 90, 200]]);
  });

  it('a series the library paints as one shape is drawn whole', () => {
    chart.update(series(WHOLE_FROM_CANDLES - 1), 101);
    expect(chart.overlaid).toBe(true);
    chart.update(series(WHOLE_FROM_CANDLES), 101);
    expect(chart.overlaid).toBe(false);
    // Switching to the whole chart must also remove the separate running series, or the last
    // candle would be in the base twice.
    expect(baseSeries()).toHaveLength(1);
    expect(baseSeries()[0]!.data).toHaveLength(WHOLE_FROM_CANDLES);
  });

  it('fewer than two candles are drawn by the base chart alone, with the price line', () => {
    chart.update([], 105);
    expect(chart.overlaid).toBe(false);
    expect(baseSeries()).toMatchObject([{ data: [], markLine: { data: [{ yAxis: 105 }] } }]);
    chart.update([candle(0, 100, 101)], 101);
    expect(chart.overlaid).toBe(false);
    chart.update(series(2), 101);
    expect(chart.overlaid).toBe(true);
    chart.update([], 101);
    expect(chart.overlaid).toBe(false);
    expect(overlayBox().style.visibility).toBe('hidden');
    expect(baseSeries()).toHaveLength(1);
    // The overlay was set once, for the two candles; going back to the whole chart hides it
    // without setting it again.
    expect(overlayOptions).toHaveLength(1);
  });

  it('while the tooltip shows, every update goes to the base chart whole; the overlay comes back when it hides', async () => {
    let candles = series(20);
    chart.update(candles, 101);
    chart.base.dispatchAction({ type: 'showTip', x: 200, y: 150 });
    await settle();
    expect(chart.overlaid).toBe(false);
    expect(overlayBox().style.visibility).toBe('hidden');
    expect(baseSeries()).toMatchObject([{ id: 'candles', markLine: { data: [{ yAxis: 101 }] } }]);
    expect(baseSeries()).toHaveLength(1);

    candles = applyCandle(candles, { ...candles[19]!, close: 107 });
    chart.update(candles, 107);
    // The main series holds four values per candle with no leading index, unlike the running
    // series and the overlay.
    expect(baseSeries()[0]!.data.at(-1)).toEqual([101, 107, 94, 115]);
    expect(baseSeries()[0]!.markLine.data[0].yAxis).toBe(107);
    const overlays = overlayOptions.length;

    chart.base.dispatchAction({ type: 'hideTip' });
    await settle();
    expect(chart.overlaid).toBe(true);
    expect(overlayBox().style.visibility).toBe('visible');
    expect(baseSeries()).toHaveLength(2);
    // Updates under the tooltip left the overlay alone, so hiding the tooltip sets it once, with
    // the latest price of 107.
    expect(overlayOptions).toHaveLength(overlays + 1);
    expect(chart.overlay.getOption()['series']).toMatchObject([{ markLine: { data: [{ yAxis: 107 }] } }]);
  });

  it('a resize lays the overlay out again over the base chart; dispose takes the charts away', () => {
    chart.update(series(20), 101);
    const overlays = overlayOptions.length;
    // The page's element narrows.
    for (const c of [chart.base, chart.overlay]) {
      // The offscreen charts are not tied to the element, so the narrower size is handed to them
      // directly.
      const resize = c.resize.bind(c);
      c.resize = () => resize({ width: 300, height: 300 });
    }
    chart.resize();
    // A resize forgets what was drawn, which forces a rebuild: the base is measured again and the
    // overlay's grid follows the new frame.
    expect(overlayOptions).toHaveLength(overlays + 1);
    const frame = readFrame(chart.base)!;
    expect(frame.width).toBeLessThan(300);
    expect(chart.overlay.getOption()['grid']).toMatchObject([{ left: frame.x, width: frame.width }]);
    expect(chart.overlaid).toBe(true);
    chart.dispose();
    expect(element.children).toHaveLength(0);
    // The cleanup after each test disposes whatever chart holds, so a live one replaces the one
    // already disposed.
    chart = new CandleChart(element, offscreen);
  });
});
