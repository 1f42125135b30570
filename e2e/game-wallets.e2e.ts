/*
 * Moves coins from the main wallet to a game wallet and back through the app's screens: games tab,
 * wallet page, amount form, review with password, success page. Each step is checked on screen,
 * and the transfers also in the requests the backend recorded. Control calls delay or replace a
 * reply and confirm pending transactions, which lets the test hold the app in states that would
 * otherwise pass too quickly. The first test carries one sum through the whole trip (40 in, 39.5
 * held, 15 out, 24.5 left), so its later steps depend on the earlier ones. The second covers a
 * deposit the backend turns down.
 */
import { Page, expect } from '@playwright/test';

import { backendRequests, controlPost, makeWallet, resetBackend, shooter, unlockWith, test } from './helpers';

const PASSWORD = 'Game#5521';

test.beforeEach(async () => {
  await resetBackend();
});

const shot = shooter('GAMES_SHOTS');

/** A wallet made through the app's services, given settled balances, then unlocked. */
async function walletReady(page: Page, balances: Record<string, string>) {
  const made = await makeWallet(page, {
    password: PASSWORD,
    name: 'Gus Gamer',
    email: 'gus@example.org',
    balances,
  });
  await unlockWith(page, PASSWORD, { reopen: true });
  return made;
}

const games = (page: Page) => page.locator('app-games');
const realRow = (page: Page) => games(page).locator('.wallet-row', { hasText: 'V7E (real)' });

async function openGamesTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="games"]').click();
  await page.waitForURL('**/main/games');
}

/** From the games tab: the funded wallet, then DEPOSIT or WITHDRAW, the amount, SUBMIT. */
async function formFor(page: Page, action: 'DEPOSIT' | 'WITHDRAW'): Promise<void> {
  // Has to start on the games tab and stops on the empty transfer form; callers fill in the amount
  // and submit it themselves.
  await realRow(page).click();
  await page.waitForURL('**/games/game-wallet');
  await page.locator('app-game-wallet ion-button', { hasText: action }).click();
  await page.waitForURL('**/games/game-wallet/transfer');
}

/**
 * Returns right after the tap without waiting for the dialog to close, since a wrong password
 * leaves it open. `fill` replaces what was typed, so a second try does not add to the first.
 */
async function confirmWith(page: Page, password: string): Promise<void> {
  const dialog = page.locator('app-modal-unlock');
  await expect(dialog).toBeVisible();
  await dialog.locator('ion-input input').fill(password);
  await dialog.locator('ion-button.dialog-action').click();
}

/** Taps CONFIRM again from script while the first confirmation is under way. */
async function tapConfirmAgain(page: Page): Promise<void> {
  // Clicks made from script reach the button even under the loading overlay, where a Playwright
  // click would wait for it to be uncovered. If the button is no longer in the document, nothing
  // happens.
  await page.evaluate(() => {
    const button = document.querySelector<HTMLElement>('app-game-wallet-review ion-button.confirm-button');
    button?.click();
    button?.click();
  });
}

test('games tab, deposit with Max and password, pending then confirmed, and a withdrawal back', async ({
  page,
}) => {
  const made = await walletReady(page, { V7E: '40' });
  // The backend derives the funded game wallet's id from the account's: account 7 would have
  // wallet 71. The request paths checked below contain this id.
  const walletId = made.id * 10 + 1;

  // The games tab: both wallets, and the games once a wallet exists.
  await openGamesTab(page);
  await expect(games(page).locator('ion-list-header')).toHaveText(['Game Wallets', 'Game List']);
  await expect(games(page).locator('.wallet-title')).toHaveText(['V7E (real)', 'V7E (demo)']);
  await expect(games(page).locator('.wallet-balance')).toHaveText(['0', '1000']);
  await expect(games(page).locator('.game-title')).toHaveText(['Crypto Price Prediction', 'Candles']);
  await expect(games(page).locator('.game-name')).toHaveText(['CPP', 'candles']);
  await shot(page, '00-games-tab');
  // A practice wallet does not open.
  await games(page).locator('.wallet-row', { hasText: 'V7E (demo)' }).click();
  await expect(page).toHaveURL(/\/main\/games$/);

  // The wallet page: nothing to withdraw yet.
  await realRow(page).click();
  await page.waitForURL('**/games/game-wallet');
  const walletPage = page.locator('app-game-wallet');
  await expect(walletPage.locator('.balance')).toHaveText('0.00 V7E');
  // Ionic puts this class on the host element of a disabled button.
  await expect(walletPage.locator('ion-button.withdraw-button')).toHaveClass(/button-disabled/);
  const history = await backendRequests('r7uzorid/transactions');
  // Query values arrive as text, hence the `1` in quotes. With no request recorded, `?.` yields
  // undefined and the comparison fails with a readable message.
  expect(history.at(-1)?.query).toEqual({ type: 'real', currency: 'V7E', page: '1' });
  await shot(page, '01-wallet-empty');

  // The form: refusals, then Max.
  await walletPage.locator('ion-button.deposit-button').click();
  await page.waitForURL('**/games/game-wallet/transfer');
  // Locators search the page anew on each use, so these three also serve the withdrawal form later
  // on.
  const form = page.locator('app-transfer');
  const amount = form.locator('ion-input.amount-field input');
  const submit = form.locator('ion-button.submit-button');
  await expect(form.locator('ion-title')).toHaveText('deposit V7E');
  await expect(form.locator('.fee-line')).toHaveText('Transfer Fee: 0.5 V7E');
  await expect(form.locator('.max-line')).toHaveText('Transfer Max: 40 V7E');
  await expect(submit).toHaveClass(/button-disabled/);
  // One amount too small, one a hundredth above the balance of 40 and one that is no number; all
  // get the same message. The value is passed to `expect` as well, so a failure names the amount
  // that caused it.
  for (const refused of ['0.009', '40.01', '0.5x']) {
    await amount.fill(refused);
    await expect(form.locator('.amount-error'), refused).toHaveText('Insufficient funds');
    await expect(submit).toHaveClass(/button-disabled/);
  }
  await shot(page, '02-form-refused');
  // Max takes the whole 40 without setting the fee aside: the fee comes out of the amount sent, so
  // the main wallet ends at 0 and the game wallet receives 39.5.
  await form.locator('.max-figure').click();
  await expect(amount).toHaveValue('40');
  await expect(form.locator('.error-line')).toHaveCount(0);
  await expect(submit).not.toHaveClass(/button-disabled/);
  await shot(page, '03-form-max');
  await submit.click();

  // The review: wrong password, then the right one; one POST whatever the taps.
  await page.waitForURL('**/games/game-wallet/transfer/review');
  const review = page.locator('app-game-wallet-review');
  await expect(review.locator('ion-title')).toHaveText('Review deposit');
  await expect(review.locator('.amount-cell .value')).toHaveText('40 V7E');
  // The value depends on the coin's price, so only its form is checked: digits with at most two
  // decimals, such as `12.5 USD`.
  await expect(review.locator('.currency-cell .value')).toHaveText(/^\d+(\.\d{1,2})? USD$/);
  await expect(review.locator('.fee-cell .value')).toHaveText('0.5 V7E');
  await shot(page, '04-review');
  // Holding the reply for 700 ms keeps the loading overlay up long enough to be seen, and lets the
  // extra taps land while the request is still open.
  await controlPost('fail', { path: `r7uzorid/${walletId}/deposit`, delayMs: 700 });
  await review.locator('ion-button.confirm-button').click();
  await confirmWith(page, 'not-my-password');
  await expect(page.locator('app-modal-unlock')).toBeVisible();
  await shot(page, '05-password-wrong');
  // Counted between the two passwords, because a count at the end could not tell which of them let
  // a request out.
  expect(await backendRequests(`r7uzorid/${walletId}/deposit`)).toHaveLength(0);
  await confirmWith(page, PASSWORD);
  await expect(page.locator('ion-loading')).toBeVisible();
  await tapConfirmAgain(page);
  await page.waitForURL('**/games/game-wallet/transfer/success');
  // Repeated on the success page, since the review may still be in the document beneath it with a
  // working button.
  await tapConfirmAgain(page);
  const deposits = await backendRequests(`r7uzorid/${walletId}/deposit`);
  expect(deposits).toHaveLength(1);
  // The amount has to go out as the number 40, not as the text from the field.
  expect(deposits[0].body).toEqual({ coin: 'V7E', amount: 40, key: made.keys['V7E'] });
  const success = page.locator('app-game-wallet-success');
  await expect(success.locator('.success-title')).toHaveText('SUCCESSFUL');
  await expect(success.locator('.success-text')).toHaveText(
    "Your deposit transaction has been successfully sent through the net. It'll be pushed on the Blockchain.",
  );
  // Only visible ones count, as pages kept beneath this one may have back buttons of their own.
  await expect(page.locator('ion-back-button:visible')).toHaveCount(0);
  await shot(page, '06-success-deposit');

  // Back on the games tab, built anew, with the new balance: the 40 less the fee of 0.5 shown.
  await success.locator('ion-button.back-button').click();
  await page.waitForURL('**/main/games');
  await expect(realRow(page).locator('.wallet-balance')).toHaveText('39.5');
  await shot(page, '07-games-after-deposit');

  // The main wallet shows the deposit pending, then confirmed after the backend confirms.
  await page.locator('ion-tab-button[tab="wallet"]').click();
  await page.locator('app-wallet ion-card.coin-card[data-symbol="V7E"]').click();
  await page.waitForURL('**/coin');
  await expect(page.locator('app-coin .tx-row .tx-title').first()).toHaveText('Transfer - Pending');
  await shot(page, '08-coin-pending');
  // Confirmed first and reopened after, so that the app loads the transaction in its new state.
  await controlPost('confirm', {});
  await unlockWith(page, PASSWORD, { reopen: true });
  await page.locator('app-wallet ion-card.coin-card[data-symbol="V7E"]').click();
  await page.waitForURL('**/coin');
  await expect(page.locator('app-coin .tx-row .tx-title').first()).toHaveText('Transferred');
  await expect(page.locator('app-coin .coin-amount')).toHaveText('0 V7E');

  // A withdrawal the same way back.
  await page.locator('app-coin ion-back-button').click();
  await page.waitForURL('**/main/wallet');
  await openGamesTab(page);
  await expect(realRow(page).locator('.wallet-balance')).toHaveText('39.5');
  await formFor(page, 'WITHDRAW');
  await expect(form.locator('ion-title')).toHaveText('withdraw V7E');
  // For a withdrawal the limit is the game wallet's 39.5, where for the deposit it was the main
  // wallet's balance.
  await expect(form.locator('.max-line')).toHaveText('Transfer Max: 39.5 V7E');
  await amount.fill('15');
  await expect(submit).not.toHaveClass(/button-disabled/);
  await submit.click();
  await page.waitForURL('**/games/game-wallet/transfer/review');
  await expect(review.locator('ion-title')).toHaveText('Review withdraw');
  await review.locator('ion-button.confirm-button').click();
  await confirmWith(page, PASSWORD);
  await page.waitForURL('**/games/game-wallet/transfer/success');
  const withdrawals = await backendRequests(`r7uzorid/${walletId}/withdraw`);
  // Comparing the whole list also proves that just one request was sent.
  expect(withdrawals.map((r) => r.body)).toEqual([{ coin: 'V7E', amount: 15, key: made.keys['V7E'] }]);
  await expect(success.locator('.success-text')).toHaveText(
    'Your withdraw was placed. It will be processed soon.',
  );
  await shot(page, '09-success-withdraw');
  await success.locator('ion-button.back-button').click();
  await page.waitForURL('**/main/games');
  // 39.5 less 15 leaves 24.5. The fee is not charged on top: it comes out of the 15, so 14.5
  // reaches the main wallet at the end.
  await expect(realRow(page).locator('.wallet-balance')).toHaveText('24.5');

  // The history lists both moves, newest first, each with the fee it took.
  await realRow(page).click();
  await page.waitForURL('**/games/game-wallet');
  await expect(walletPage.locator('.balance')).toHaveText('24.50 V7E');
  await expect(walletPage.locator('.kind')).toHaveText(['Withdraw', 'Deposit']);
  // The history gives the amounts as entered, before the fee: 40.00 for the deposit, although 39.5
  // was credited.
  await expect(walletPage.locator('.amount')).toHaveText(['15.00', '40.00']);
  await expect(walletPage.locator('.fee')).toHaveText(['Fee: 0.50', 'Fee: 0.50']);
  await shot(page, '10-wallet-history');

  // The withdrawal, less its fee, reaches the main wallet once confirmed; the app recorded nothing
  // pending for it.
  await controlPost('confirm', {});
  await unlockWith(page, PASSWORD, { reopen: true });
  await page.locator('app-wallet ion-card.coin-card[data-symbol="V7E"]').click();
  await page.waitForURL('**/coin');
  await expect(page.locator('app-coin .coin-amount')).toHaveText('14.5 V7E');
});

test('a refused deposit shows its message and the review stays', async ({ page }) => {
  const made = await walletReady(page, { V7E: '5' });
  const walletId = made.id * 10 + 1;
  await openGamesTab(page);
  await formFor(page, 'DEPOSIT');
  const form = page.locator('app-transfer');
  await form.locator('ion-input.amount-field input').fill('2');
  await form.locator('ion-button.submit-button').click();
  await page.waitForURL('**/games/game-wallet/transfer/review');
  // The refusal comes with status 200 and is told only by `success: false`, so the app has to read
  // the body and not rely on the HTTP status.
  await controlPost('fail', {
    path: `r7uzorid/${walletId}/deposit`,
    status: 200,
    body: { success: false, message: 'Game wallets are closed for maintenance' },
  });
  await page.locator('app-game-wallet-review ion-button.confirm-button').click();
  await confirmWith(page, PASSWORD);
  const toast = page.locator('ion-toast');
  await expect(toast).toHaveText('Game wallets are closed for maintenance');
  await shot(page, '11-refused');
  await expect(page).toHaveURL(/\/transfer\/review$/);
  // The overlay must be gone as well, or it would cover the review and block another try.
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
