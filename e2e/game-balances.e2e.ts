import { Page, expect, request } from '@playwright/test';
import { io } from 'socket.io-client';

import {
  BACKEND,
  controlPost,
  failNext,
  makeWallet,
  openTab,
  resetBackend,
  shooter,
  test,
  unlockWith,
} from './helpers';

const PASSWORD = 'Lucky#4412';
const START = Date.UTC(2026, 0, 15, 12, 0, 0);
const SOCKET = `http://127.0.0.1:${process.env['R7_SOCKET_PORT'] || 8788}`;

const shot = shooter('GAME_SHOTS');
const game = (route: string, data: unknown = {}) => controlPost(`game/${route}`, data);

/** How many times the page's connection asked to follow an asset. */
async function subscribes(gameName: string): Promise<number> {
  const ctx = await request.newContext();
  const r = await ctx.get(`${BACKEND}/__control/game/received?game=${gameName}&event=subscribe`);
  const list = (await r.json()) as unknown[];
  await ctx.dispose();
  return list.length;
}

const tab = (page: Page) => page.locator('app-games');
const row = (page: Page, type: 'real' | 'demo') =>
  tab(page).locator('.wallet-row', { hasText: `V7E (${type})` });

/** A new wallet, unlocked, on the games tab; its funded game wallet given `balance` on the backend. */
async function onGamesTab(page: Page, balance?: string): Promise<void> {
  const made = await makeWallet(page, { password: PASSWORD, name: 'Lou Lucky', email: 'lou@example.org' });
  await unlockWith(page, PASSWORD, { reopen: true });
  await openTab(page, 'games');
  if (balance === undefined) return;
  const id = Number(await row(page, 'real').getAttribute('data-wallet-id'));
  await controlPost('set-game-balance', { account: made.id, id, balance });
  // The tab loads its lists when it is made: a fresh start shows the new balance.
  await unlockWith(page, PASSWORD, { reopen: true });
  await openTab(page, 'games');
  await expect(row(page, 'real').locator('.wallet-balance')).toHaveText(balance);
}

async function pickOption(page: Page, select: string, option: string): Promise<void> {
  await page.locator(select).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: option }).click();
  await expect(sheet).toHaveCount(0);
}

/** What no screen may show of a number. */
const NONSENSE = /NaN|Infinity|e\+|\de-\d|\[object Object\]|Invalid Date|-\d/;

test.beforeEach(async () => {
  await resetBackend();
  await game('clock', { now: START });
});

test('a Candles win: its balance on the game page, the games tab, the game wallet page and after a restart', async ({
  page,
}) => {
  await onGamesTab(page, '50');
  await tab(page).locator('.game-row', { hasText: 'Candles' }).click();
  await page.waitForURL('**/games/candles');
  const candles = page.locator('app-candles');
  const buy = candles.locator('ion-button.buy-button');
  await expect(candles.locator('.value.balance')).toHaveText('50.00');
  // Subscribed before the connection was up and once more when the page found it up.
  await expect.poll(() => subscribes('candles')).toBe(2);
  await game('next-round');
  await expect(buy).not.toHaveAttribute('disabled');
  await buy.click();
  await expect(buy).toHaveText('BUY 20');
  await game('next-round', { win: true });
  await expect(page.locator('ion-toast').filter({ hasText: 'You won: 36' })).toBeVisible();
  // 50 less the stake of 20, plus the payout of 36.
  await expect(candles.locator('.value.balance')).toHaveText('66.00');
  await shot(page, 'balance-candles-won');

  // Back on the tab, which was not made again: it shows the record the result replaced.
  await candles.locator('ion-back-button').click();
  await page.waitForURL('**/main/games');
  await expect(row(page, 'real').locator('.wallet-balance')).toHaveText('66');
  await shot(page, 'balance-tab');
  await row(page, 'real').click();
  await page.waitForURL('**/games/game-wallet');
  await expect(page.locator('app-game-wallet .balance')).toHaveText('66.00 V7E');

  // The next load of the tab, after a restart, reads the same balance from the backend's list.
  await unlockWith(page, PASSWORD, { reopen: true });
  await openTab(page, 'games');
  await expect(row(page, 'real').locator('.wallet-balance')).toHaveText('66');
});

test("a result naming another bet: its balance shows at once, the page's own bet and counts stay", async ({
  page,
}) => {
  await onGamesTab(page);
  await tab(page).locator('.game-row', { hasText: 'Crypto Price Prediction' }).click();
  await page.waitForURL('**/games/cpp');
  const cpp = page.locator('app-cpp');
  const balance = cpp.locator('.value.balance');
  const high = cpp.locator('ion-button.high-button');
  await pickOption(page, 'app-cpp .wallet-choice ion-select', 'Wallet V7E (demo)');
  await expect(balance).toHaveText('1,000.00');
  await expect(high).not.toHaveAttribute('disabled');
  await high.click();
  await expect(cpp.locator('.result-line')).toHaveText(/^Open price: \$\d/);

  // A second connection of the same account (another device) bets for a second and is settled.
  const token = await page.evaluate(() => window.simulatedDevice!.services!.api.getToken());
  const other = io(`${SOCKET}/cpp`, { query: { token }, transports: ['websocket'], forceNew: true });
  try {
    await new Promise<void>((resolve, reject) => {
      other.once('connect', () => resolve());
      other.once('connect_error', reject);
    });
    const receipt = new Promise<{ id?: string }>((resolve) => other.once('bet', resolve));
    other.emit('bet', {
      game_id: 1,
      amount: 10,
      currency: 'V7E',
      demo: true,
      data: { direction: -1, price: 1, asset: 'btc', duration: 1 },
    });
    expect((await receipt).id).toBeTruthy();
    const settled = new Promise<{ data: { balance: number } }>((resolve) => other.once('betted', resolve));
    await game('tick', { ms: 1000 });
    const announced = (await settled).data.balance;
    const shown = announced.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    await expect(balance).toHaveText(shown);
  } finally {
    other.close();
  }
  await expect(cpp.locator('.result-line')).toHaveText(/^Open price/);
  await expect(cpp.locator('.value.wins')).toHaveText('0');
  await expect(cpp.locator('.value.losses')).toHaveText('0');
  await expect(high).toHaveAttribute('disabled');

  // The page's own bet settles and counts.
  await game('settle', { win: true });
  await expect(cpp.locator('.result-line')).toHaveText('You win 15.70');
  await expect(cpp.locator('.value.wins')).toHaveText('1');
  const final = await balance.textContent();
  await cpp.locator('ion-back-button').click();
  await page.waitForURL('**/main/games');
  await expect(row(page, 'demo').locator('.wallet-balance')).toHaveText(
    final!.replace(/,/g, '').replace(/\.?0+$/, ''),
  );
});

test('hostile game-wallet figures show as "-" on the games tab and the game wallet page, and WITHDRAW stays off', async ({
  page,
}) => {
  await makeWallet(page, { password: PASSWORD });
  await failNext('r7uzorid/all', 200, {
    result: true,
    wallets: [
      { id: 901, currency: 'V7E', type: 'real', balance: 'NaN' },
      { id: 902, currency: 'V7E', type: 'demo', balance: '1e999999999' },
      { id: 903, currency: 'BTC', type: 'real', balance: -25 },
      { id: 904, currency: 'ETH', type: 'real', balance: 'lots' },
      { id: 905, currency: 'TRX', type: 'real', balance: { amount: 5 } },
    ],
  });
  await unlockWith(page, PASSWORD, { reopen: true });
  await openTab(page, 'games');
  await expect(tab(page).locator('.wallet-balance')).toHaveText(['-', '-', '-', '-', '-']);
  expect(await tab(page).innerText()).not.toMatch(NONSENSE);
  await shot(page, 'hostile-tab');

  await failNext('r7uzorid/transactions', 200, {
    result: 1,
    transactions: [
      { id: 1, deposit: 1, amount: 'NaN', fee: 'NaN', created_at: 1e20 },
      { id: 2, deposit: 0, amount: '1e999', fee: -0.5, created_at: -1 },
    ],
  });
  await tab(page).locator('.wallet-row').first().click();
  await page.waitForURL('**/games/game-wallet');
  const walletPage = page.locator('app-game-wallet');
  await expect(walletPage.locator('.balance')).toHaveText('- V7E');
  await expect(walletPage.locator('.history-row')).toHaveCount(2);
  await expect(walletPage.locator('.fee')).toHaveText(['Fee: -', 'Fee: -']);
  await expect(walletPage.locator('ion-button.withdraw-button')).toHaveAttribute('disabled');
  expect(await walletPage.locator('ion-content').innerText()).not.toMatch(NONSENSE);
  await shot(page, 'hostile-game-wallet');
});
