// Benchmarks in headless Chromium, against the built app (development settings) and the development
// backend, printed as ratios from one run. Build first: npm run build:e2e.
import { chromium } from '@playwright/test';

import { APP, appServers, executablePath } from '../bench/servers.mjs';

/**
 * Starts the servers as child processes; their handles are kept because the finally block has to
 * kill them, or they would outlive the script.
 */
const children = await appServers();

const results = [];
const failures = [];
/**
 * Judges a ratio rather than a time, so the limits hold on slow and fast machines alike. With a
 * limit of 12, 30 ms growing to 240 ms gives 8.00 and passes, 400 ms gives 13.33 and fails;
 * exactly 12 still passes. Failures are collected, not thrown, so the later benchmarks still run.
 */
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
  // An init script runs before the page's own scripts, so the app finds the flag at its very first
  // start.
  await page.addInitScript(() => localStorage.setItem('simulatedDevice', 'android'));
  await page.goto(APP + '/');
  await page.waitForURL('**/welcome');
  await page.waitForFunction(() => !!window.simulatedDevice?.services);

  // Synthetic poll answers: each poll brings `perCoin` new transactions for each of six coins.
  let pollSpec = { perCoin: 0, seed: 0 };
  // The handler runs in Node and reads `pollSpec` at each request, so changing the variable is
  // enough to change the next answer. The seed keeps polls apart: coin BTC, seed 1, i = 5 gives
  // hash 0xBTC-1-5 and block 101005. Seeds lie 100,000 blocks apart, well above the 5,000
  // transactions of the largest poll, so their ranges do not overlap.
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
  // Resets the database and the services' in-memory maps together; clearing one alone would let
  // the previous run's coins, blocks or pending entries affect the next measurement. The six coins
  // are stored before loadCoins is called.
  const fresh = () =>
    page.evaluate(async (symbols) => {
      const { sql, wallet, walletCoins, walletSql } = window.simulatedDevice.services;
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
      await walletCoins.loadCoins();
    }, SYMBOLS);

  // The clock runs inside the page, so Playwright's own round trip for evaluate is not counted.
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
      // Each run and size gets a seed of its own: 1 and 2, then 11 and 12, then 21 and 22.
      pollTimes[n].push(await poll(n, run * 10 + (n === 100 ? 1 : 2)));
    }
  }
  // Ten times the data may take up to twelve times as long, so growth clearly faster than linear
  // fails.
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
      // Fills the database through an ordinary poll, outside the timed part. Seeds from 101 up
      // stay clear of those used by the poll benchmark.
      await poll(n, 100 + run * 10 + (n === 500 ? 1 : 2));
      // Any poll answered while loadData is being timed now brings no new transactions.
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

  // Opening the coin page with 500 and with 10 transactions (median of 5 each): the list draws
  // only the rows on screen, so the figures should stay close. The backend is played by routes,
  // in a context of its own (its own database), so no backend state is touched.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const coinPage = await context.newPage();
  await coinPage.addInitScript(() => localStorage.setItem('simulatedDevice', 'android'));
  const benchCoins = ['V7E', 'BTC', 'ETH'].map((symbol, i) => ({
    symbol,
    name: symbol,
    address: 'addr-' + symbol,
    private_key: 'key-' + symbol,
    is_erc20: false,
    price: 100 + i,
    balance: 2,
    last_block: 10,
    ordering: i + 1,
    enable: true,
    timestamp: 1_700_000_000,
  }));
  // Looks answers up by the exact path after '/v2.1/', trailing slash included: 'wallet/info/'
  // matches, 'wallet/info' would not. Other paths get `success: false`, so a new endpoint the app
  // depends on needs an entry here.
  await coinPage.route('**/v2.1/**', (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^.*\/v2\.1\//, '');
    const answers = {
      auth: { success: true, token: 'bench-token', app: { latest_version: '2.1.2', swappable_coins: [] } },
      'wallet/create': {
        success: true,
        account: { id: 1, eth_address: 'addr-ETH' },
        mnemonic: 'bench phrase',
        wallets: benchCoins,
      },
      coins: { result: [] },
      'wallet/info/': { success: true, wallet: [] },
    };
    return route.fulfill({ json: answers[path] ?? { success: false } });
  });
  await coinPage.goto(APP + '/');
  await coinPage.waitForURL('**/welcome');
  await coinPage.waitForFunction(() => !!window.simulatedDevice?.services);
  await coinPage.evaluate(async () => {
    const { wallet, auth } = window.simulatedDevice.services;
    await auth.savePassword('bench-password');
    await wallet.createWallet({ name: 'Bench', email: 'bench@example.org', referrer: '' });
  });
  await coinPage.waitForURL('**/unlock');
  await coinPage.locator('app-unlock ion-input input').fill('bench-password');
  await coinPage.locator('app-unlock ion-button.unlock-button').click();
  await coinPage.waitForURL('**/main/wallet');
  // openCoin clicks this card through querySelector, which does not wait, so the card has to exist
  // first.
  await coinPage.locator('app-wallet .coin-card[data-symbol="ETH"]').waitFor();

  // Swaps in an ETH history of `n` entries in memory, then times from the click on the card to the
  // painted rows. Every seventh entry has 0 confirmations, so both lists mix pending and settled
  // rows: 2 of 10, 72 of 500.
  const openCoin = (n) =>
    coinPage.evaluate(async (count) => {
      const { wallet } = window.simulatedDevice.services;
      wallet.transactions.set(
        'ETH',
        Array.from({ length: count }, (_, i) => ({
          hash: `0xbench-${count}-${i}`,
          is_sent: i % 2 === 0,
          value: '0.00' + ((i % 9) + 1),
          from: 'a',
          to: 'b',
          symbol: 'ETH',
          timestamp: 'January 2nd 2026, 9:00:00 am',
          confirmations: i % 7 === 0 ? 0 : 5,
          block_number: 1000 + i,
        })),
      );
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      // Ionic can keep a page in the document while hiding it with this class, so the first
      // app-coin found need not be the one on screen.
      const shownCoin = () =>
        [...document.querySelectorAll('app-coin')].find((p) => !p.classList.contains('ion-page-hidden'));
      const t = performance.now();
      document.querySelector('app-wallet .coin-card[data-symbol="ETH"]').click();
      while (!shownCoin()?.querySelector('.tx-row')) await frame();
      // Until the rows are laid out and painted.
      await frame();
      await frame();
      const elapsed = performance.now() - t;
      // Going back is not timed, but it has to finish: a leftover app-coin could satisfy the next
      // call's wait for rows at once.
      shownCoin().querySelector('ion-back-button').click();
      while (document.querySelector('app-coin')) await frame();
      return elapsed;
    }, n);

  const openTimes = { 10: [], 500: [] };
  for (let run = 0; run < 6; run++) {
    for (const n of [10, 500]) {
      const t = await openCoin(n);
      if (run > 0) openTimes[n].push(t); // the first run loads the page module
    }
  }
  // Fifty times the transactions may cost at most three times as long, which fails if every row is
  // drawn.
  report(
    'coin page',
    { label: '10 transactions', value: median(openTimes[10]) },
    { label: '500 transactions', value: median(openTimes[500]) },
    3,
  );

  // One password check (the salted hash of the change-password screen's old field) next to one
  // keystroke's work on that screen: input handling, change detection, style and layout.
  await coinPage.evaluate(() =>
    window.simulatedDevice.services.router.navigateByUrl('/settings/change-password'),
  );
  await coinPage.locator('app-change-password ion-input[placeholder="Enter new password"] input').waitFor();
  const keystrokes = await coinPage.evaluate(async () => {
    const input = document.querySelector(
      'app-change-password ion-input[placeholder="Enter new password"] input',
    );
    // A zero timeout lets tasks already queued run before the measurement goes on.
    const turn = () => new Promise((r) => setTimeout(r, 0));
    const times = [];
    for (let i = 0; i < 25; i++) {
      input.focus();
      const t = performance.now();
      input.value += String.fromCharCode(97 + (i % 26));
      input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText' }));
      // The coalesced change detection runs on the next turn; then the layout is forced.
      await turn();
      await turn();
      document.body.getBoundingClientRect();
      void document.querySelector('app-change-password .error-line, app-change-password ion-footer')
        ?.offsetHeight;
      times.push(performance.now() - t);
      await new Promise((r) => requestAnimationFrame(r));
    }
    // Drops the first 5 of 25 keystrokes as warm-up, leaving 20 for the median.
    return times.slice(5);
  });
  const checks = await coinPage.evaluate(() => {
    const { auth } = window.simulatedDevice.services;
    const times = [];
    for (let i = 0; i < 7; i++) {
      const t = performance.now();
      // Each try differs from the saved password only in its last character, and no try repeats.
      // The call is not awaited, so the figure covers its synchronous work.
      auth.checkPassword('bench-passwor' + i);
      times.push(performance.now() - t);
    }
    return times;
  });
  // Here the two sides are different kinds of work, not two sizes of one: a check of 60 ms beside
  // a keystroke of 2 ms gives 30.00, within the 100 allowed.
  report(
    'password check',
    { label: 'one keystroke', value: median(keystrokes) },
    { label: 'one check', value: median(checks) },
    100,
  );
  // Information only: this line compares the check with a frame of 16.7 ms and never adds to
  // `failures`.
  results.push(
    `password check: ${median(checks).toFixed(1)} ms against a ${(1000 / 60).toFixed(1)} ms frame: ` +
      (median(checks) > 1000 / 60
        ? 'too long for a keystroke, so the change-password screen checks once typing pauses'
        : 'fits within a keystroke'),
  );
  await context.close();
} finally {
  // Runs after an error too, so browser and servers are stopped either way; the error then goes on
  // and the results below are not printed.
  await browser.close();
  for (const c of children) c.kill();
}

console.log(results.join('\n'));
// The exit code is set last, once the full table is printed, so a caller such as a build step sees
// the failure along with all the figures.
if (failures.length) {
  console.error(`bench: over the limit: ${failures.join(', ')}`);
  process.exit(1);
}
