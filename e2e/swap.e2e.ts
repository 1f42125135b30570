/*
 * Drives the swap screen of the app in a browser against a backend that the tests steer through
 * control posts, from choosing coins to the booked result. Each test builds a wallet with known
 * balances, sets rates and failures, and only then opens the screen, so that its first quote
 * already meets them. What the user sees is read from the page; what was really sent is read from
 * the backend's request log. The first test follows one swap until the chain confirms it, the
 * second a failed quote and a refused swap.
 */
import { Page, expect } from '@playwright/test';

import {
  backendRequests,
  controlPost,
  makeWallet,
  openCoin,
  resetBackend,
  shooter,
  unlockWith,
  test,
} from './helpers';

const PASSWORD = 'Swap#4417';

// The tests assert absolute request counts, such as 0 and then 1 for 'swap/', and post their own
// rates and failures, so each must start with a backend that carries nothing over from the one
// before.
test.beforeEach(async () => {
  await resetBackend();
});

const shot = shooter('SWAP_SHOTS');

/** A wallet made through the app's services, given settled balances, then unlocked. */
async function walletReady(page: Page, balances: Record<string, string>) {
  // The result is returned to the caller because its `keys` and `addresses` are the only source
  // for the private key and target address expected in the swap request.
  const made = await makeWallet(page, {
    password: PASSWORD,
    name: 'Sam Swapper',
    email: 'sam@example.org',
    balances,
  });
  await unlockWith(page, PASSWORD, { reopen: true });
  return made;
}

/**
 * These helpers return Playwright locators, which look the element up again at each use, so they
 * keep working after the page is reopened or the two halves change places.
 */
const swapPage = (page: Page) => page.locator('app-swap');
const half = (page: Page, side: 'send' | 'receive') => swapPage(page).locator(`.${side}-half`);
const reviewButton = (page: Page) => swapPage(page).locator('ion-button.review-button');

/**
 * Clicks one on-screen key per character, so '3.' is two clicks. '-' stands for the delete key:
 * '---0' typed after '3.00' removes '0', '0' and '.', leaving '3', and then makes it '30'.
 */
async function press(page: Page, keys: string): Promise<void> {
  for (const key of keys) await swapPage(page).locator(`.key[data-key="${key}"]`).click();
}

test('a swap from the coin page: picker, switch, keypad, limits, password, success, two pending legs, confirmed', async ({
  page,
}) => {
  const made = await walletReady(page, { V7E: '2000', ETH: '1' });
  // Only selling V7E gets a daily limit. A quote pays amount × (1 − fee) × rate, so 500 V7E gives
  // 500 × 0.99 × 0.00001 = 0.00495 BTC.
  await controlPost('set-swap', { from: 'V7E', to: 'BTC', rate: 0.00001, fee: 0.01, min: 10, limit: 100 });
  // This direction is given just a rate, yet its quote line is expected below to show the same
  // minimum of 10 and fee of 1 %.
  await controlPost('set-swap', { from: 'BTC', to: 'V7E', rate: 100000 });

  await openCoin(page, 'ETH');
  await page.locator('app-coin button.action', { hasText: 'Swap' }).click();
  await page.waitForURL('**/coin/swap');
  await expect(swapPage(page).locator('ion-title')).toHaveText('Swap V7E');
  await expect(half(page, 'send').locator('.coin-symbol')).toHaveText('ETH');
  await expect(half(page, 'receive').locator('.coin-symbol')).toHaveText('V7E');
  await expect(half(page, 'send').locator('.balance-pill')).toHaveText('Balance: 1');
  // ETH is being sold here and no limit was set for it, so the limit line must be absent rather
  // than show zeros.
  await expect(swapPage(page).locator('.limit-line')).toHaveCount(0);
  await expect(reviewButton(page)).toHaveClass(/button-disabled/);
  await shot(page, '01-opened');

  // The other coin, from the picker: swappable coins held, but the current one and V7E.
  await half(page, 'send').locator('.coin-button').click();
  const picker = page.locator('app-modal-select-asset');
  await expect(picker.locator('.dialog-title')).toHaveText('Select Asset');
  // Given an array, toHaveText checks the number and the order of the rows too, so an extra coin
  // in the list fails here.
  await expect(picker.locator('.asset-name')).toHaveText(['Bitcoin', 'Tether USD', 'TRON', 'K7 Token']);
  await shot(page, '02-picker');
  await picker.locator('.asset-row[data-symbol="BTC"]').click();
  await expect(picker).toHaveCount(0);
  await expect(half(page, 'send').locator('.coin-symbol')).toHaveText('BTC');
  await expect(half(page, 'send').locator('.no-funds')).toHaveText('No funds');
  await expect(swapPage(page).locator('.quote-line')).toHaveText('Min: 10 USD, Rate: 100000, Fee: 1 %');

  // Switched: V7E is sold, so its limits show and apply.
  await swapPage(page).locator('.switch-button').click();
  await expect(half(page, 'send').locator('.coin-symbol')).toHaveText('V7E');
  await expect(swapPage(page).locator('.limit-line')).toHaveText(
    'Swapped: 0 USD, Available: 100 USD, Limit/Day: 100 USD',
  );
  await expect(swapPage(page).locator('.quote-line')).toHaveText('Min: 10 USD, Rate: 0.00001, Fee: 1 %');
  await half(page, 'send').locator('.amount-block').click();
  await press(page, '500');
  await expect(half(page, 'send').locator('.amount')).toHaveText('500');
  await expect(half(page, 'receive').locator('.amount')).toHaveText('0.00495');
  // About 125 USD: above the daily limit of 100.
  await expect(reviewButton(page)).toHaveClass(/button-disabled/);
  await shot(page, '03-over-limit');
  // Three deletes clear '500' before '3.' is typed. The zeros after the point must stay visible
  // while typing, hence '3.00' and not '3'.
  await press(page, '---3.');
  await press(page, '00');
  await expect(half(page, 'send').locator('.amount')).toHaveText('3.00');
  await press(page, '---0');
  await expect(half(page, 'send').locator('.amount')).toHaveText('30');
  await press(page, '0');
  await expect(half(page, 'receive').locator('.amount')).toHaveText('0.00297');
  // At the price behind the 125 USD above, 300 V7E is about 75 USD, between the minimum of 10 and
  // the 100 still available. The pattern accepts anything from 70 up to 80, so small price
  // differences do not matter.
  await expect(swapPage(page).locator('.swap-line')).toHaveText(/^\s*Swap: 7\d(\.\d+)? USD\s*$/);
  await expect(reviewButton(page)).not.toHaveClass(/button-disabled/);
  await shot(page, '04-within-limits');

  await reviewButton(page).click();
  const dialog = page.locator('app-modal-review-swap');
  await expect(dialog.locator('.dialog-title')).toHaveText('Confirm Swap');
  await expect(dialog.locator('.send-row .value')).toHaveText('300 V7E');
  await expect(dialog.locator('.rate-row .value')).toHaveText('1 V7E = 0.00001 BTC');
  await expect(dialog.locator('.fee-row .value')).toHaveText('1% = 3 V7E');
  await expect(dialog.locator('.fee-note')).toHaveText('Fee will be subtracted from your BTC balance.');
  await expect(dialog.locator('.receive-row .value')).toHaveText('0.00297 BTC');
  await dialog.locator('ion-input input').fill('not-my-password');
  await dialog.locator('ion-button.confirm-button').click();
  await expect(dialog.locator('ion-input.password-field')).toHaveClass(/ng-invalid/);
  await shot(page, '05-review-wrong-password');
  // Quotes have been fetched by now, so the count of 0 also shows that 'swap/' does not match the
  // rate requests. The wrong password must be caught before anything is sent.
  expect(await backendRequests('swap/')).toHaveLength(0);

  // However fast the taps, one swap.
  await dialog.locator('ion-input input').fill(PASSWORD);
  // The clicks run back to back inside one task of the page, with no rendering in between, so
  // disabling the button on the next render would come too late to stop the second one. Separate
  // Playwright clicks would leave time for that.
  await dialog.locator('ion-button.confirm-button').evaluate((button: HTMLElement) => {
    button.click();
    button.click();
    button.click();
  });
  await page.waitForURL('**/coin/swap/success');
  const sent = await backendRequests('swap/');
  expect(sent).toHaveLength(1);
  // toEqual compares the whole body, so an additional field fails as well. The amount travels as
  // the string '300', as typed and before the fee.
  expect(sent[0].body).toEqual({
    from: 'V7E',
    private_key: made.keys['V7E'],
    to: 'BTC',
    to_address: made.addresses['BTC'],
    value: '300',
  });
  const success = page.locator('app-swap-success');
  await expect(success.locator('.success-title')).toHaveText('Swap Successful');
  await expect(success.locator('.success-text')).toHaveText(
    "Your tokens are coming! You'll see them as soon as the blockchain updates, directly inside your wallet.",
  );
  // The swap is done at this point, so the success page must offer no visible way back to the
  // filled-in form.
  await expect(page.locator('ion-back-button:visible')).toHaveCount(0);
  await shot(page, '06-success');
  await success.getByRole('button', { name: 'GO TO MY WALLET' }).click();
  await page.waitForURL('**/main/wallet');

  // Both legs pending: the V7E sent is no longer spendable; the BTC waits for the chain.
  await openCoin(page, 'V7E');
  await expect(page.locator('app-coin .tx-row .tx-title').first()).toHaveText('Transfer - Pending');
  await expect(page.locator('app-coin .coin-amount')).toHaveText('1700 V7E');
  await page.goBack();
  await openCoin(page, 'BTC');
  await expect(page.locator('app-coin .tx-row .tx-title').first()).toHaveText('Receive - Pending');
  await expect(page.locator('app-coin .coin-amount')).toHaveText('0 BTC');
  await page.locator('app-coin button.action', { hasText: 'Swap' }).click();
  await page.waitForURL('**/coin/swap');
  await expect(swapPage(page).locator('.pending-notice .notice-title')).toHaveText('Pending Transaction');
  await expect(reviewButton(page)).toHaveClass(/button-disabled/);
  await shot(page, '07-pending-notice');

  // Confirmed on the chain: the next poll (at the next unlock) turns both rows and both balances.
  await controlPost('confirm', {});
  await unlockWith(page, PASSWORD, { reopen: true });
  await openCoin(page, 'V7E');
  await expect(page.locator('app-coin .tx-row .tx-title').first()).toHaveText('Transferred');
  // Still 1700: the 300 taken off while the leg was pending must not be taken off again once the
  // chain confirms it. BTC, by contrast, moves from 0 to 0.00297 only now.
  await expect(page.locator('app-coin .coin-amount')).toHaveText('1700 V7E');
  await page.goBack();
  await openCoin(page, 'BTC');
  await expect(page.locator('app-coin .tx-row .tx-title').first()).toHaveText('Received');
  await expect(page.locator('app-coin .coin-amount')).toHaveText('0.00297 BTC');
  expect(await backendRequests('swap/')).toHaveLength(1);
});

test('a failed quote greys the swap; a refusal shows the fixed failure text and keeps the user on the screen', async ({
  page,
}) => {
  await walletReady(page, { ETH: '1' });
  await controlPost('set-swap', { from: 'ETH', to: 'V7E', rate: 8000, fee: 0.01, min: 10 });
  // Posted before the page opens so that it hits the first quote. Nothing lifts it later, yet the
  // quote after the two switches is expected to succeed.
  await controlPost('fail', { path: 'swap/rate/', status: 500, body: 'rate service down' });
  await openCoin(page, 'ETH');
  await page.locator('app-coin button.action', { hasText: 'Swap' }).click();
  await page.waitForURL('**/coin/swap');
  await press(page, '0.1');
  await expect(half(page, 'receive').locator('.amount')).toHaveText('0');
  await expect(swapPage(page).locator('.quote-line')).toHaveText(/^\s*Min: - USD, Rate: -, Fee: - %\s*$/);
  await expect(reviewButton(page)).toHaveClass(/button-disabled/);
  await shot(page, '10-failed-quote');

  // A switch there and back asks again, now answered.
  await swapPage(page).locator('.switch-button').click();
  await swapPage(page).locator('.switch-button').click();
  // The typed 0.1 survives both switches: 0.1 × 0.99 × 8000 = 792.
  await expect(half(page, 'receive').locator('.amount')).toHaveText('792');
  await expect(reviewButton(page)).not.toHaveClass(/button-disabled/);

  // Dismissed: nothing sent.
  await reviewButton(page).click();
  const dialog = page.locator('app-modal-review-swap');
  await expect(dialog.locator('.send-row .value')).toHaveText('0.1 ETH');
  // Playwright clicks the centre of an element by default, where the dialog may lie on top; the
  // corner position reaches the backdrop itself.
  await page.locator('ion-modal ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toHaveCount(0);

  // The refusal comes with HTTP status 200 and is told only by `success: false`, so a check of the
  // status alone would take it for a completed swap.
  await controlPost('fail', {
    path: 'swap/',
    status: 200,
    body: { success: false, message: 'Swaps are paused for maintenance' },
  });
  await reviewButton(page).click();
  await dialog.locator('ion-input input').fill(PASSWORD);
  await dialog.locator('ion-button.confirm-button').click();
  // The fixed text, not the reply's message.
  await expect(page.locator('ion-toast')).toHaveText('Swap failed. Please contact support for help.');
  await shot(page, '11-refused');
  expect(new URL(page.url()).pathname).toBe('/coin/swap');
  await expect(half(page, 'send').locator('.amount')).toHaveText('0.1');
  // The one request is the refused one: the dismissed dialog added none, and the failure was not
  // retried.
  expect(await backendRequests('swap/')).toHaveLength(1);
  await expect(swapPage(page).locator('.pending-notice')).toHaveCount(0);
});
