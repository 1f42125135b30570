// Runs the game chart benchmark (bench/charts.ts) in headless Chromium and prints its figures as
// ratios: a CPP tick with 200 points against 20, the heap after 1,000 ticks, and a Candles update
// with 500 candles against 20 (beside it, a new candle, which redraws the whole chart, and the pixels
// where the chart drawn in place differs from one drawn whole). Exits non-zero when a ratio passes its
// bound or the chart drawn in place looks different.
import { build } from 'esbuild';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const page = join(root, 'bench-results', 'charts');
const LIMITS = { cppTick: 6, candle: 1.5, heapKb: 4096, heapGrowth: 1.5, pixelsOff: 0 };

mkdirSync(page, { recursive: true });
await build({
  absWorkingDir: root,
  entryPoints: { charts: 'bench/charts.ts' },
  outdir: page,
  bundle: true,
  format: 'esm',
  target: 'es2022',
  platform: 'browser',
  tsconfig: join(root, 'tsconfig.json'),
  logLevel: 'warning',
});
writeFileSync(
  join(page, 'index.html'),
  '<!doctype html><meta charset="utf-8"><title>chart bench</title><link rel="icon" href="data:,">' +
    '<script type="module" src="charts.js"></script>\n',
);
const server = createServer((req, res) => {
  const name = new URL(req.url || '/', 'http://x').pathname.replace(/^\/+/, '') || 'index.html';
  const file = join(page, name);
  if (!/^[\w.-]+$/.test(name) || !existsSync(file)) return void res.writeHead(404).end();
  // Cross-origin isolated, so that performance.now() counts in microseconds, not tenths of a ms.
  res.writeHead(200, {
    'Content-Type': name.endsWith('.js') ? 'text/javascript' : 'text/html',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'require-corp',
  });
  res.end(readFileSync(file));
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const browser = await chromium.launch({
  executablePath: process.env.CHROME_BIN || '/usr/bin/chromium',
  args: ['--no-sandbox', '--disable-gpu', '--js-flags=--expose-gc', '--enable-precise-memory-info'],
});
let r;
try {
  const tab = await browser.newPage({ viewport: { width: 390, height: 844 } });
  tab.on('console', (m) => m.type() === 'error' && console.error(`page error: ${m.text()}`));
  await tab.goto(`http://127.0.0.1:${server.address().port}/`);
  await tab.waitForFunction(() => window.chartBench, undefined, { timeout: 300_000 });
  r = await tab.evaluate(() => window.chartBench);
} finally {
  await browser.close();
  server.close();
}
if (r.error) {
  console.error(`chart bench failed: ${r.error}`);
  process.exit(1);
}
const tickRatio = r.cppTick200 / r.cppTick20;
const candleRatio = r.candle500 / r.candle20;
const appendRatio = r.candleAppend500 / r.candleAppend20;
const pixelsOff = Math.max(r.candlePixelsOff20, r.candlePixelsOff500);
const heapRatio = r.heapAfter5000TicksKb / Math.max(1, r.heapAfter1000TicksKb);
const lines = [
  `cpp tick: 200 points ${r.cppTick200.toFixed(2)} ms / 20 points ${r.cppTick20.toFixed(2)} ms = ${tickRatio.toFixed(2)} (at most ${LIMITS.cppTick})`,
  `cpp heap growth: after 5000 ticks ${r.heapAfter5000TicksKb.toFixed(0)} kB / after 1000 ticks ${r.heapAfter1000TicksKb.toFixed(0)} kB` +
    ` = ${heapRatio.toFixed(2)} (at most ${LIMITS.heapGrowth}; ${LIMITS.heapKb} kB after 1000)`,
  `candles update: 500 candles ${r.candle500.toFixed(2)} ms / 20 candles ${r.candle20.toFixed(2)} ms = ${candleRatio.toFixed(2)} (at most ${LIMITS.candle})`,
  `candles new candle (whole chart redrawn): 500 candles ${r.candleAppend500.toFixed(2)} ms / 20 candles ${r.candleAppend20.toFixed(2)} ms = ${appendRatio.toFixed(2)}`,
  `candles drawn in place against drawn whole: ${r.candlePixelsOff20} / ${r.candlePixelsOff500} pixels differ at 20 / 500 candles (at most ${LIMITS.pixelsOff})`,
];
console.log(lines.join('\n'));
writeFileSync(join(root, 'bench-results', 'charts.json'), JSON.stringify(r, null, 2) + '\n');
const broken = [];
if (tickRatio > LIMITS.cppTick) broken.push('cpp tick');
if (candleRatio > LIMITS.candle) broken.push('candles update');
if (pixelsOff > LIMITS.pixelsOff) broken.push('candles look');
if (r.heapAfter1000TicksKb > LIMITS.heapKb || heapRatio > LIMITS.heapGrowth) broken.push('cpp heap');
if (broken.length) {
  console.error(`chart bench: over the limit: ${broken.join(', ')}`);
  process.exit(1);
}
