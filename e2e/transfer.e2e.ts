/*
 * Exercises sending a coin, from the coin page through form, review and password dialog to the
 * success page, and checks the request that reaches the backend. `walletReady` supplies an
 * unlocked wallet either in a desktop browser or on the simulated phone, because the recipient is
 * typed on the first and chosen from an action sheet on the second. The tests share small locator
 * helpers and count recorded transfers to prove that wrong passwords, dismissals and repeated taps
 * send nothing extra. The two long tests finish by searching what the browser stores for the
 * private key.
 */
import { browserStorageText } from './storage-scan';
import { BrowserContext, Page, expect, request } from '@playwright/test';

import {
  API,
  API_KEY,
  MadeWallet,
  backendRequests,
  controlPost,
  createAccount,
  makeWallet,
  resetBackend,
  shooter,
  unlockWith,
  test,
} from './helpers';

const PASSWORD = 'Tiger#7781';

// Transfer and fee requests are counted as totals below, so each test has to start from a backend
// without earlier requests, balances or armed failures.
test.beforeEach(async () => {
  await resetBackend();
});

const shot = shooter('TRANSFER_SHOTS');

/**
 * A wallet made through the app's own services on the simulated phone, with the given settled
 * balances. With `phone` false the app is then opened again as a desktop browser, on the same
 * stored wallet. Either way the wallet is unlocked through the unlock screen and the wallet tab shows.
 */
async function walletReady(
  context: BrowserContext,
  balances: Record<string, string>,
  phone: boolean,
): Promise<{ page: Page; made: MadeWallet }> {
  // The wallet is created on this first page in both modes, because `makeWallet` works through the
  // app's services on the simulated device.
  let page = await context.newPage();
  const made = await makeWallet(page, {
    password: PASSWORD,
    name: 'Tara Sender',
    email: 'tara@example.org',
    balances,
  });
  // Pages of one browser context share their storage, so the new page finds the stored wallet,
  // while init scripts registered on the closed page do not carry over to it.
  if (!phone) {
    await page.close();
    page = await context.newPage();
    // An init script runs before the app's own scripts on each load of this page. Removing the two
    // entries later would let the app start as a phone first.
    await page.addInitScript(() => {
      localStorage.removeItem('simulatedDevice');
      localStorage.removeItem('simulatedDeviceState');
    });
  }
  await unlockWith(page, PASSWORD, { reopen: true });
  // Guards the desktop tests: if the simulation were still present, they would be running the
  // phone's form without notice.
  if (!phone) expect(await page.evaluate(() => window.simulatedDevice)).toBeUndefined();
  return { page, made };
}

/** The road from the wallet tab: the coin's card, then "Transfer" on the coin page. */
async function openTransfer(page: Page, symbol: string): Promise<void> {
  await page.locator(`app-wallet ion-card.coin-card[data-symbol="${symbol}"]`).click();
  await page.waitForURL('**/coin');
  await page.locator('app-coin button.action', { hasText: 'Transfer' }).click();
  await page.waitForURL('**/coin/transfer');
  await expect(page.locator('app-transfer ion-title')).toHaveText(`Transfer ${symbol}`);
}

/** The price the app holds: what the backend's last poll reported (its coin list says the same). */
async function backendPrice(made: MadeWallet, symbol: string): Promise<number> {
  const api = await request.newContext();
  const headers = { 'x-api-key': API_KEY, 'Content-Type': 'application/json' };
  // There is no token yet at sign-in, so the header carries the text `null`; the reply provides
  // the token for the next call.
  const auth = await (
    await api.post(`${API}/auth`, {
      headers: { ...headers, 'x-api-token': 'null' },
      data: { id: made.id, eth_address: made.eth },
    })
  ).json();
  const coins = await (
    await api.get(`${API}/coins`, { headers: { ...headers, 'x-api-token': auth.token } })
  ).json();
  await api.dispose();
  // `Number` accepts a price sent as text or as a number. A symbol missing from the list makes
  // `find` return undefined, and the property read then fails the test.
  return Number(coins.result.find((c: { symbol: string }) => c.symbol === symbol).price);
}

/** Every value the browser keeps for the app: IndexedDB, localStorage and private files. */

const form = (page: Page) => page.locator('app-transfer');
/**
 * `name` completes the class of the field, as in `recipient`, `amount` or `usd`. The locator goes
 * down to the native input inside `ion-input`, which is what `fill` and `toHaveValue` work on.
 */
const field = (page: Page, name: string) => form(page).locator(`ion-input.${name}-field input`);
const reviewButton = (page: Page) => form(page).locator('ion-button.review-button');
const line = (page: Page, name: string) => form(page).locator(`.${name}-line`);

/**
 * `fill` replaces the earlier text, and Tab then leaves the field, so that checks tied to leaving
 * it run as they would for a user.
 */
async function typeAmount(page: Page, text: string): Promise<void> {
  await field(page, 'amount').fill(text);
  await field(page, 'amount').press('Tab');
}

/** The password dialog of the review screen, answered with `password`. */
async function confirmWith(page: Page, password: string): Promise<void> {
  const dialog = page.locator('app-modal-unlock');
  await expect(dialog).toBeVisible();
  await dialog.locator('ion-input input').fill(password);
  await dialog.locator('ion-button.dialog-action').click();
}

test('a transfer from the wallet tab: form, review, password, success, pending, then confirmed', async ({
  context,
}) => {
  const peer = await createAccount('Pat Peer', 'pat@example.org');
  // The recipient is the ETH address of a second account, so it is a real address on the backend
  // and differs from the sender's.
  const to = peer.wallets.find((w) => w.symbol === 'ETH')!['address'] as string;
  const { page, made } = await walletReady(context, { ETH: '1' }, false);
  await openTransfer(page, 'ETH');

  // The fee is asked once, when the form opens, and sets the maximum.
  await expect(line(page, 'fee')).toHaveText('Transfer Fee: 0.00042 ETH');
  await expect(line(page, 'balance')).toHaveText('ETH Balance: 1');
  await expect(line(page, 'min')).toHaveText('Minimum amount: 0.001');
  // The maximum leaves room for the fee: 1 less 0.00042 is 0.99958.
  await expect(line(page, 'max')).toHaveText('Transfer Max: 0.99958 ETH');
  expect(await backendRequests('transaction/fee/ETH')).toHaveLength(1);
  // In a desktop browser the address can be typed; the phone test expects the same field to be
  // read-only.
  await expect(field(page, 'recipient')).toBeEditable();
  await expect(reviewButton(page)).toHaveClass(/button-disabled/);

  const errors = form(page).locator('.error-line');
  // One value just under the minimum of 0.001, one 0.00001 above the maximum, one with a decimal
  // comma and one with a stray letter. The form answers each with the same text.
  for (const refused of ['0.0009', '0.99959', '0,5', '0.5x']) {
    await typeAmount(page, refused);
    // The second argument of `expect` labels a failure with the value being tried, which the loop
    // would otherwise hide.
    await expect(errors.first(), refused).toHaveText('Insufficient funds');
    await expect(reviewButton(page)).toHaveClass(/button-disabled/);
  }
  await shot(page, '00-insufficient');
  // Clicking the maximum puts it in the amount field, and the exact maximum has to count as valid.
  await form(page).locator('.max-line .figure').click();
  await expect(field(page, 'amount')).toHaveValue('0.99958');
  await expect(errors).toHaveCount(0);

  const price = await backendPrice(made, 'ETH');
  await typeAmount(page, '0.25');
  await expect(errors).toHaveCount(0);
  // Turning the rounded text back into a number drops trailing zeros, as the field does. With a
  // price of 2000, for example, 0.25 gives 500.00 and the field shows 500.
  await expect(field(page, 'usd')).toHaveValue(String(Number((0.25 * price).toFixed(2))));
  // The conversion also runs the other way, rounded to 8 decimals, and follows the typing without
  // the field being left. At that example price, 100 USD would be 0.05.
  await field(page, 'usd').fill('100');
  await expect(field(page, 'amount')).toHaveValue(String(Number((100 / price).toFixed(8))));
  // The USD entry has overwritten the amount, so 0.25 is entered again for the rest of the test.
  await typeAmount(page, '0.25');

  // The typed recipient counts once the field is left.
  await field(page, 'recipient').fill(to);
  await expect(reviewButton(page)).toHaveClass(/button-disabled/);
  await field(page, 'recipient').press('Tab');
  await expect(reviewButton(page)).not.toHaveClass(/button-disabled/);
  await shot(page, '01-form-desktop');
  await reviewButton(page).click();

  await page.waitForURL('**/coin/transfer/review');
  const review = page.locator('app-transfer-review');
  await expect(review.locator('ion-title')).toHaveText('Review Transfer');
  await expect(review.locator('.recipient-cell .value')).toHaveText(to);
  await expect(review.locator('.amount-cell .value')).toHaveText('0.25 ETH');
  // The same rounding as on the form, so the review must repeat the USD figure the user saw there.
  await expect(review.locator('.currency-cell .value')).toHaveText(
    `${Number((0.25 * price).toFixed(2))} USD`,
  );
  await expect(review.locator('.fee-cell .value')).toHaveText('0.00042 ETH');
  await shot(page, '02-review');

  await review.getByRole('button', { name: 'CONFIRM TRANSFER' }).click();
  const dialog = page.locator('app-modal-unlock');
  await expect(dialog.locator('.dialog-title')).toHaveText('Confirm Transaction');
  await expect(dialog.locator('.dialog-message')).toHaveText('Enter password to process the transfer');
  await expect(dialog.locator('ion-button.dialog-action')).toHaveText('CONFIRM');
  await confirmWith(page, 'not-my-password');
  await expect(dialog).toBeVisible();
  await shot(page, '03-password-wrong');
  // The dialog remains after a wrong password and no transfer has gone out. The next attempt uses
  // the same dialog, where `fill` replaces the wrong text.
  expect(await backendRequests('transaction/transfer/')).toHaveLength(0);

  await confirmWith(page, PASSWORD);
  await page.waitForURL('**/coin/transfer/success');
  const sent = await backendRequests('transaction/transfer/');
  expect(sent).toHaveLength(1);
  // The amount is sent as a number and the key is the sender's ETH key. `toEqual` fails on any
  // additional field, so nothing else may travel with the transfer.
  expect(sent[0].body).toEqual({ coin: 'ETH', to, amount: 0.25, key: made.keys['ETH'] });
  const success = page.locator('app-transfer-success');
  await expect(success.locator('.success-title')).toHaveText('SUCCESSFUL');
  await expect(success.locator('.success-text')).toHaveText(
    "Your transaction has been successfully sent through the net. It'll be pushed on the Blockchain.",
  );
  // The filter is needed because Ionic can keep earlier pages hidden in the DOM. From the success
  // page the user must not step back into a review that has already been sent.
  await expect(page.locator('ion-back-button:visible')).toHaveCount(0);
  await shot(page, '04-success');
  await success.getByRole('button', { name: 'BACK TO WALLET' }).click();
  await page.waitForURL('**/main/wallet');

  // Pending: the coin's list shows it and the form refuses a second transfer meanwhile.
  await page.locator('app-wallet ion-card.coin-card[data-symbol="ETH"]').click();
  await page.waitForURL('**/coin');
  await expect(page.locator('app-coin .tx-row .tx-title').first()).toHaveText('Transfer - Pending');
  await page.locator('app-coin button.action', { hasText: 'Transfer' }).click();
  await page.waitForURL('**/coin/transfer');
  await expect(form(page).locator('.pending-notice')).toContainText('Pending Transaction');
  await expect(form(page).locator('.pending-notice')).toContainText(
    'Please wait for pending transaction to be confirmed.',
  );
  // The amount field is removed rather than disabled while a transfer is pending, so the count is
  // zero.
  await expect(field(page, 'amount')).toHaveCount(0);
  await expect(reviewButton(page)).toHaveClass(/button-disabled/);
  await shot(page, '05-pending-notice');

  // Confirmed on the chain; the next poll (at the next unlock) turns the row and the balance.
  await controlPost('confirm', {});
  // Loading the app afresh leads to the unlock screen, and unlocking starts the poll that picks up
  // the confirmation.
  await page.goto('/');
  await page.waitForURL('**/unlock');
  await page.locator('app-unlock ion-input input').fill(PASSWORD);
  await page.locator('app-unlock ion-button.unlock-button').click();
  await page.waitForURL('**/main/wallet');
  await page.locator('app-wallet ion-card.coin-card[data-symbol="ETH"]').click();
  await page.waitForURL('**/coin');
  await expect(page.locator('app-coin .tx-row .tx-title').first()).toHaveText('Transferred');
  // 1 less the 0.25 sent and the fee of 0.00042 is 0.74958; the form opened next has to show the
  // same balance.
  await expect(page.locator('app-coin .coin-amount')).toHaveText('0.74958 ETH');
  await page.locator('app-coin button.action', { hasText: 'Transfer' }).click();
  await expect(line(page, 'balance')).toHaveText('ETH Balance: 0.74958');
  await expect(form(page).locator('.pending-notice')).toHaveCount(0);

  // Nothing the browser keeps holds the private key in the clear.
  expect(await browserStorageText(page)).not.toContain(made.keys['ETH']);
});

test('on the phone: the recipient from the action sheet, clipboard or QR scan; refusal, dismissal, one send', async ({
  context,
}) => {
  const peer = await createAccount('Pat Peer', 'pat@example.org');
  const to = peer.wallets.find((w) => w.symbol === 'ETH')!['address'] as string;
  const { page, made } = await walletReady(context, { ETH: '1' }, true);
  await openTransfer(page, 'ETH');
  const recipient = field(page, 'recipient');
  // Read-only on the phone, so the address comes from the action sheet, by clipboard or by scan.
  await expect(recipient).toHaveAttribute('readonly', '');

  const sheet = page.locator('ion-action-sheet');
  // Opens the sheet from the recipient field, picks one entry and waits until the sheet is gone,
  // since a closing sheet could otherwise be matched by the next step.
  const chooseFromSheet = async (button: string) => {
    await form(page).locator('ion-input.recipient-field').click();
    // Ionic nests the subtitle inside the title element, so the title is matched by containment
    // and the subtitle exactly.
    await expect(sheet.locator('.action-sheet-title')).toContainText('Recipient Address');
    await expect(sheet.locator('.action-sheet-sub-title')).toHaveText('Choose an action');
    await sheet.getByRole('button', { name: button }).click();
    await expect(sheet).toHaveCount(0);
  };
  // Matches any element with the class, so a count of zero proves that the app root, the page
  // content and everything else have become opaque again after a scan.
  const transparent = page.locator('.transparent-body');
  const controls = page.locator('.qr-scan-controls');

  await form(page).locator('ion-input.recipient-field').click();
  await expect(sheet.getByRole('button')).toHaveText(['Paste from clipboard', 'Scan a QR code', 'Cancel']);
  await shot(page, '06-action-sheet');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  // Cancelling the sheet must leave the recipient empty. Later cancellations are checked against
  // the value the field held before.
  await expect(recipient).toHaveValue('');

  // Writes to the simulated device's clipboard, from which the paste entry reads.
  await page.evaluate((text) => (window.simulatedDevice!.clipboard = text), to);
  await chooseFromSheet('Paste from clipboard');
  await expect(recipient).toHaveValue(to);

  // A scan cancelled from its own controls: the page comes back as it was.
  await chooseFromSheet('Scan a QR code');
  await expect(controls).toBeVisible();
  await expect(page.locator('ion-app')).toHaveClass(/transparent-body/);
  await expect(form(page).locator('ion-content')).toHaveClass(/transparent-body/);
  await shot(page, '07-scanner');
  await controls.getByRole('button', { name: 'Cancel' }).click();
  await expect(controls).toHaveCount(0);
  await expect(transparent).toHaveCount(0);
  await expect(recipient).toHaveValue(to);

  // A code read: taken whole, scheme and parameters included.
  const code = `ethereum:${to}?value=0.1`;
  await chooseFromSheet('Scan a QR code');
  await expect(controls).toBeVisible();
  await page.evaluate((c) => window.simulatedDevice!.readCode(c), code);
  await expect(recipient).toHaveValue(code);
  await expect(controls).toHaveCount(0);
  await expect(transparent).toHaveCount(0);

  // The camera's permission prompt pauses and resumes the app: that does not lock it.
  await chooseFromSheet('Scan a QR code');
  await expect(controls).toBeVisible();
  await page.evaluate(() => {
    window.simulatedDevice!.pause();
    window.simulatedDevice!.resume();
  });
  // A lock that does not happen cannot be awaited, so a wrong redirect gets 300 ms to appear
  // before the path is checked.
  await page.waitForTimeout(300);
  expect(new URL(page.url()).pathname).toBe('/coin/transfer');
  await controls.getByRole('button', { name: 'Cancel' }).click();
  // The scanned code from the earlier step is still there, so neither the pause nor the cancelled
  // scan has cleared the field.
  await expect(recipient).toHaveValue(code);

  // The hardware back button ends the scan and stays on the screen.
  await chooseFromSheet('Scan a QR code');
  await expect(controls).toBeVisible();
  // Reproduces Ionic's back button event: listeners add themselves through `detail.register` with
  // a priority, and the highest one runs.
  await page.evaluate(() => {
    const handlers: { priority: number; run: (next: () => void) => void }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }),
        },
      }),
    );
    // Sorted in descending order, the first handler is the scanner's when the app registers it
    // above the navigation handler. The empty `next` keeps lower handlers from running. With no
    // handler registered, the access fails and so does the test.
    handlers.sort((a, b) => b.priority - a.priority)[0].run(() => undefined);
  });
  await expect(controls).toHaveCount(0);
  await expect(transparent).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(new URL(page.url()).pathname).toBe('/coin/transfer');
  // The controls could vanish while the camera keeps running, so the device's own scanning state
  // is checked too.
  expect(await page.evaluate(() => window.simulatedDevice!.scanning)).toBe(false);

  // Leaving the screen while scanning ends the scan too.
  await chooseFromSheet('Scan a QR code');
  await expect(controls).toBeVisible();
  // Goes back through the browser history instead of a button, because the scan controls are in
  // front of the page.
  await page.evaluate(() => history.back());
  await page.waitForURL('**/coin');
  await expect(controls).toHaveCount(0);
  await expect(transparent).toHaveCount(0);
  expect(await page.evaluate(() => window.simulatedDevice!.scanning)).toBe(false);

  await page.locator('app-coin button.action', { hasText: 'Transfer' }).click();
  await page.waitForURL('**/coin/transfer');
  // The form was left and opened again, so the recipient is supplied anew; this also replaces the
  // scanned code with the plain address expected in the request.
  await page.evaluate((text) => (window.simulatedDevice!.clipboard = text), to);
  await chooseFromSheet('Paste from clipboard');
  await typeAmount(page, '0.1');
  await expect(field(page, 'usd')).not.toHaveValue('');
  await shot(page, '08-form-phone');
  await reviewButton(page).click();
  await page.waitForURL('**/coin/transfer/review');
  const review = page.locator('app-transfer-review');
  const confirmTransfer = review.getByRole('button', { name: 'CONFIRM TRANSFER' });

  // Refused by the backend: its message for 5 s, the review stays.
  await controlPost('fail', {
    path: 'transaction/transfer/',
    status: 200,
    body: { success: false, message: 'Network is busy. Try again in a minute.' },
  });
  await confirmTransfer.click();
  await confirmWith(page, PASSWORD);
  const toast = page.locator('ion-toast');
  await expect(toast.locator('.toast-message')).toHaveText('Network is busy. Try again in a minute.');
  // Position and duration are properties of the toast element, not visible text, so they are read
  // from the element itself.
  expect(
    await toast.evaluate((t: HTMLElement & { position?: string; duration?: number }) => [
      t.position,
      t.duration,
    ]),
  ).toEqual(['top', 5000]);
  await shot(page, '09-refused');
  // The loading overlay has to be gone after a refusal, or it would block another attempt from the
  // review.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/coin/transfer/review');
  // The refused transfer was recorded as a request, so the count stays at one from here until the
  // log is cleared.
  expect(await backendRequests('transaction/transfer/')).toHaveLength(1);

  // A dismissed dialog sends nothing.
  await confirmTransfer.click();
  await expect(page.locator('app-modal-unlock ion-button.dialog-action')).toBeVisible();
  await page.waitForTimeout(500); // the dialog's entrance
  // A point near the corner avoids the dialog, which may cover the centre that Playwright would
  // click by default.
  await page.locator('ion-modal ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.locator('app-modal-unlock')).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(await backendRequests('transaction/transfer/')).toHaveLength(1);

  // Two taps on CONFIRM and one more on CONFIRM TRANSFER while the answer is slow: one transfer.
  await controlPost('clear-requests');
  // With a delay and no status or body the transfer still succeeds, 1.5 s late. That leaves time
  // for the extra taps while the request is under way.
  await controlPost('fail', { path: 'transaction/transfer/', delayMs: 1500 });
  await confirmTransfer.click();
  const dialog = page.locator('app-modal-unlock');
  await dialog.locator('ion-input input').fill(PASSWORD);
  await dialog.locator('ion-button.dialog-action').dblclick();
  await expect(page.locator('ion-loading')).toBeVisible();
  await shot(page, '10-sending');
  // Sent directly to the button, since an ordinary click would wait for the loading overlay to
  // stop covering it. The tap must not open a second password dialog.
  await confirmTransfer.dispatchEvent('click');
  await page.waitForTimeout(200);
  await expect(page.locator('app-modal-unlock')).toHaveCount(0);
  await page.waitForURL('**/coin/transfer/success');
  // A second transfer, if one were sent, could arrive after the success page; the pause lets it be
  // recorded before counting.
  await page.waitForTimeout(500);
  const sent = await backendRequests('transaction/transfer/');
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toEqual({ coin: 'ETH', to, amount: 0.1, key: made.keys['ETH'] });
  await page.getByRole('button', { name: 'BACK TO WALLET' }).click();
  await page.waitForURL('**/main/wallet');
  await page.locator('app-wallet ion-card.coin-card[data-symbol="ETH"]').click();
  await expect(page.locator('app-coin .tx-row .tx-title').first()).toHaveText('Transfer - Pending');

  // No error-log entry and nothing stored holds the private key in the clear.
  const logged = await page.evaluate(() =>
    JSON.stringify(window.simulatedDevice!.services!['system'].reportedErrors ?? []),
  );
  expect(logged).not.toContain(made.keys['ETH']);
  expect(await browserStorageText(page)).not.toContain(made.keys['ETH']);
});

test('an ERC-20 token without ETH for the fee shows the notice instead of the form', async ({ context }) => {
  // The wallet holds 10 K7T but was given no ETH. The fee for a token is paid in ETH, so the token
  // balance alone does not permit a transfer.
  const { page } = await walletReady(context, { K7T: '10' }, false);
  await openTransfer(page, 'K7T');
  const notice = form(page).locator('.eth-notice');
  await expect(notice).toContainText('Your ETH Balance is not enough for transaction fee');
  await expect(notice).toContainText(
    'Please send some ETH to your wallet to cover the transaction fee before you can send K7T.',
  );
  // The notice takes the form's place, so there is no amount field to fill and review stays off.
  await expect(field(page, 'amount')).toHaveCount(0);
  await expect(reviewButton(page)).toHaveClass(/button-disabled/);
  await shot(page, '11-eth-notice');
});
