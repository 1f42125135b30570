/*
 * Draws a series of price points as a filled Chart.js line on a canvas. The constructor builds one
 * chart from the first series; update() then swaps the labels and values inside it, so the canvas
 * carries the same chart until destroy(). A small plugin runs after each draw and covers the
 * picture with a text when the series is empty. The asset's name comes through a callback, so a
 * chart that outlives a change of asset still labels its tooltip with the current one.
 */
import {
  CategoryScale,
  Chart,
  Filler,
  LineController,
  LineElement,
  LinearScale,
  type Plugin,
  PointElement,
  Tooltip,
} from 'chart.js';

import { formatPrice } from '../../../services/core/formatters';
import { PricePoint } from '../../../services/games/games.models';
import { gradientColours, linearGradient } from './cpp-chart';

// Chart.js can use only registered parts: without the controller or scales the constructor throws,
// and without Filler the area under the line stays empty.
Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Filler, Tooltip);

export const NO_DATA_TEXT = 'No historical data is available for this asset';
export const GRADIENT_SIZE = 300;

/** Clears the chart area and writes the no-data text while the series is empty. */
function noDataPlugin(colour: string): Plugin<'line'> {
  return {
    id: 'noData',
    afterDraw(chart) {
      const values = chart.data.datasets[0]?.data ?? [];
      if (values.length > 0) return;
      const { ctx, width, height } = chart;
      ctx.save();
      // Wipes the axis that this same draw has just painted, which is why the hook is afterDraw
      // and not an earlier one.
      ctx.clearRect(0, 0, width, height);
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.font = '20px Arial';
      ctx.fillStyle = colour;
      ctx.fillText(NO_DATA_TEXT, width / 2, height / 2);
      // Puts back the alignment, font and fill colour saved above, so they do not leak into the
      // next draw.
      ctx.restore();
    },
  };
}

/** The CPP line chart: made once per visit, then updated in place. */
export class CppLineChart {
  private readonly chart: Chart<'line', number[], PricePoint['date']>;

  constructor(
    canvas: HTMLCanvasElement,
    colour: string,
    assetName: () => string,
    series: readonly PricePoint[],
  ) {
    const ctx = canvas.getContext('2d')!;
    const gradient = linearGradient(ctx, 'top to bottom', GRADIENT_SIZE, gradientColours(colour));
    this.chart = new Chart(ctx, {
      type: 'line',
      data: {
        labels: series.map((p) => p.date),
        datasets: [
          {
            data: series.map((p) => p.price),
            borderColor: colour,
            borderWidth: 3,
            backgroundColor: gradient,
            fill: true,
            pointRadius: 0,
            pointHoverRadius: 0,
            pointHitRadius: 0,
          },
        ],
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        // A tick a second: each one is drawn at once, not tweened toward.
        animation: false,
        interaction: { mode: 'index', intersect: false },
        scales: {
          x: { display: false, grid: { display: false }, border: { display: false } },
          y: {
            display: true,
            grid: { display: false },
            border: { display: false },
            ticks: { callback: (value) => '$' + formatPrice(Number(value)) },
          },
        },
        plugins: {
          legend: { display: false },
          tooltip: {
            enabled: true,
            mode: 'index',
            intersect: false,
            backgroundColor: '#fff',
            borderColor: colour,
            borderWidth: 2,
            cornerRadius: 3,
            padding: { left: 10, right: 10, top: 10, bottom: 10 },
            bodyFont: { size: 14 },
            bodySpacing: 5,
            titleColor: colour,
            bodyColor: colour,
            displayColors: false,
            callbacks: {
              title: (items) => String(items[0]?.label ?? ''),
              label: (item) => `${assetName()} $${formatPrice(Number(item.raw))}`,
            },
          },
        },
      },
      plugins: [noDataPlugin(colour)],
    });
  }

  /** New labels and values in series order, redrawn in place. */
  update(series: readonly PricePoint[]): void {
    // Labels and prices come from the same list in the same order, so index i of one belongs to
    // index i of the other.
    this.chart.data.labels = series.map((p) => p.date);
    this.chart.data.datasets[0]!.data = series.map((p) => p.price);
    this.chart.update();
  }

  destroy(): void {
    // Frees the canvas; Chart.js refuses a second chart on a canvas that is still in use.
    this.chart.destroy();
  }
}
