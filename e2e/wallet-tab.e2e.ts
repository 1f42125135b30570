/*
 * Drives the wallet tab and the screens reached from it in a real browser, against a development
 * backend whose state the tests change through controlPost. Most tests start with openWallet,
 * which makes an account, lets the test seed it, unlocks it and waits for the first card. Expected
 * figures are often read from the app's own services on window.simulatedDevice and compared with
 * what the page draws. A change on the backend made after the unlock is brought in by calling
 * getWalletInfo, so a test changes the backend first, polls next and then checks the cards.
 */
import { Locator, Page, expect } from '@playwright/test';
import jsQR from 'jsqr';

import { controlPost, makeWallet, resetBackend, shown, simulateDevice, unlockWith, test } from './helpers';

/**
 * Shared by account creation and unlock; the two must agree or no test gets past the unlock
 * screen.
 */
const PASSWORD = 'Tiger#7781';
const OUTSIDE_ETH_ADDRESS = '0x000000000000000000000000000000000000dead';

// Balances, transactions and the latest version set by one test live in the shared backend, so
// they would otherwise carry over into the next test.
test.beforeEach(async () => {
  await resetBackend();
});

/**
 * The address is handed back so that a test can go on changing this account's balances after the
 * unlock.
 */
interface Opened {
  eth: string;
}

/**
 * A wallet made through the app's own services (created, or the demo account restored), then
 * unlocked on the unlock screen. `before` runs once the account exists, before the unlock loads it.
 */
async function openWallet(
  page: Page,
  opts: { demo?: boolean; before?: (eth: string) => Promise<void> } = {},
): Promise<Opened> {
  const { eth } = await makeWallet(page, {
    password: PASSWORD,
    name: 'Tab Tester',
    email: 'tab@example.org',
    demo: opts.demo,
  });
  if (opts.before) await opts.before(eth);
  await unlockWith(page, PASSWORD);
  // The tab counts as loaded once a card is visible. cardFigures reads the page once without
  // retrying, so callers depend on this wait.
  await expect(walletTab(page).locator('.coin-card').first()).toBeVisible();
  return { eth };
}

/**
 * Locators are looked up again at each use, so these helpers keep working when cards are redrawn
 * or removed.
 */
const walletTab = (page: Page) => page.locator('app-wallet');
const card = (page: Page, symbol: string) => walletTab(page).locator(`.coin-card[data-symbol="${symbol}"]`);

/**
 * Reads the cards in page order in one pass, as a single snapshot with no retry; wait for the
 * expected text before calling it. The suffix is cut before conversion, so "12.50 USD" gives 12.5,
 * while a thousands separator would give NaN.
 */
async function cardFigures(page: Page): Promise<{ symbol: string; usd: number; price: string }[]> {
  return walletTab(page)
    .locator('.coin-card')
    .evaluateAll((cards) =>
      cards.map((c) => ({
        symbol: c.getAttribute('data-symbol')!,
        usd: Number(c.querySelector('.coin-usd')!.textContent!.replace(' USD', '').trim()),
        price: c.querySelector('.coin-price')!.textContent!.trim(),
      })),
    );
}

const total = (page: Page) => walletTab(page).locator('.total');

/**
 * Turned into text in the page, so it can be compared directly with the figure printed on the
 * card.
 */
async function heldPrice(page: Page, symbol: string): Promise<string> {
  return page.evaluate((s) => String(window.simulatedDevice!.services!.wallet.coins.get(s).price), symbol);
}

test('the wallet tab: a card per enabled coin, the total, a poll in place, a coin switched off', async ({
  page,
}) => {
  await openWallet(page, {
    before: async (eth) => {
      await controlPost('set-balance', { eth_address: eth, symbol: 'ETH', balance: '2' });
      // Amounts are sent as strings, and being set before the unlock they are part of what the tab
      // first shows.
      await controlPost('set-balance', { eth_address: eth, symbol: 'BTC', balance: '0.5' });
    },
  });
  await expect(walletTab(page).locator('ion-title')).toHaveText('Crypto Assets');
  await expect(walletTab(page).locator('.balance-caption')).toHaveText('Balance');
  const symbols: string[] = await page.evaluate(() => window.simulatedDevice!.services!.wallet.symbols);
  expect(symbols.length).toBeGreaterThan(3);
  const before = await cardFigures(page);
  // An ordered comparison: the cards must follow the wallet's own symbol order, not just contain
  // the same coins.
  expect(before.map((c) => c.symbol)).toEqual(symbols);
  // Adds in whole cents to keep binary rounding out of the sum: 0.1 and 0.2 become 10 + 20 = 30,
  // then 0.3, where adding them directly gives 0.30000000000000004.
  const sum = (cards: { usd: number }[]) => cards.reduce((a, c) => a + Math.round(c.usd * 100), 0) / 100;
  await expect(total(page)).toHaveText(sum(before).toFixed(2));
  expect(before.find((c) => c.symbol === 'ETH')!.usd).toBeGreaterThan(0);
  await expect(card(page, 'ETH').locator('.coin-amount')).toHaveText('2 ETH');

  // The poll is run from outside the app's zone: the cards must follow it all the same.
  const oldPrice = await heldPrice(page, 'ETH');
  await page.evaluate(async () => {
    const { wallet } = window.simulatedDevice!.services!;
    await wallet.getWalletInfo();
  });
  const newPrice = await heldPrice(page, 'ETH');
  // The price has to move between polls; with an unchanged price the card check below would pass
  // even if the card never updated.
  expect(newPrice).not.toBe(oldPrice);
  await expect(card(page, 'ETH').locator('.coin-price')).toHaveText(`${newPrice} USD`);
  // Taken only after the new price is on the card, since this snapshot does not wait.
  const after = await cardFigures(page);
  // The holding is the 2 ETH set above: at a price of 2500.126 the product 5000.252 is expected as
  // 5000.25.
  expect(after.find((c) => c.symbol === 'ETH')!.usd).toBe(Number((2 * Number(newPrice)).toFixed(2)));
  await expect(total(page)).toHaveText(sum(after).toFixed(2));

  // Off in the side menu: the card goes; the coin still counts in the total.
  const totalBefore = await total(page).textContent();
  await walletTab(page).locator('ion-menu-button').click();
  // The toggle is looked up from the page because the side menu is not searched for inside the
  // wallet tab element.
  const toggle = page.locator('ion-menu ion-toggle[aria-label="Enable TRX"]');
  await expect(toggle).toBeVisible();
  await toggle.click();
  await expect(card(page, 'TRX')).toHaveCount(0);
  // Just one card may go: with six symbols, five cards must remain.
  await expect(walletTab(page).locator('.coin-card')).toHaveCount(symbols.length - 1);
  await expect(total(page)).toHaveText(totalBefore!);
});

test('a poll brings a new balance into the card without a reload', async ({ page }) => {
  const { eth } = await openWallet(page);
  await expect(card(page, 'TRX').locator('.coin-amount')).toHaveText('0 TRX');
  // Set after the unlock and after the card has shown 0 TRX, so the new amount can only come from
  // a later poll.
  await controlPost('set-balance', { eth_address: eth, symbol: 'TRX', balance: '1500.25' });
  await page.evaluate(() => window.simulatedDevice!.services!.wallet.getWalletInfo());
  await expect(card(page, 'TRX').locator('.coin-amount')).toHaveText('1500.25 TRX');
  // Read after the poll, because the poll may also change the price used for the card's value.
  const price = Number(await heldPrice(page, 'TRX'));
  // Number drops trailing zeros, as the card does: at a price of 0.4 the product is 600.1 and the
  // text is "600.1 USD", not "600.10 USD". The total, in contrast, is compared with two fixed
  // decimals.
  await expect(card(page, 'TRX').locator('.coin-usd')).toHaveText(
    `${Number((1500.25 * price).toFixed(2))} USD`,
  );
});

test('the bell shows the unread count; the notifications screen clears it', async ({ page }) => {
  await openWallet(page, {
    before: async () => {
      await page.evaluate(async () => {
        const { notifications } = window.simulatedDevice!.services!;
        // Three different ids, to give three separate unread entries for the badge to count.
        for (const id of ['n1', 'n2', 'n3']) {
          await notifications.add({
            id,
            type: 'info',
            title: 'Title ' + id,
            body: 'Body',
            sent_time: Date.now(),
          });
        }
        await notifications.load();
      });
    },
  });
  const badge = walletTab(page).locator('.bell-badge');
  await expect(badge).toHaveText('3');
  await walletTab(page).locator('.bell').click();
  await page.waitForURL('**/notifications');
  // The rows are still marked unread while the screen is first open; the cleared count is checked
  // on the bell after going back.
  await expect(shown(page, 'app-notifications').locator('.notification-title.unread')).toHaveCount(3);
  await shown(page, 'app-notifications').locator('ion-back-button').click();
  await page.waitForURL('**/main/wallet');
  // With nothing unread the badge is absent from the page, rather than showing 0.
  await expect(badge).toHaveCount(0);
});

test('an app below the latest version goes to the upgrade screen, whose button opens the store', async ({
  page,
}) => {
  // 2.1.10 is above the app's 2.1.2 when compared part by part.
  await controlPost('set-app', { latest_version: '2.1.10' });
  // The device is chosen before the first navigation, so the app starts as Android and the store
  // link checked at the end is the Android one.
  await simulateDevice(page, 'android');
  await page.goto('/');
  await page.waitForURL('**/welcome');
  // The account is made here directly because openWallet ends by waiting for a coin card, and this
  // run must end on the upgrade screen instead.
  await page.evaluate(async (password) => {
    const { wallet, api, auth } = window.simulatedDevice!.services!;
    await auth.savePassword(password);
    await wallet.createWallet({ name: 'Old App', email: 'old@example.org', referrer: '' });
    // Waits up to about 5 seconds (100 tries of 50 ms) for the session token. It does not throw if
    // none arrives; a failure then shows up in a later step.
    for (let i = 0; i < 100 && !api.getToken(); i++) await new Promise((r) => setTimeout(r, 50));
  }, PASSWORD);
  await page.waitForURL('**/unlock');
  await page.locator('app-unlock ion-input input').fill(PASSWORD);
  await page.locator('app-unlock ion-button.unlock-button').click();
  await page.waitForURL('**/upgrade-app');
  const screen = shown(page, 'app-upgrade-app');
  await expect(screen.locator('app-intro')).toContainText('Your wallet is out of date.');
  // The upgrade screen offers no back button to return to the wallet.
  await expect(screen.locator('ion-back-button')).toHaveCount(0);
  await screen.locator('.upgrade-button').click();
  // Polled because the click may finish before the link is recorded. Comparing the whole array
  // also proves that one link was opened and no other.
  await expect
    .poll(() => page.evaluate(() => window.simulatedDevice!.opened))
    .toEqual(['https://apps.example/android/r7-uzorid']);
});

/** Opens the coin page of a symbol from its card. */
async function openCoin(page: Page, symbol: string): Promise<Locator> {
  await card(page, symbol).click();
  await page.waitForURL('**/coin');
  // Earlier pages can stay in the document behind the current one, so the page is picked by being
  // shown.
  const coin = shown(page, 'app-coin');
  await expect(coin.locator('.coin-amount')).toBeVisible();
  return coin;
}

/**
 * The button is searched within the page being left, since stacked pages can each have one. The
 * target is matched as the end of the URL, so '/coin' does not match '/coin/transaction'.
 */
async function back(page: Page, from: Locator, to: string): Promise<void> {
  await from.locator('ion-back-button').click();
  await page.waitForURL('**' + to);
}

test('coin page, transaction detail and deposit of the demo account', async ({ page }) => {
  await openWallet(page, {
    demo: true,
    before: async () => {
      // An empty TRX balance is what greys out Transfer in the last part of this test.
      await controlPost('set-balance', { account: 1001, symbol: 'TRX', balance: '0' });
    },
  });
  // A pending transfer of 0.1 ETH, recorded as the transfer screen would.
  const hash = await page.evaluate(async (to) => {
    const { wallet } = window.simulatedDevice!.services!;
    const reply = await wallet.transfer('ETH', '0.1', to);
    // The transfer reply is stored as a pending sent transaction, which gives the coin page its
    // first row below.
    await wallet.addPending({ ...reply, is_sent: true });
    return reply.hash as string;
  }, OUTSIDE_ETH_ADDRESS);
  expect(hash).toBeTruthy();

  // Formatted by the app's own fixValue, so the page is checked for showing the wallet's figures;
  // only the balance is held against a fixed number.
  const expected = await page.evaluate(() => {
    const { wallet } = window.simulatedDevice!.services!;
    const balance = Number(wallet.getBalance('ETH'));
    return {
      balance,
      amount: wallet.fixValue(balance, 6, true) + ' ETH',
      value: wallet.fixValue(balance * wallet.coins.get('ETH').price, 2) + ' $',
      explorer: wallet.coins.get('ETH').block_explorer as string,
    };
  });
  // Compared to within 0.000000005, as a decimal such as 3.1 may carry a binary rounding error.
  expect(expected.balance).toBeCloseTo(3.1, 8);

  const coin = await openCoin(page, 'ETH');
  await expect(coin.locator('ion-title')).toHaveText('Transactions');
  await expect(coin.locator('.coin-amount')).toHaveText(expected.amount);
  await expect(coin.locator('.coin-value')).toHaveText(expected.value);
  await expect(coin.locator('.action.greyed')).toHaveCount(0);
  // Read once without waiting, after the checks above have let the page settle. The pending
  // transfer must come first; the other kinds may stand anywhere.
  const titles = await coin.locator('.tx-title').allTextContents();
  expect(titles[0]).toBe('Transfer - Pending');
  expect(titles).toContain('Transfer - dropped');
  expect(titles).toContain('Transferred');
  expect(titles).toContain('Received');

  // Each kind of row opens its detail.
  const rowOf = (title: string) => coin.locator('.tx-row', { hasText: title }).first();
  // Resolved anew at each use, so this one locator serves all three visits to the detail page.
  const detail = shown(page, 'app-transaction');
  const captions = () => detail.locator('.detail dt').allTextContents();

  await rowOf('Transfer - Pending').click();
  await page.waitForURL('**/coin/transaction');
  await expect(detail.locator('.state-banner')).toHaveText('Transaction is pending');
  await expect(detail.locator('.state-banner')).toHaveClass(/alert-info/);
  // A pending transaction has neither a DATE nor a From row; the confirmed one further down has
  // both.
  expect(await captions()).toEqual(['AMOUNT', 'To', 'Hash', 'Block Explorer']);
  await expect(detail.locator('.amount')).toHaveText('0.1 ETH');
  await back(page, detail, '/coin');

  await rowOf('Transfer - dropped').click();
  await page.waitForURL('**/coin/transaction');
  await expect(detail.locator('.state-banner')).toHaveText('Transaction was dropped');
  await expect(detail.locator('.state-banner')).toHaveClass(/alert-warning/);
  expect(await captions()).toEqual(['AMOUNT', 'To', 'Hash', 'Block Explorer']);
  await back(page, detail, '/coin');

  await rowOf('Received').click();
  await page.waitForURL('**/coin/transaction');
  await expect(detail.locator('.state-banner')).toHaveText('Transaction was confirmed');
  expect(await captions()).toEqual(['AMOUNT', 'DATE', 'From', 'To', 'Hash', 'Block Explorer']);
  // The link's text is the hash itself, and the explorer address is expected to be the coin's
  // explorer base followed by it.
  const confirmedHash = (await detail.locator('.explorer-link').textContent())!.trim();
  await detail.locator('.explorer-link').click();
  await expect
    .poll(() => page.evaluate(() => window.simulatedDevice!.opened))
    .toEqual([expected.explorer + confirmedHash]);
  // Opening the explorer must leave the app on the detail page.
  expect(new URL(page.url()).pathname).toBe('/coin/transaction');
  await back(page, detail, '/coin');

  // Deposit: the code holds exactly the address, and COPY puts it on the clipboard.
  await coin.locator('.action', { hasText: 'Deposit' }).click();
  await page.waitForURL('**/coin/deposit');
  const deposit = shown(page, 'app-deposit');
  const address: string = await page.evaluate(
    () => window.simulatedDevice!.services!.wallet.coins.get('ETH').address,
  );
  await expect(deposit.locator('ion-title')).toHaveText('Ethereum');
  await expect(deposit.locator('.warning-heading')).toHaveText('Only send Ethereum (ETH) to this address');
  await expect(deposit.locator('.address')).toHaveText(address);
  // The result is passed from the page to the test, so the pixels travel as a plain array of 256 ×
  // 256 × 4 = 262144 numbers and are turned back into the clamped array that jsQR reads.
  const pixels = await deposit.locator('canvas.qr-code').evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    return { width: data.width, height: data.height, data: Array.from(data.data) };
  });
  expect([pixels.width, pixels.height]).toEqual([256, 256]);
  const decoded = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
  // jsQR returns null when it finds no code; the optional access turns that into a failed
  // comparison instead of a thrown error.
  expect(decoded?.data).toBe(address);
  await deposit.locator('.copy-button').click();
  // Waiting for the message first gives the copy time to finish before the clipboard is read.
  await expect(page.getByText('Address copied to clipboard')).toBeVisible();
  expect(await page.evaluate(() => window.simulatedDevice!.clipboard)).toBe(address);
  await back(page, deposit, '/coin');
  await back(page, coin, '/main/wallet');

  // V7E is not swappable; TRX has nothing to spend.
  const v7e = await openCoin(page, 'V7E');
  // An array asks for the full list, so Swap must be the one and only greyed action.
  await expect(v7e.locator('.action.greyed .action-label')).toHaveText(['Swap']);
  // Forced, because an ordinary click would first wait for the element to be ready to receive it.
  await v7e.locator('.action', { hasText: 'Swap' }).click({ force: true });
  // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong
  // navigation time to show in the URL.
  await page.waitForTimeout(300);
  expect(new URL(page.url()).pathname).toBe('/coin');
  await back(page, v7e, '/main/wallet');
  const trx = await openCoin(page, 'TRX');
  await expect(trx.locator('.action.greyed .action-label')).toHaveText(['Transfer']);
  await trx.locator('.action', { hasText: 'Transfer' }).click({ force: true });
  await page.waitForTimeout(300);
  expect(new URL(page.url()).pathname).toBe('/coin');
});

test('a coin without history shows the empty state, whose ADD FUNDS opens the deposit', async ({ page }) => {
  // A newly created account rather than the demo one, so TRX has neither history nor balance.
  await openWallet(page);
  const coin = await openCoin(page, 'TRX');
  await expect(coin.locator('.empty-title')).toHaveText('No transactions to show');
  await expect(coin.locator('.empty-line')).toHaveText('Add funds and start managing your crypto assets');
  await expect(coin.locator('.action.greyed .action-label')).toHaveText(['Transfer']);
  await coin.locator('ion-button.add-funds').click();
  await page.waitForURL('**/coin/deposit');
  await expect(shown(page, 'app-deposit').locator('ion-title')).toHaveText('TRON');
});

test('a history of 500 rows draws only the rows on screen and scrolls to the last', async ({ page }) => {
  await openWallet(page, {
    before: async (eth) => {
      // 600 are added but 500 rows are expected below, so this also covers the cap on the list.
      await controlPost('add-transactions', { eth_address: eth, symbol: 'ETH', count: 600 });
    },
  });
  const coin = await openCoin(page, 'ETH');
  const list = coin.locator('.tx-list');
  // The row count attribute gives the length of the whole list, while counting .tx-row elements
  // gives just what is drawn.
  await expect(list).toHaveAttribute('aria-rowcount', '500');
  const drawn = await coin.locator('.tx-row').count();
  expect(drawn).toBeGreaterThan(5);
  // Bounds instead of an exact number, since the rows drawn depend on the screen height and on
  // spare rows around the visible part.
  expect(drawn).toBeLessThan(40);
  await coin.locator('ion-content').evaluate(async (el) => {
    // ion-content scrolls an inner element of its own, so setting scrollTop on the host would not
    // move the list.
    const scroller = await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  // Indexes start at 0, so 499 is the last of 500 rows.
  await expect(coin.locator('.tx-row[data-index="499"]')).toBeVisible();
  expect(await coin.locator('.tx-row').count()).toBeLessThan(40);
  // The first row must leave the document after scrolling; otherwise rows would pile up as the
  // user moves down.
  await expect(coin.locator('.tx-row[data-index="0"]')).toHaveCount(0);
});
