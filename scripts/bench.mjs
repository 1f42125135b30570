// Benchmarks in headless Chromium, against the built app (development settings) and the development
// backend, printed as ratios from one run. Build first: npm run build:e2e.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';

const APP = 'http://127.0.0.1:8100';
const executablePath =
  process.env.CHROME_BIN || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find(existsSync);

async function up(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function ensure(url, cmd, args) {
  if (await up(url)) return undefined;
  const child = spawn(cmd, args, { stdio: 'ignore', env: { ...process.env, DEV_BACKEND_QUIET: '1' } });
  for (let i = 0; i < 100 && !(await up(url)); i++) await new Promise((r) => setTimeout(r, 100));
  return child;
}

const children = [
  await ensure('http://127.0.0.1:8787/__control/health', 'node_modules/.bin/tsx', ['dev-backend/main.ts']),
  await ensure(APP + '/', 'node', ['scripts/serve.mjs', 'www/browser', '8100']),
].filter(Boolean);

const results = [];
const failures = [];
function report(name, small, large, limit, unit = 'ms') {
  const ratio = large.value / small.value;
  const ok = ratio <= limit;
  results.push(
    `${name}: ${large.label} ${large.value.toFixed(1)} ${unit} / ${small.label} ${small.value.toFixed(1)} ${unit} = ${ratio.toFixed(2)} (at most ${limit}) ${ok ? 'ok' : 'TOO SLOW'}`,
  );
  if (!ok) failures.push(name);
}

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  await page.addInitScript(() => localStorage.setItem('simulatedDevice', 'android'));
  await page.goto(APP + '/');
  await page.waitForURL('**/welcome');
  await page.waitForFunction(() => !!window.simulatedDevice?.services);

  // Synthetic poll answers: each poll brings `perCoin` new transactions for each of six coins.
  let pollSpec = { perCoin: 0, seed: 0 };
  await page.route('**/v2.1/wallet/info/', async (route) => {
    const body = route.request().postDataJSON();
    const wallet = body.map((entry, c) => ({
      symbol: entry.symbol,
      balance: 1 + pollSpec.seed,
      price: 100 + c,
      percent: 1,
      timestamp: 1_700_000_000 + pollSpec.seed,
      tx_history: Array.from({ length: pollSpec.perCoin }, (_, i) => ({
        hash: `0x${entry.symbol}-${pollSpec.seed}-${i}`,
        is_sent: i % 2 === 0,
        value: '0.001',
        from: 'a',
        to: 'b',
        symbol: entry.symbol,
        timestamp: 1_600_000_000 + pollSpec.seed * 100_000 + i,
        confirmations: 5,
        block_number: 1000 + pollSpec.seed * 100_000 + i,
      })),
    }));
    await route.fulfill({ json: { success: true, wallet } });
  });
  await page.route('**/v2.1/coins', (route) => route.fulfill({ json: { result: [] } }));

  const SYMBOLS = ['BTC', 'ETH', 'TRX', 'USDT', 'V7E', 'K7T'];
  const fresh = () =>
    page.evaluate(async (symbols) => {
      const { sql, wallet, walletSql } = window.simulatedDevice.services;
      await sql.cleanDatabase();
      await sql.migrateDatabase();
      wallet.coins.clear();
      wallet.transactions.clear();
      for (const m of [walletSql.timestamps, walletSql.lastBlocks, walletSql.pendingTxs]) m.clear();
      const coins = symbols.map((symbol, i) => ({
        symbol,
        name: symbol,
        address: 'addr-' + symbol,
        private_key: 'key-' + symbol,
        is_erc20: false,
        price: 1,
        balance: 1,
        last_block: 0,
        ordering: i + 1,
        enable: true,
        timestamp: 0,
      }));
      await walletSql.addOrUpdateCoins(coins);
      await wallet.loadCoins();
    }, SYMBOLS);

  const poll = async (perCoin, seed) => {
    pollSpec = { perCoin, seed };
    return page.evaluate(async () => {
      const t = performance.now();
      await window.simulatedDevice.services.wallet.getWalletInfo();
      return performance.now() - t;
    });
  };

  // Poll of 6 coins bringing 100 and 1,000 new transactions per coin (median of 3 each).
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const pollTimes = { 100: [], 1000: [] };
  for (let run = 0; run < 3; run++) {
    for (const n of [100, 1000]) {
      await fresh();
      pollTimes[n].push(await poll(n, run * 10 + (n === 100 ? 1 : 2)));
    }
  }
  report(
    'poll of 6 coins',
    { label: '100 new per coin', value: median(pollTimes[100]) },
    { label: '1000 new per coin', value: median(pollTimes[1000]) },
    12,
  );

  // loadData with 500 and 5,000 stored transactions per coin.
  const loadTimes = { 500: [], 5000: [] };
  for (let run = 0; run < 3; run++) {
    for (const n of [500, 5000]) {
      await fresh();
      await poll(n, 100 + run * 10 + (n === 500 ? 1 : 2));
      pollSpec = { perCoin: 0, seed: 999 };
      loadTimes[n].push(
        await page.evaluate(async () => {
          const { wallet } = window.simulatedDevice.services;
          wallet.coins.clear();
          const t = performance.now();
          await wallet.loadData();
          return performance.now() - t;
        }),
      );
    }
  }
  report(
    'loadData',
    { label: '500 stored per coin', value: median(loadTimes[500]) },
    { label: '5000 stored per coin', value: median(loadTimes[5000]) },
    12,
  );
} finally {
  await browser.close();
  for (const c of children) c.kill();
}

console.log(results.join('\n'));
if (failures.length) {
  console.error(`bench: over the limit: ${failures.join(', ')}`);
  process.exit(1);
}
