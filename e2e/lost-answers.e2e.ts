import { Page, expect } from '@playwright/test';

import {
  backendRequests,
  controlPost,
  createAccount,
  makeWallet,
  openCoin,
  resetBackend,
  shooter,
  unlockWith,
  test,
} from './helpers';

// A gateway that lost the backend's answer: the backend has acted, the app gets this page.
const GATEWAY_PAGE = '<html><head><title>504 Gateway Time-out</title></head><body>nginx</body></html>';
const TRANSFER_UNKNOWN = "The transfer may have been sent. Check the coin's history before you send again.";
const SWAP_UNKNOWN = "The swap may have been sent. Check the coin's history before you swap again.";
const GAME_UNKNOWN =
  "The transfer may have been sent. Check the game wallet's history before you send again.";
const RELEASE_UNKNOWN =
  "The release may have been sent. Check the stake's releases before you release again.";
const PASSWORD = 'Lost#6620';

const shot = shooter('LOST_SHOTS');
const path = (page: Page) => new URL(page.url()).pathname;
const toastText = (page: Page) => page.locator('ion-toast .toast-message');

/** The notice shown, then taken down, so that the next one is told apart from it. */
async function expectNotice(page: Page, text: string, shotName?: string): Promise<void> {
  await expect(toastText(page)).toHaveText(text);
  if (shotName) await shot(page, shotName);
  await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss())));
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

test.beforeEach(async () => {
  await resetBackend();
});

async function walletReady(page: Page, balances: Record<string, string>) {
  const made = await makeWallet(page, {
    password: PASSWORD,
    name: 'Lou Lost',
    email: 'lou@example.org',
    balances,
  });
  await unlockWith(page, PASSWORD, { reopen: true });
  return made;
}

/** The next call of `apiPath` is made by the backend, then answered by a gateway's 504 page. */
async function loseNextAnswer(apiPath: string): Promise<void> {
  await controlPost('fail', { path: apiPath, status: 504, body: GATEWAY_PAGE, acted: true });
}

async function statuses(apiPath: string): Promise<(number | undefined)[]> {
  return ((await backendRequests(apiPath)) as { status?: number }[]).map((r) => r.status);
}

async function typePassword(page: Page): Promise<void> {
  const dialog = page.locator('app-modal-unlock');
  await dialog.locator('ion-input input').fill(PASSWORD);
  await dialog.locator('ion-button.dialog-action').click();
}

/** A tap that must not ask for the password: the dialog stays away. */
async function expectNoPasswordDialog(page: Page): Promise<void> {
  await page.waitForTimeout(600);
  await expect(page.locator('app-modal-unlock')).toHaveCount(0);
}

/** From the coin page of ETH to the review of 0.1 ETH to `to`. */
async function reviewTransfer(page: Page, to: string): Promise<void> {
  await page.locator('app-coin button.action', { hasText: 'Transfer' }).click();
  await page.waitForURL('**/coin/transfer');
  // On the phone the recipient comes from the action sheet.
  await page.evaluate((text) => (window.simulatedDevice!.clipboard = text), to);
  await page.locator('app-transfer ion-input.recipient-field').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Paste from clipboard' }).click();
  await page.locator('app-transfer ion-input.amount-field input').fill('0.1');
  await page.locator('app-transfer ion-input.amount-field input').press('Tab');
  await page.locator('app-transfer ion-button.review-button').click();
  await page.waitForURL('**/coin/transfer/review');
}

test('a transfer whose answer a gateway lost goes out once, however its review is reached again', async ({
  page,
}) => {
  const peer = await createAccount('Pat Peer', 'pat@example.org');
  const to = peer.wallets.find((w) => w.symbol === 'ETH')!['address'] as string;
  await walletReady(page, { ETH: '1' });
  await openCoin(page, 'ETH');
  await reviewTransfer(page, to);
  const review = page.locator('app-transfer-review');
  const confirm = review.getByRole('button', { name: 'CONFIRM TRANSFER' });

  await loseNextAnswer('transaction/transfer/');
  await confirm.click();
  await typePassword(page);
  // The honest notice, never the gateway's page; the review is left for the coin's history.
  await expectNotice(page, TRANSFER_UNKNOWN, '01-transfer-unknown');
  await page.waitForURL('**/coin');
  expect(await statuses('transaction/transfer/')).toEqual([504]);

  // Back to the same review: it shows the transfer, but does not send it again.
  await page.goBack();
  await page.waitForURL('**/coin/transfer/review');
  await expect(review.locator('.amount-cell .value')).toHaveText('0.1 ETH');
  await confirm.click();
  await expectNoPasswordDialog(page);
  await expectNotice(page, TRANSFER_UNKNOWN, '05-transfer-review-again');
  await page.waitForURL('**/coin');
  expect(await statuses('transaction/transfer/')).toEqual([504]);

  // Restarted at that review (a reload keeps the history entry and its input): still not sent.
  await page.goBack();
  await page.waitForURL('**/coin/transfer/review');
  await page.reload();
  await unlockWith(page, PASSWORD);
  for (let i = 0; i < 6 && path(page) !== '/coin/transfer/review'; i++) {
    await page.goBack();
    await page.waitForTimeout(300);
  }
  expect(path(page)).toBe('/coin/transfer/review');
  await expect(review.locator('.amount-cell .value')).toHaveText('0.1 ETH');
  await confirm.click();
  await expectNoPasswordDialog(page);
  await expectNotice(page, TRANSFER_UNKNOWN);
  await page.waitForURL('**/coin');
  expect(await statuses('transaction/transfer/')).toEqual([504]);

  // The lost transfer was made once: confirmed, the coin lists it once.
  await controlPost('confirm', {});
  await unlockWith(page, PASSWORD, { reopen: true });
  await openCoin(page, 'ETH');
  await expect(page.locator('app-coin .tx-row .tx-title')).toHaveText(['Transferred']);

  // A new transfer from the form goes out.
  await reviewTransfer(page, to);
  await confirm.click();
  await typePassword(page);
  await page.waitForURL('**/coin/transfer/success');
  expect(await statuses('transaction/transfer/')).toEqual([504, 200]);
});

test('a swap whose answer a gateway lost goes out once; the swap screen reached again sends nothing', async ({
  page,
}) => {
  await walletReady(page, { ETH: '1' });
  await controlPost('set-swap', { from: 'ETH', to: 'V7E', rate: 8000, fee: 0.01, min: 10 });
  await openCoin(page, 'ETH');
  const swap = page.locator('app-swap');
  const review = swap.locator('ion-button.review-button');
  const dialog = page.locator('app-modal-review-swap');
  const typeAmount = async () => {
    for (const key of '0.1') await swap.locator(`.key[data-key="${key}"]`).click();
    await expect(swap.locator('.receive-half .amount')).toHaveText('792');
  };
  await page.locator('app-coin button.action', { hasText: 'Swap' }).click();
  await page.waitForURL('**/coin/swap');
  await typeAmount();

  await loseNextAnswer('swap/');
  await review.click();
  await dialog.locator('ion-input input').fill(PASSWORD);
  await dialog.locator('ion-button.confirm-button').click();
  await expectNotice(page, SWAP_UNKNOWN, '02-swap-unknown');
  await page.waitForURL('**/coin');
  expect(await statuses('swap/')).toEqual([504]);

  // Back to the swap screen of that swap: REVIEW SWAP says why and leads to the coin, sending nothing.
  await page.goBack();
  await page.waitForURL('**/coin/swap');
  await typeAmount();
  await review.click();
  await page.waitForTimeout(600);
  await expect(dialog).toHaveCount(0);
  await expectNotice(page, SWAP_UNKNOWN, '06-swap-again');
  await page.waitForURL('**/coin');
  expect(await statuses('swap/')).toEqual([504]);

  // Opened anew from the coin page, a swap is a new one.
  await page.locator('app-coin button.action', { hasText: 'Swap' }).click();
  await page.waitForURL('**/coin/swap');
  await typeAmount();
  await review.click();
  await dialog.locator('ion-input input').fill(PASSWORD);
  await dialog.locator('ion-button.confirm-button').click();
  await page.waitForURL('**/coin/swap/success');
  expect(await statuses('swap/')).toEqual([504, 200]);
});

test('game-wallet moves whose answers a gateway lost go out once each and lead to the wallet history', async ({
  page,
}) => {
  const made = await walletReady(page, { V7E: '40' });
  const walletId = made.id * 10 + 1;
  const walletPage = page.locator('app-game-wallet');
  const review = page.locator('app-game-wallet-review');

  for (const [action, amount] of [
    ['deposit', '20'],
    ['withdraw', '5'],
  ] as const) {
    if (path(page) === '/games/game-wallet') await walletPage.locator('ion-back-button').click();
    else await page.locator('ion-tab-button[tab="games"]').click();
    await page.waitForURL('**/main/games');
    await page.locator('app-games .wallet-row', { hasText: 'V7E (real)' }).click();
    await page.waitForURL('**/games/game-wallet');
    await walletPage.locator(`ion-button.${action}-button`).click();
    await page.waitForURL('**/games/game-wallet/transfer');
    await page.locator('app-transfer ion-input.amount-field input').fill(amount);
    await page.locator('app-transfer ion-button.submit-button').click();
    await page.waitForURL('**/games/game-wallet/transfer/review');

    const apiPath = `r7uzorid/${walletId}/${action}`;
    await loseNextAnswer(apiPath);
    await review.locator('ion-button.confirm-button').click();
    await typePassword(page);
    await expectNotice(page, GAME_UNKNOWN, `03-game-${action}-unknown`);
    await page.waitForURL('**/games/game-wallet');
    // The wallet page, whose history tells what happened.
    await expect(walletPage.locator('.balance')).toBeVisible();
    expect(await statuses(apiPath)).toEqual([504]);

    await page.goBack();
    await page.waitForURL('**/games/game-wallet/transfer/review');
    await review.locator('ion-button.confirm-button').click();
    await expectNoPasswordDialog(page);
    await expectNotice(page, GAME_UNKNOWN);
    await page.waitForURL('**/games/game-wallet');
    expect(await statuses(apiPath)).toEqual([504]);
  }

  // Each move made once: the history (once the chain confirms) and the coin list hold one of each.
  await controlPost('confirm', {});
  await walletPage.locator('ion-back-button').click();
  await page.waitForURL('**/main/games');
  await page.locator('app-games .wallet-row', { hasText: 'V7E (real)' }).click();
  await page.waitForURL('**/games/game-wallet');
  await expect(walletPage.locator('.kind')).toHaveText(['Withdraw', 'Deposit']);
  // 20 in less its 0.5 fee, 5 out.
  await expect(walletPage.locator('.balance')).toHaveText('14.50 V7E');
  await unlockWith(page, PASSWORD, { reopen: true });
  await openCoin(page, 'V7E');
  await expect(page.locator('app-coin .tx-row')).toHaveCount(2);
});

test('a stake release whose answer a gateway lost goes out once', async ({ page }) => {
  const made = await walletReady(page, {});
  await controlPost('set-stake', {
    id: 123456,
    account: made.id,
    releaseTime: Math.floor(Date.now() / 1000) - 60,
    amount: 2500,
    releaseAmount: 75,
  });
  await page.locator('ion-tab-button[tab="stakes"]').click();
  await page.waitForURL('**/main/stakes');
  await page.locator('app-stake ion-button.add-button').click();
  await page.waitForURL('**/stake/add');
  await page.locator('app-stake-add ion-input input').fill('123456');
  await page.locator('app-stake-add ion-button.add-button').click();
  await page.waitForURL('**/stake/detail');
  const detail = page.locator('app-stake-detail');
  await detail.locator('.save-button').click();
  await expectNotice(page, 'Stake Saved');
  await page.waitForURL('**/main/stakes');
  await page.locator('app-stake .stake-row ion-item').click();
  await page.waitForURL('**/stake/detail');

  const apiPath = 'z7a/stake/release/123456';
  await loseNextAnswer(apiPath);
  await detail.locator('.release-button').click();
  await expectNotice(page, RELEASE_UNKNOWN, '04-release-unknown');
  await page.waitForURL('**/main/stakes');
  expect(await statuses(apiPath)).toEqual([504]);

  // Back to the detail: the stake it showed is gone with it, so the detail leaves again at once.
  await page.goBack();
  await page.waitForURL('**/main/stakes');
  await page.waitForTimeout(600);
  expect(path(page)).toBe('/main/stakes');
  expect(await statuses(apiPath)).toEqual([504]);
});
