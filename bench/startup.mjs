// Start-up against a yardstick: the built app (www/browser, development settings) and the smallest
// Ionic app of the same toolchain (bench/blank, built here into www-blank), served side by side and
// opened in turn in fresh browser contexts, at normal speed and with the CPU slowed four times.
// Prints the medians of first contentful paint and of "first screen ready" (the welcome page, or
// the blank page, entered with its buttons upgraded, before any designed fade) and app / blank.
// Usage: node bench/startup.mjs [runs]   (build the app first: npm run build:e2e)
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';

import { ensure, executablePath } from './servers.mjs';

const RUNS = Number(process.argv[2] || 9);
const APP_PORT = Number(process.env.R7_APP_PORT || 8100);
const BLANK_PORT = APP_PORT + 50;
const BACKEND_PORT = Number(process.env.R7_BACKEND_PORT || 8787);

if (!existsSync('www/browser/index.html')) {
  console.error('startup: no built app in www/browser; run npm run build:e2e first');
  process.exit(1);
}
// The same build settings as the app's build (package.json), the chunk merging pass included.
const built = spawnSync('npx', ['ng', 'build', 'blank'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (built.status !== 0) process.exit(built.status ?? 1);

const children = [
  await ensure(`http://127.0.0.1:${BACKEND_PORT}/__control/health`, 'node_modules/.bin/tsx', [
    'dev-backend/main.ts',
  ]),
  await ensure(`http://127.0.0.1:${APP_PORT}/`, 'node', [
    'scripts/serve.mjs',
    'www/browser',
    String(APP_PORT),
  ]),
  await ensure(`http://127.0.0.1:${BLANK_PORT}/`, 'node', [
    'scripts/serve.mjs',
    'www-blank/browser',
    String(BLANK_PORT),
  ]),
].filter(Boolean);

const subjects = {
  app: { url: `http://127.0.0.1:${APP_PORT}/`, ready: 'app-welcome ion-button.hydrated' },
  blank: { url: `http://127.0.0.1:${BLANK_PORT}/`, ready: 'app-blank ion-button.hydrated' },
};

/**
 * Notes when the first contentful paint and the ready selector happen, from navigation start, and
 * reports them on the console once both are known: waiting through the console keeps the test
 * driver's own page scripts (which a polled wait would inject) out of the start-up being measured.
 */
function watch(selector) {
  const marks = {};
  const report = () => {
    if (marks.fcp !== undefined && marks.ready !== undefined) {
      console.info('startup-marks ' + JSON.stringify(marks));
    }
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') marks.fcp = e.startTime;
    report();
  }).observe({ type: 'paint', buffered: true });
  const observer = new MutationObserver(() => {
    if (marks.ready === undefined && document.querySelector(selector)) {
      marks.ready = performance.now();
      observer.disconnect();
      report();
    }
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

async function once(browser, subject, slowdown) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.addInitScript(watch, subject.ready);
  const reported = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith('startup-marks '),
    timeout: 30_000,
  });
  await page.goto(subject.url, { waitUntil: 'commit' });
  const marks = JSON.parse((await reported).text().slice('startup-marks '.length));
  await context.close();
  return marks;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  for (const slowdown of [1, 4]) {
    const seen = { app: { fcp: [], ready: [] }, blank: { fcp: [], ready: [] } };
    await once(browser, subjects.app, slowdown); // warm the servers and the disk cache
    await once(browser, subjects.blank, slowdown);
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, the order turned each time, so drift hits both alike.
      const order = i % 2 ? ['blank', 'app'] : ['app', 'blank'];
      for (const name of order) {
        const marks = await once(browser, subjects[name], slowdown);
        seen[name].fcp.push(marks.fcp);
        seen[name].ready.push(marks.ready);
      }
    }
    for (const what of ['fcp', 'ready']) {
      const app = median(seen.app[what]);
      const blank = median(seen.blank[what]);
      const label = what === 'fcp' ? 'first contentful paint' : 'first screen ready';
      console.log(
        `startup ${label}, CPU x${slowdown}: app ${app.toFixed(0)} ms / blank ${blank.toFixed(0)} ms = ${(app / blank).toFixed(2)} (goal at most 1.15)`,
      );
    }
  }
} finally {
  await browser.close();
  for (const child of children) child.kill();
}
