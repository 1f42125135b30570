/*
 * Feeds the app backend answers it should withstand: numbers beyond the floating-point range,
 * repeated 401 replies, and an error that repeats the request's secrets. Each test first brings
 * the app to a normal state, then plants the answer through the control routes, so set-up runs on
 * ordinary replies. Results are read from the page and from the app's services on the simulated
 * device.
 */
import { expect } from '@playwright/test';

import {
  backendRequests,
  controlPost,
  createAccount,
  failNext,
  makeWallet,
  resetBackend,
  seedStore,
  simulateDevice,
  test,
  unlockWith,
} from './helpers';

const PASSWORD = 'Tiger#7781';

test.beforeEach(async () => {
  await resetBackend();
});

test('hostile numbers in a poll answer leave the wallet tab with its cards and total', async ({ page }) => {
  await makeWallet(page, { password: PASSWORD, balances: { ETH: '1' } });
  // Status 200 makes the planted answer look like a success. As numbers, '1e999999999' and
  // '-1e999' become infinite, and 1e308 is finite but overflows once multiplied by a price of
  // 1e308.
  await controlPost('fail', {
    path: 'wallet/info/',
    status: 200,
    body: {
      success: true,
      wallet: [
        { symbol: 'ETH', balance: '1e999999999', price: '1e308', percent: 0 },
        { symbol: 'BTC', balance: 1e308, price: 1e308, percent: '-1e999' },
      ],
    },
  });
  await unlockWith(page, PASSWORD);
  const tab = page.locator('app-wallet');
  const enabled = await page.evaluate(() =>
    [...window.simulatedDevice!.services!.wallet.coins.values()].filter((c) => c.enable).map((c) => c.symbol),
  );
  await expect(tab.locator('.coin-card')).toHaveCount(enabled.length);
  await expect(tab.locator('.total')).toHaveText(/^[\d,]+\.\d{2}$/);
  // The held figures stay what they were; the page still answers at once.
  const held = await page.evaluate(() => {
    const { coins } = window.simulatedDevice!.services!.wallet;
    return ['ETH', 'BTC'].map((s) => [String(coins.get(s)!.balance), String(coins.get(s)!.price)]);
  });
  // The pattern catches exponents of three digits or more, such as '1e+308', while a small value
  // like '1e-7' passes.
  expect(held.flat().join(' ')).not.toMatch(/e\+?\d{3}|Infinity|NaN/);
  // Proves that the poll took place; without it the checks above could pass on figures that were
  // never challenged.
  expect((await backendRequests('wallet/info/')).length).toBeGreaterThan(0);
});

test('a second 401 right after a 401 restart does not reload the app again', async ({ page }) => {
  const created = await createAccount();
  await simulateDevice(page, 'android');
  await seedStore(page, { account: created.account });
  let loads = 0;
  page.on('load', () => loads++);
  await page.goto('/');
  await page.waitForURL('**/unlock');
  const tokenHeld = () => page.evaluate(() => !!window.simulatedDevice!.services!['api'].getToken());
  // Waits for the token so that the start-up sign-in is over before the refusals are planted.
  await expect.poll(tokenHeld).toBe(true);
  // Five refusals are queued because both calls below need one, and requests for coins by the app
  // itself may use up others.
  await failNext('coins', 401, { message: 'expired' }, 5);
  // The wait is set up before the call that causes the reload, otherwise a quick load could be
  // missed.
  const reloaded = page.waitForEvent('load');
  const loadsBefore = loads;
  await page.evaluate(() => window.simulatedDevice!.services!['api'].get('coins').catch(() => undefined));
  await reloaded;
  await page.waitForURL('**/unlock');
  await expect.poll(tokenHeld).toBe(true);
  // Within 10 s of the restart: refused, but no further reload.
  await page.evaluate(() => window.simulatedDevice!.services!['api'].get('coins').catch(() => undefined));
  // Leaves time for an unwanted second reload, which would raise the difference below from 1 to 2.
  await page.waitForTimeout(1500);
  expect(loads - loadsBefore).toBe(1);
  expect(new URL(page.url()).pathname).toBe('/unlock');
});

test('a failed answer that echoes the request leaves no key or phrase in the error log', async ({ page }) => {
  const made = await makeWallet(page, { password: PASSWORD });
  const key = made.keys['ETH'];
  await failNext('transaction/transfer/', 500, {
    message: 'Internal error',
    request: {
      coin: 'ETH',
      to: '0xpeer',
      amount: 0.1,
      key,
      mnemonic: made.mnemonic,
      wallets: [{ private_key: key }],
    },
  });
  // Turns the outcome into a boolean, true only when the transfer rejects, so a transfer that
  // succeeds fails the test.
  const failed = await page.evaluate(() =>
    window.simulatedDevice!.services!.wallet.transfer('ETH', 0.1, '0xpeer').then(
      () => false,
      () => true,
    ),
  );
  expect(failed).toBe(true);
  const log = await page.evaluate(() => {
    const { system } = window.simulatedDevice!.services!;
    return system.getErrorsAsString() + JSON.stringify(system.reportedErrors ?? []);
  });
  // Shows that the error did reach the log; an empty log would pass the two checks after it.
  expect(log).toContain('Internal error');
  expect(log).not.toContain(key);
  expect(log).not.toContain(made.mnemonic);
});
