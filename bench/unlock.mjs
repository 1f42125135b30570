// The unlock in a desktop browser, from the tap on the button to the wallet tab's first balances,
// split into its steps by the app's timeline marks (development settings only): the password
// check, the at-rest key's derivation and unsealing, the token wait, decrypting the stored
// secrets, loading the wallet, and showing the wallet tab. Prints the medians and the time of
// everything but the key derivation beside the derivation's own.
// Usage: node bench/unlock.mjs [runs]   (build the app first: npm run build:e2e)
import { chromium } from '@playwright/test';

import { APP, appServers, executablePath } from './servers.mjs';

const RUNS = Number(process.argv[2] || 7);
const REST_LIMIT = 200;
const PASSWORD = 'Bench#5521';

const children = await appServers();

/** Marks the wallet tab's first painted balances, then reports every mark on the console. */
function watchBalances() {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('app-wallet .coin-card .coin-amount')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      performance.mark('wallet-balances');
      const marks = performance.getEntriesByType('mark').map((m) => [m.name, m.startTime]);
      console.info('unlock-marks ' + JSON.stringify(marks));
    });
  });
  observer.observe(document, { subtree: true, childList: true });
}

/** The steps of one unlock, in ms, from its marks. */
function steps(marks) {
  const last = (name) => {
    const found = marks.filter(([n]) => n === name);
    if (!found.length) throw new Error(`unlock bench: no mark ${name}`);
    return found[found.length - 1][1];
  };
  const tap = last('unlock-tap');
  const loadStart = last('load-start');
  const loadEnd = last('load-end');
  // The decrypts of the load, as covered time (they may overlap).
  const spans = [];
  const starts = marks.filter(([n, t]) => n === 'decrypt-start' && t >= loadStart).map(([, t]) => t);
  const ends = marks.filter(([n, t]) => n === 'decrypt-end' && t >= loadStart).map(([, t]) => t);
  starts.forEach((s, i) => spans.push([s, ends[i] ?? loadEnd]));
  spans.sort((a, b) => a[0] - b[0]);
  let decrypt = 0;
  let reach = -Infinity;
  for (const [s, e] of spans) {
    if (e <= reach) continue;
    decrypt += e - Math.max(s, reach);
    reach = e;
  }
  const derivation = last('derive-end') - last('derive-start');
  const total = last('wallet-balances') - tap;
  return {
    total,
    derivation,
    rest: total - derivation,
    verifier: last('unlock-verified') - tap,
    'key (derivation, unsealing, spinner)': last('unlock-key-open') - last('unlock-verified'),
    'token wait': loadStart - last('unlock-key-open'),
    'decrypting secrets': decrypt,
    'loading the wallet (rest)': loadEnd - loadStart - decrypt,
    'wallet tab shown': last('wallet-balances') - loadEnd,
  };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
let failed = false;
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // A wallet made through the services of the simulated phone, then opened as a desktop browser.
  const maker = await context.newPage();
  await maker.addInitScript(() => localStorage.setItem('simulatedDevice', 'android'));
  await maker.goto(APP + '/');
  await maker.waitForURL('**/welcome');
  await maker.waitForFunction(() => !!window.simulatedDevice?.services);
  await maker.evaluate(async (password) => {
    const { wallet, api, auth } = window.simulatedDevice.services;
    await wallet.createWallet({ name: 'Bench', email: 'bench@example.org', referrer: '' });
    await auth.savePassword(password);
    for (let i = 0; i < 100 && !api.getToken(); i++) await new Promise((r) => setTimeout(r, 50));
  }, PASSWORD);
  await maker.close();

  const page = await context.newPage();
  await page.addInitScript(() => localStorage.removeItem('simulatedDevice'));
  await page.addInitScript(watchBalances);
  const unlockOnce = async () => {
    await page.goto(APP + '/');
    await page.waitForURL('**/unlock');
    await page.locator('app-unlock ion-input input').fill(PASSWORD);
    // As a user types: the backend token has come meanwhile.
    await page.waitForTimeout(1500);
    const reported = page.waitForEvent('console', {
      predicate: (m) => m.text().startsWith('unlock-marks '),
      timeout: 30_000,
    });
    await page.locator('app-unlock ion-button.unlock-button').click();
    return JSON.parse((await reported).text().slice('unlock-marks '.length));
  };
  await unlockOnce(); // the first desktop unlock seals a new key with the password
  const seen = [];
  for (let i = 0; i < RUNS; i++) seen.push(steps(await unlockOnce()));
  const m = Object.fromEntries(Object.keys(seen[0]).map((k) => [k, median(seen.map((s) => s[k]))]));
  const ok = m.rest <= REST_LIMIT;
  console.log(
    `unlock to first balances: ${m.total.toFixed(0)} ms = key derivation ${m.derivation.toFixed(0)} ms + the rest ${m.rest.toFixed(0)} ms (the rest at most ${REST_LIMIT}) ${ok ? 'ok' : 'TOO SLOW'}`,
  );
  console.log(
    '  split (medians of ' +
      RUNS +
      '): ' +
      Object.entries(m)
        .filter(([k]) => !['total', 'derivation', 'rest'].includes(k))
        .map(([k, v]) => `${k} ${v.toFixed(0)} ms`)
        .join(', '),
  );
  failed = !ok;
  await context.close();
} finally {
  await browser.close();
  for (const child of children) child.kill();
}
if (failed) {
  console.error('unlock bench: over the limit');
  process.exit(1);
}
