// The merge benchmark (bench/merge.bench.ts): in Node on the wasm SQLite in memory, then in headless
// Chromium on the app's SQL worker (OPFS) and on an in-page SQLite. Prints one JSON line per
// engine, writes bench-results/merge.json, and exits non-zero when a bound is broken.
// Usage: node scripts/bench.mjs [--node-only | --browser-only]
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
  await build({ ...common, entryPoints: ['bench/node.ts'], outfile: file, platform: 'node', external: ['@sqlite.org/sqlite-wasm'] });
  const run = spawnSync(process.execPath, [file], { encoding: 'utf8' });
  process.stderr.write(run.stderr);
  for (const line of run.stdout.split('\n').filter(Boolean)) {
    console.log(line);
    results.push(JSON.parse(line));
  }
  if (run.status !== 0 && !results.length) process.exit(run.status ?? 1);
}

if (wantBrowser) {
  const page = join(out, 'page');
  mkdirSync(page, { recursive: true });
  await build({
    ...common,
    entryPoints: { bench: 'bench/browser.ts', 'sql.worker': 'src/app/platform/sql.worker.ts' },
    outdir: page,
    platform: 'browser',
  });
  copyFileSync(join(root, 'node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm'), join(page, 'sqlite3.wasm'));
  writeFileSync(
    join(page, 'index.html'),
    '<!doctype html><meta charset="utf-8"><title>merge bench</title><script type="module" src="bench.js"></script>\n',
  );
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm' };
  const server = createServer((req, res) => {
    const name = new URL(req.url || '/', 'http://x').pathname.replace(/^\/+/, '') || 'index.html';
    const file = join(page, name);
    if (!/^[\w.-]+$/.test(name) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] || 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${server.address().port}/`;
  const { chromium } = await import('@playwright/test');
  const executablePath = process.env.CHROME_BIN || '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const tab = await browser.newPage();
    tab.on('console', (m) => m.type() !== 'log' && console.error(`page ${m.type()}: ${m.text()}`));
    await tab.goto(url);
    await tab.waitForFunction(() => window.benchResult, undefined, { timeout: 300_000 });
    const r = await tab.evaluate(() => window.benchResult);
    if (r.error) throw new Error(`browser bench failed: ${r.error}`);
    for (const line of r.results) {
      console.log(JSON.stringify(line));
      results.push(line);
    }
  } finally {
    await browser.close();
    server.close();
  }
}

mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'merge.json'), JSON.stringify(results, null, 2) + '\n');
const broken = results.flatMap((r) => (r.broken ?? []).map((b) => `${r.engine}: ${b}`));
const limits = { mergeToInsert: 3, merge10000To1000: 12 };
for (const r of results.filter((x) => !x.broken)) {
  if (r.mergeToInsert > limits.mergeToInsert) broken.push(`${r.engine}: merge(1000) is ${r.mergeToInsert}x insert`);
  if (r.merge10000To1000 > limits.merge10000To1000) broken.push(`${r.engine}: merge(10000) is ${r.merge10000To1000}x`);
}
if (broken.length) {
  console.error(`bench: ${broken.join('; ')}`);
  process.exit(1);
}
console.log(`bench: ${results.length} engines within bounds`);
