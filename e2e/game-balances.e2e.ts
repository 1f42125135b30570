/*
 * Plays the two games in a browser against a test backend and checks that balances stay right on
 * every screen involved: after a win, after a result for another bet, with malformed figures and
 * when an answer is lost. The page is driven by taps, while control calls steer the server: they
 * set balances, move rounds and time, send raw events and cut connections. Before each test the
 * backend is reset and its clock set to a fixed start. The tests build on two helpers, one ending
 * on the games tab and the other going on from there to a connected CPP page. The number of
 * subscribe requests the backend has received tells when a page's connection is up.
 */
import { Page, expect } from '@playwright/test';
import { io } from 'socket.io-client';

import {
  controlGet,
  controlPost,
  failNext,
  makeWallet,
  openTab,
  pickOption,
  resetBackend,
  shooter,
  test,
  unlockWith,
} from './helpers';

const PASSWORD = 'Lucky#4412';
/**
 * Months count from zero in Date.UTC, so the 0 is January. The Candles event further down reuses
 * this moment as its session id.
 */
const START = Date.UTC(2026, 0, 15, 12, 0, 0);
const SOCKET = `http://127.0.0.1:${process.env['R7_SOCKET_PORT'] || 8788}`;

const shot = shooter('GAME_SHOTS');
const game = (route: string, data: unknown = {}) => controlPost(`game/${route}`, data);

/** How many times the page's connection asked to follow an asset. */
async function subscribes(gameName: string): Promise<number> {
  return (await controlGet<unknown[]>(`game/received?game=${gameName}&event=subscribe`)).length;
}

const tab = (page: Page) => page.locator('app-games');
const row = (page: Page, type: 'real' | 'demo') =>
  tab(page).locator('.wallet-row', { hasText: `V7E (${type})` });

/** A new wallet, unlocked, on the games tab; its funded game wallet given `balance` on the backend. */
async function onGamesTab(page: Page, balance?: string): Promise<void> {
  const made = await makeWallet(page, { password: PASSWORD, name: 'Lou Lucky', email: 'lou@example.org' });
  await unlockWith(page, PASSWORD, { reopen: true });
  await openTab(page, 'games');
  // Without a balance the tab is left open as it is, with the figures the backend gave the new
  // wallet.
  if (balance === undefined) return;
  // The id is known only from the row on screen, which is why the tab has to be opened once before
  // the balance can be set and then a second time to show it.
  const id = Number(await row(page, 'real').getAttribute('data-wallet-id'));
  await controlPost('set-game-balance', { account: made.id, id, balance });
  // The tab loads its lists when it is made: a fresh start shows the new balance.
  await unlockWith(page, PASSWORD, { reopen: true });
  await openTab(page, 'games');
  // The text is compared whole, so callers give the balance as the tab prints it: `50`, not
  // `50.00`.
  await expect(row(page, 'real').locator('.wallet-balance')).toHaveText(balance);
}

/** A new wallet on the CPP page, connected, with its practice wallet chosen: High is enabled. */
async function cppOnDemo(page: Page) {
  await onGamesTab(page);
  await tab(page).locator('.game-row', { hasText: 'Crypto Price Prediction' }).click();
  await page.waitForURL('**/games/cpp');
  const cpp = page.locator('app-cpp');
  // The second subscribe goes out once the page has found its connection up, so a count of 2 means
  // that events sent from now on will reach it.
  await expect.poll(() => subscribes('cpp')).toBe(2);
  await pickOption(page, 'app-cpp .wallet-choice ion-select', 'Wallet V7E (demo)');
  await expect(cpp.locator('.value.balance')).toHaveText('1,000.00');
  // With no value given, this tests only whether the attribute is present.
  await expect(cpp.locator('ion-button.high-button')).not.toHaveAttribute('disabled');
  return cpp;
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
  // Waiting for the stake in the label keeps the round from being ended before the page shows the
  // bet.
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
  const cpp = await cppOnDemo(page);
  const balance = cpp.locator('.value.balance');
  const high = cpp.locator('ion-button.high-button');
  await high.click();
  // The price itself varies, so only the start of the line is matched. Its appearance shows that
  // the page has an open bet before the second connection places another.
  await expect(cpp.locator('.result-line')).toHaveText(/^Open price: \$\d/);

  // A second connection of the same account (another device) bets for a second and is settled.
  const token = await page.evaluate(() => window.simulatedDevice!.services!.api.getToken());
  // `forceNew` gives this client a connection of its own instead of a shared one, and naming only
  // websocket skips the long-polling start.
  const other = io(`${SOCKET}/cpp`, { query: { token }, transports: ['websocket'], forceNew: true });
  try {
    // A refused connection rejects at once, instead of leaving the test to hang until its time
    // runs out.
    await new Promise<void>((resolve, reject) => {
      other.once('connect', () => resolve());
      other.once('connect_error', reject);
    });
    // The listener is set before the bet is sent, so even an immediate receipt is caught. The same
    // order is kept for `betted` and the tick below.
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
    // One second is enough to settle the other connection's bet, of duration 1, while the page's
    // own bet stays open, as the checks after the block confirm.
    await game('tick', { ms: 1000 });
    const announced = (await settled).data.balance;
    // Written the way the page writes it, with a thousands comma and two decimals: 1005.7 becomes
    // `1,005.70`.
    const shown = announced.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    await expect(balance).toHaveText(shown);
  } finally {
    // Closed even when a check above fails, so the socket does not outlive the test.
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
  // The tab prints the same number without commas or trailing zeros, so the page's text is
  // converted first: `1,005.70` becomes `1005.7`, and `990.00` becomes `990`.
  await expect(row(page, 'demo').locator('.wallet-balance')).toHaveText(
    final!.replace(/,/g, '').replace(/\.?0+$/, ''),
  );
});

test('hostile game-wallet figures show as "-" on the games tab and the game wallet page, and WITHDRAW stays off', async ({
  page,
}) => {
  await makeWallet(page, { password: PASSWORD });
  // Planted before the restart, because the tab fetches its list while it is being made. The
  // status is 200, so the figures arrive as an ordinary answer and have to be caught when shown:
  // text that is no number, one too large for a double, a negative, a word and an object.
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
  // The `-` shown in place of a bad figure passes this pattern, which wants a digit after the
  // minus; `-25`, or `1e999` turned into Infinity, would not.
  expect(await tab(page).innerText()).not.toMatch(NONSENSE);
  await shot(page, 'hostile-tab');

  // Has to be in place before the row is tapped, since opening the wallet page loads its history.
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

/** Bets the game server received, as the control API lists them. */
const serverBets = () => controlGet<{ id: string; game: string }[]>('game/bets');

/** The game server sends every connection of a game this event. */
const emit = (gameName: 'cpp' | 'candles', event: string, payload: unknown) =>
  game('emit', { game: gameName, event, payload });

test('hostile socket figures: a price is ignored, a result shows "-" and keeps the balance, on CPP and Candles', async ({
  page,
}) => {
  const cpp = await cppOnDemo(page);
  const price = cpp.locator('.price-line');
  const high = cpp.locator('ion-button.high-button');
  const before = await price.innerText();
  // 1e308 is still a finite double and survives JSON. The larger one is sent as text, because JSON
  // would turn Infinity into null.
  for (const bad of [1e308, 'NaN', -5, { v: 1 }, '1e999999999']) {
    await emit('cpp', 'price', { asset: 'btc', price: bad });
  }
  // An ignored price leaves no event to wait for, so the page gets 300 ms in which a wrongly
  // accepted one would show.
  await page.waitForTimeout(300);
  expect(await price.innerText()).toBe(before);

  await high.click();
  await expect(cpp.locator('.result-line')).toHaveText(/^Open price/);
  // The forged result must carry the id of the page's own bet; under another id it would leave the
  // result line and the counts alone, as the test before last shows.
  const own = (await serverBets()).find((b) => b.game === 'cpp')!;
  await emit('cpp', 'betted', { id: own.id, win: 0, payout: 1e308, data: { balance: 'NaN' } });
  await expect(cpp.locator('.result-line')).toHaveText('You lose -');
  // The unusable balance is dropped and the last good one stays. The stake of 10 first shows in
  // the 990.00 that Candles displays below.
  await expect(cpp.locator('.value.balance')).toHaveText('1,000.00');
  await expect(cpp.locator('.value.losses')).toHaveText('1');
  expect(await cpp.innerText()).not.toMatch(NONSENSE);
  await shot(page, 'hostile-cpp');

  await cpp.locator('ion-back-button').click();
  await page.waitForURL('**/main/games');
  await tab(page).locator('.game-row', { hasText: 'Candles' }).click();
  await page.waitForURL('**/games/candles');
  const candles = page.locator('app-candles');
  await expect.poll(() => subscribes('candles')).toBe(2);
  await pickOption(page, 'app-candles .wallet-choice ion-select', 'Wallet V7E (demo)');
  // The CPP bet's stake left the practice wallet on the backend when it was placed.
  await expect(candles.locator('.value.balance')).toHaveText('990.00');
  await emit('candles', 'candle', { sessionId: START, open: 1, close: 1e308, lowest: 1, highest: 1e308 });
  // This id belongs to no bet of the page, yet the notice still appears, with `-` for the payout
  // that cannot be read.
  await emit('candles', 'betted', { id: 'elsewhere', payout: 'lots', data: { balance: '1e999999999' } });
  await expect(page.locator('ion-toast').filter({ hasText: 'You loss: -' })).toBeVisible();
  await expect(candles.locator('.value.balance')).toHaveText('990.00');
  expect(await candles.innerText()).not.toMatch(NONSENSE);
  await shot(page, 'hostile-candles');
});

test('a bet whose receipt is lost: its buttons are off while it waits, then a notice, and it is never sent again', async ({
  page,
}) => {
  const cpp = await cppOnDemo(page);
  const high = cpp.locator('ion-button.high-button');

  // Arranged before the tap, so that this bet's receipt is the one withheld. The server still
  // records the bet, which is why both lost ones are counted at the end.
  await game('lose-next-receipt');
  await high.click();
  await expect(high).toHaveAttribute('disabled');
  await expect(cpp.locator('ion-button.low-button')).toHaveAttribute('disabled');
  await shot(page, 'receipt-waiting');
  const alert = page.locator('ion-alert');
  // The notice comes only after the page has given up waiting, hence the longer limit.
  await expect(alert.locator('.alert-message')).toHaveText(
    'No answer came for the bet: it may have been placed. See the history before betting again.',
    { timeout: 15_000 },
  );
  await shot(page, 'receipt-lost');
  await alert.getByRole('button', { name: 'OK' }).click();
  // The next notice is found by the same locator and opens with the same words, so the old one has
  // to be gone or it could pass for the new.
  await expect(alert).toHaveCount(0);
  await expect(high).not.toHaveAttribute('disabled');

  // A drop ends the wait at once; the connection comes back and nothing is sent again.
  await game('lose-next-receipt');
  await cpp.locator('ion-button.low-button').click();
  await expect(high).toHaveAttribute('disabled');
  // Counted before the drop, so the reconnection shows as growth, however many requests the page
  // has sent so far.
  const subscribed = await subscribes('cpp');
  await game('drop');
  await expect(alert.locator('.alert-message')).toHaveText(/^No answer came for the bet/);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => subscribes('cpp')).toBeGreaterThan(subscribed);
  await game('tick');
  await expect(high).not.toHaveAttribute('disabled');
  // Two taps, two bets: one sent again after the reconnection would make three.
  expect((await serverBets()).filter((b) => b.game === 'cpp')).toHaveLength(2);
});
