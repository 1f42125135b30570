// Runs the merge benchmark (bench/merge.bench.ts): in Node on the wasm SQLite in memory, then in
// headless Chromium on the app's SQL worker (SQLite in OPFS, as the app keeps its database) and on
// an in-page SQLite in memory. Prints one JSON line per engine, writes bench-results/merge.json
// and exits non-zero when the merge breaks a bound.
// Usage: node bench/run-merge.mjs [--node-only | --browser-only]   (CHROME_BIN picks the browser)
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'bench-results');
const args = process.argv.slice(2);
const wantNode = !args.includes('--browser-only');
const wantBrowser = !args.includes('--node-only');
/**
 * These repeat LIMITS in bench/merge.bench.ts. The Node bundle checks itself against that copy and
 * the loop at the end checks against this one, so a changed bound has to be changed in both.
 */
const LIMITS = { mergeToInsert: 3, merge10000To1000: 12 };

// The environment file is generated only when absent; an existing one is used as it stands.
if (!existsSync(join(root, 'src/environments/environment.ts'))) {
  spawnSync(process.execPath, [join(root, 'scripts/write-env.mjs'), 'development'], { stdio: 'inherit' });
}

const common = {
  absWorkingDir: root,
  bundle: true,
  format: 'esm',
  target: 'es2022',
  tsconfig: join(root, 'tsconfig.json'),
  logLevel: 'warning',
};
const results = [];

if (wantNode) {
  const file = join(out, 'node', 'bench.mjs');
  // The wasm package stays outside the bundle: it loads sqlite3.wasm from beside itself.
  await build({
    ...common,
    entryPoints: ['bench/node.ts'],
    outfile: file,
    platform: 'node',
    external: ['@sqlite.org/sqlite-wasm'],
  });
  // A separate process is needed to pass --expose-gc, which lets the benchmark collect garbage
  // before each timed step.
  const run = spawnSync(process.execPath, ['--expose-gc', file], { encoding: 'utf8' });
  process.stderr.write(run.stderr);
  // bench/node.ts sets exit code 1 when a bound is broken, so a broken bound in Node ends the
  // script here, before the browser run and before merge.json is written. A child killed by a
  // signal has a null status, which becomes 1.
  if (run.status !== 0) process.exit(run.status ?? 1);
  // The result is the last line on stdout, so anything printed before it is ignored.
  results.push(JSON.parse(run.stdout.trim().split('\n').pop()));
}

if (wantBrowser) {
  const page = join(out, 'page');
  mkdirSync(page, { recursive: true });
  // The entry names become bench.js and sql.worker.js in one folder. bench/browser.ts loads
  // './sql.worker.js' relative to its own URL, so renaming the worker entry here breaks it.
  await build({
    ...common,
    entryPoints: { bench: 'bench/browser.ts', 'sql.worker': 'src/app/platform/sql-engine/sql.worker.ts' },
    outdir: page,
    platform: 'browser',
  });
  copyFileSync(
    join(root, 'node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm'),
    join(page, 'sqlite3.wasm'),
  );
  writeFileSync(
    join(page, 'index.html'),
    '<!doctype html><meta charset="utf-8"><title>merge bench</title><link rel="icon" href="data:,">' +
      '<script type="module" src="bench.js"></script>\n',
  );
  // Browsers compile WebAssembly from a stream only when it is served as application/wasm.
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm' };
  const server = createServer((req, res) => {
    const name = new URL(req.url || '/', 'http://x').pathname.replace(/^\/+/, '') || 'index.html';
    const file = join(page, name);
    if (!/^[\w.-]+$/.test(name) || !existsSync(file)) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': types[extname(file)] || 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  // Imported only here, so a --node-only run does not need Playwright to load.
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_BIN || '/usr/bin/chromium',
    args: ['--no-sandbox', '--js-flags=--expose-gc'],
  });
  try {
    const tab = await browser.newPage();
    tab.on('console', (m) => m.type() !== 'log' && console.error(`page ${m.type()}: ${m.text()}`));
    await tab.goto(`http://127.0.0.1:${server.address().port}/`);
    // benchResult is set on success and on failure, so either one ends the wait; the error case is
    // told apart just below.
    await tab.waitForFunction(() => window.benchResult, undefined, { timeout: 300_000 });
    const r = await tab.evaluate(() => window.benchResult);
    if (r.error) throw new Error(`browser bench failed: ${r.error}`);
    results.push(...r.results);
  } finally {
    await browser.close();
    server.close();
  }
}

const broken = [];
for (const r of results) {
  console.log(JSON.stringify(r));
  // The ratios arrive rounded to two decimals and the comparison is strict: 3.004 was rounded to 3
  // and passes, 3.01 is reported.
  if (r.mergeToInsert > LIMITS.mergeToInsert)
    broken.push(`${r.engine}: merge(1000) is ${r.mergeToInsert}x insert(1000)`);
  if (r.merge10000To1000 > LIMITS.merge10000To1000)
    broken.push(`${r.engine}: merge(10000) is ${r.merge10000To1000}x merge(1000)`);
}
mkdirSync(out, { recursive: true });
// The results are saved before the exit below, so figures that break a bound can still be
// inspected.
writeFileSync(join(out, 'merge.json'), JSON.stringify(results, null, 2) + '\n');
if (broken.length) {
  console.error(`merge bench: ${broken.join('; ')}`);
  process.exit(1);
}
console.log(`merge bench: ${results.length} engines within bounds`);
