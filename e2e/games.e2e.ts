/*
 * Drives the two price games in a real browser against a test backend that the tests steer through
 * its control routes. Each test resets that backend and sets its clock, opens a game from the
 * games tab, then alternates between a control call (tick, settle, next round, drop) and a check
 * of what the page shows. What the page sent is read back from the backend's record of received
 * messages. The steps build on each other: balances, win and loss counts and history rows are sums
 * of the earlier bets, so a bet added or removed changes later figures.
 */
import { Page, expect } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  backendRequests,
  controlGet,
  controlPost,
  makeWallet,
  openTab,
  pickOption,
  resetBackend,
  shooter,
  unlockWith,
  test,
} from './helpers';

const PASSWORD = 'Tiger#7781';
/**
 * The month counts from zero, so this is noon UTC on 15 January 2026.
 */
const START = Date.UTC(2026, 0, 15, 12, 0, 0);
/**
 * The path is relative to the folder the tests are started from; an unset or empty variable falls
 * back to the default.
 */
const WWW = process.env['R7_WWW'] || 'www/browser';

/** The built script files that hold a text: where each game's chart library went. */
function chunksWith(text: string): string[] {
  // Looks at the folder's own entries, not at subfolders, and returns bare file names, which is
  // the form the request paths below are cut to. The text searched for has to survive the build,
  // so the callers pass string literals and not identifiers.
  return readdirSync(WWW).filter(
    (f) => f.endsWith('.js') && readFileSync(join(WWW, f), 'utf8').includes(text),
  );
}

/**
 * One message as the backend recorded it. The type is asserted on the reply, not checked at run
 * time.
 */
interface Received {
  game: string;
  event: string;
  payload: unknown;
}

const shot = shooter('GAME_SHOTS');

/**
 * A refused control call fails the test inside controlPost. The reply is untyped, so callers that
 * read it cast it.
 */
const game = (route: string, data: unknown = {}) => controlPost(`game/${route}`, data);

/**
 * Without an event name the reply covers the game's other events too, which the asset change test
 * needs to see the order of subscribe and unsubscribe.
 */
async function received(gameName: string, event?: string): Promise<Received[]> {
  return controlGet<Received[]>(`game/received?game=${gameName}${event ? `&event=${event}` : ''}`);
}

/** A new wallet made through the app's services, unlocked, on the games tab. */
async function onGamesTab(page: Page): Promise<void> {
  // makeWallet leaves the page on the unlock screen; `reopen` then starts the app afresh, so the
  // games are reached from stored data as on a later run.
  await makeWallet(page, { password: PASSWORD, name: 'Gail Gamer', email: 'gail@example.org' });
  await unlockWith(page, PASSWORD, { reopen: true });
  await openTab(page, 'games');
}

test.beforeEach(async () => {
  await resetBackend();
  await game('clock', { now: START });
});

test('CPP: the history and ticks move the price, a High bet wins, a refusal, the history pages, a dropped server', async ({
  page,
}) => {
  // Neither game's page (nor its chart library) loads before the game is opened.
  const cppChunks = chunksWith('No historical data is available for this asset');
  const candleChunks = chunksWith('candlestick');
  // Without these two checks, a text that no longer occurs in the build would give an empty list,
  // and the "not fetched" checks below would pass with nothing to compare.
  expect(cppChunks.length).toBeGreaterThan(0);
  expect(candleChunks.length).toBeGreaterThan(0);
  const fetched: string[] = [];
  // Attached before the app is first opened so that no early request is missed. The leading slash
  // is cut: "/a.js" becomes "a.js", as chunksWith names it.
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname.slice(1)));
  await onGamesTab(page);
  // An absence can't be polled for, so late or idle loads get a moment to show up first.
  await page.waitForTimeout(1500);
  expect(fetched.filter((f) => [...cppChunks, ...candleChunks].includes(f))).toEqual([]);
  await page.locator('app-games .game-row', { hasText: 'Crypto Price Prediction' }).click();
  await page.waitForURL('**/games/cpp');
  expect(fetched.filter((f) => cppChunks.includes(f))).not.toEqual([]);
  expect(fetched.filter((f) => candleChunks.includes(f))).toEqual([]);
  const cpp = page.locator('app-cpp');
  const price = cpp.locator('.price-line .price');
  const high = cpp.locator('ion-button.high-button');

  // The price history (a minute apart) draws the line and sets the price; then each tick moves it.
  await expect(price).not.toHaveText('0');
  // Subscribed before the connection was up and once more when the page found it up.
  await expect
    .poll(async () => (await received('cpp', 'subscribe')).map((e) => e.payload))
    .toEqual(['btc', 'btc']);
  const afterTick = (await game('tick')) as { prices: Record<string, number> };
  const btc = afterTick.prices['btc']!;
  // Digits after the point are cut at eight, not rounded, and a whole price adds none.
  await expect(price).toHaveText(
    Math.floor(btc).toLocaleString('en-US') + (String(btc).split('.')[1] ?? '').slice(0, 8),
  );
  await shot(page, 'cpp-open');

  // The new account's funded wallet holds nothing: the practice wallet takes the bet.
  await expect(cpp.locator('.value.balance')).toHaveText('0.00');
  await expect(high).toHaveAttribute('disabled');
  await pickOption(page, 'app-cpp .wallet-choice ion-select', 'Wallet V7E (demo)');
  await expect(cpp.locator('.value.balance')).toHaveText('1,000.00');
  await expect(cpp.locator('.payout-choice input')).toHaveValue('57%');

  await high.click();
  await expect(cpp.locator('.result-line')).toHaveText(/^Open price: \$\d+(\.\d+)?$/);
  await expect(cpp.locator('.asset-choice ion-select')).toHaveClass(/select-disabled/);
  // The open price is already on the page, so the record is read once and not polled. The length
  // check also catches a bet sent twice.
  const bets = await received('cpp', 'bet');
  expect(bets).toHaveLength(1);
  expect(bets[0]!.payload).toMatchObject({
    game_id: 1,
    amount: 10,
    currency: 'V7E',
    demo: true,
    data: { direction: 1, asset: 'btc', duration: 5 },
  });
  await shot(page, 'cpp-open-bet');

  await game('settle', { win: true });
  // The 57% payout on a stake of 10 returns 10 × 1.57 = 15.70, stake included. The balance is then
  // 1,000 - 10 + 15.70 = 1,005.70.
  await expect(cpp.locator('.result-line')).toHaveText('You win 15.70');
  await expect(cpp.locator('.value.wins')).toHaveText('1');
  await expect(cpp.locator('.value.balance')).toHaveText('1,005.70');
  await shot(page, 'cpp-won');

  // A refused bet: the game's alert with the server's message, and nothing else changes.
  await game('refuse-next', { message: 'Trading is paused for this asset' });
  // The refusal was queued before this click, so it meets this bet and not a later one.
  await cpp.locator('ion-button.low-button').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('D7Azar');
  await expect(alert.locator('.alert-message')).toHaveText('Trading is paused for this asset');
  await shot(page, 'cpp-refused');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(cpp.locator('.value.losses')).toHaveText('0');

  // Twenty more settled bets, so the history has a second page.
  for (let i = 0; i < 20; i++) {
    // One bet at a time: the open price must show before the settle call, so that there is a bet
    // to settle, and the loss count must rise before the next click.
    await high.click();
    await expect(cpp.locator('.result-line')).toHaveText(/^Open price/);
    await game('settle', { win: false });
    await expect(cpp.locator('.value.losses')).toHaveText(String(i + 1));
  }
  await cpp.locator('ion-button.history-button').click();
  const history = page.locator('app-transaction-history');
  await expect(history.locator('ion-title')).toHaveText('History');
  // There are 21 settled bets, the win and twenty losses, and the first page holds 20 of them. The
  // newest comes first, so the win is the one row left for page two.
  await expect(history.locator('.history-row')).toHaveCount(20);
  await expect(history.locator('.history-row').first().locator('.profit')).toHaveText('0.0000');
  await shot(page, 'cpp-history');
  await history.locator('.history-row').last().scrollIntoViewIfNeeded();
  // Calls Ionic's own scroll method with no animation; reaching the end makes the list ask for its
  // next page.
  await history.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  await expect(history.locator('.history-row')).toHaveCount(21);
  const last = history.locator('.history-row').last();
  await expect(last.locator('.profit')).toHaveText('15.7000');
  await expect(last.locator('.direction')).toHaveText('High');
  // RecordedRequest doesn't declare the query, hence the cast. The exact list shows that neither
  // page was asked for twice.
  const pages = (await backendRequests('d7azar/1/transactions')).map(
    (r) => (r as unknown as { query: { page: string } }).query.page,
  );
  expect(pages).toEqual(['1', '2']);
  await history.locator('ion-button.close-button').click();
  await expect(history).toHaveCount(0);

  // The server drops every connection: the page comes back, subscribes again, and prices flow.
  const before = (await received('cpp', 'subscribe')).length;
  await game('drop');
  await expect.poll(async () => (await received('cpp', 'subscribe')).length).toBeGreaterThan(before);
  const again = (await game('tick')) as { prices: Record<string, number> };
  // Just the whole part is compared, as a prefix; its thousands commas have no special meaning in
  // a pattern.
  await expect(price).toHaveText(new RegExp('^' + Math.floor(again.prices['btc']!).toLocaleString('en-US')));
  await expect(high).not.toHaveAttribute('disabled');
});

test('Candles: waiting, a new round, Buy, the bet shown, the round settles, an asset change', async ({
  page,
}) => {
  await onGamesTab(page);
  await page.locator('app-games .game-row', { hasText: 'Candles' }).click();
  await page.waitForURL('**/games/candles');
  const candles = page.locator('app-candles');
  const badge = candles.locator('.status-badge');
  const buy = candles.locator('ion-button.buy-button');
  await expect
    .poll(async () => (await received('candles', 'subscribe')).map((e) => e.payload))
    .toEqual(['btcusdt', 'btcusdt']);
  // The history came with the subscription, but no round takes bets on the stopped clock yet.
  await expect(badge).toContainText(/^\s*Waiting: \d+s\s*$/);
  await expect(buy).toHaveText('BUY 0');
  await pickOption(page, 'app-candles .wallet-choice ion-select', 'Wallet V7E (demo)');
  await expect(candles.locator('.value.balance')).toHaveText('1,000.00');
  await expect(candles.locator('.payout-choice input')).toHaveValue('80%');
  await shot(page, 'candles-waiting');

  // The round's id is kept to prove below that the bet names this round.
  const round = (await game('next-round')) as { sessionId: number };
  await expect(badge).toContainText(/^\s*Order: \d+s\s*$/);
  await expect(buy).not.toHaveAttribute('disabled');
  await shot(page, 'candles-order');

  await buy.click();
  // The stake was left as the page offers it, so the 20 here is the default amount.
  await expect(buy).toHaveText('BUY 20');
  await expect(candles.locator('ion-button.sell-button')).toHaveText('SELL 0');
  await expect(badge).toContainText('Waiting:');
  const bets = await received('candles', 'bet');
  expect(bets).toHaveLength(1);
  expect(bets[0]!.payload).toMatchObject({
    amount: 20,
    currency: 'V7E',
    data: { direction: 1, asset: 21, session: round.sessionId },
    demo: true,
  });
  // toMatchObject lets extra fields pass; this line pins the exact field names and their order.
  expect(Object.keys(bets[0]!.payload as object)).toEqual(['amount', 'currency', 'data', 'demo']);
  await shot(page, 'candles-bet');

  // Starting another round settles the one with the bet. At 80% the stake of 20 returns 36, and
  // the balance is 1,000 - 20 + 36 = 1,016.
  await game('next-round', { win: true });
  await expect(page.locator('ion-toast').filter({ hasText: 'You won: 36' })).toBeVisible();
  await expect(candles.locator('.value.wins')).toHaveText('1');
  await expect(candles.locator('.value.balance')).toHaveText('1,016.00');
  await expect(buy).toHaveText('BUY 0');
  await shot(page, 'candles-won');

  // Another asset: the server hears the old one left and the new one followed.
  await pickOption(page, 'app-candles .asset-choice ion-select', 'ETHUSDT');
  // The suffix "subscribe" matches "unsubscribe" as well, so one filter keeps both kinds in the
  // order they arrived.
  await expect
    .poll(async () =>
      (await received('candles'))
        .filter((e) => e.event.endsWith('subscribe'))
        .map((e) => [e.event, e.payload]),
    )
    .toEqual([
      ['subscribe', 'btcusdt'],
      ['subscribe', 'btcusdt'],
      ['unsubscribe', 'btcusdt'],
      ['subscribe', 'ethusdt'],
    ]);
  await game('tick');
  await expect(buy).not.toHaveAttribute('disabled');
  await shot(page, 'candles-eth');
});
