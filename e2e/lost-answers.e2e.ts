import { Page, expect } from '@playwright/test';

import {
  backendRequests,
  controlPost,
  createAccount,
  makeWallet,
  openCoin,
  resetBackend,
  reviewTransfer,
  shooter,
  shown,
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
const TRANSFER_SENT = "This transfer has already been sent. Check the coin's history.";
const SWAP_SENT = "This swap has already been sent. Check the coin's history.";
const GAME_SENT = "This transfer has already been sent. Check the game wallet's history.";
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

/**
 * A restart at the current history entry (a reload keeps the entry and its input), then Back
 * until that entry shows again behind the unlock screen's ones.
 */
async function reloadAndReturn(page: Page): Promise<void> {
  const at = path(page);
  await page.reload();
  await unlockWith(page, PASSWORD);
  for (let i = 0; i < 6 && path(page) !== at; i++) {
    await page.goBack();
    await page.waitForTimeout(300);
  }
  expect(path(page)).toBe(at);
}

for (const { name, lost, first, notice, againShot } of [
  {
    name: 'a transfer whose answer a gateway lost goes out once, however its review is reached again',
    lost: true,
    first: 504,
    notice: TRANSFER_UNKNOWN,
    againShot: '05-transfer-review-again',
  },
  {
    name: 'an accepted transfer goes out once, however its review is reached again',
    lost: false,
    first: 200,
    notice: TRANSFER_SENT,
    againShot: '07-transfer-sent-again',
  },
]) {
  test(name, async ({ page }) => {
    const peer = await createAccount('Pat Peer', 'pat@example.org');
    const to = peer.wallets.find((w) => w.symbol === 'ETH')!['address'] as string;
    await walletReady(page, { ETH: '1' });
    await openCoin(page, 'ETH');
    await reviewTransfer(page, to);
    // Back to a screen can leave an earlier copy of it hidden in the stack.
    const review = shown(page, 'app-transfer-review');
    const confirm = review.getByRole('button', { name: 'CONFIRM TRANSFER' });

    if (lost) await loseNextAnswer('transaction/transfer/');
    await confirm.click();
    await typePassword(page);
    if (lost) {
      // The honest notice, never the gateway's page; the review is left for the coin's history.
      await expectNotice(page, TRANSFER_UNKNOWN, '01-transfer-unknown');
      await page.waitForURL('**/coin');
    } else {
      await page.waitForURL('**/coin/transfer/success');
      // The success screen has replaced the flow (a Back during that transition is another matter).
      await expect(page.locator('app-transfer-review')).toHaveCount(0);
    }
    expect(await statuses('transaction/transfer/')).toEqual([first]);

    // Back to the same review: it shows the transfer, but does not send it again.
    await page.goBack();
    await page.waitForURL('**/coin/transfer/review');
    await expect(review.locator('.amount-cell .value')).toHaveText('0.1 ETH');
    await confirm.click();
    await expectNoPasswordDialog(page);
    await expectNotice(page, notice, againShot);
    await page.waitForURL('**/coin');
    expect(await statuses('transaction/transfer/')).toEqual([first]);

    // Restarted at that review (a reload keeps the history entry and its input): still not sent.
    await page.goBack();
    await page.waitForURL('**/coin/transfer/review');
    await reloadAndReturn(page);
    await expect(review.locator('.amount-cell .value')).toHaveText('0.1 ETH');
    await confirm.click();
    await expectNoPasswordDialog(page);
    await expectNotice(page, notice);
    await page.waitForURL('**/coin');
    expect(await statuses('transaction/transfer/')).toEqual([first]);

    // The transfer was made once: confirmed, the coin lists it once.
    await controlPost('confirm', {});
    await unlockWith(page, PASSWORD, { reopen: true });
    await openCoin(page, 'ETH');
    await expect(page.locator('app-coin .tx-row .tx-title')).toHaveText(['Transferred']);

    // A new transfer from the form goes out.
    await reviewTransfer(page, to);
    await confirm.click();
    await typePassword(page);
    await page.waitForURL('**/coin/transfer/success');
    expect(await statuses('transaction/transfer/')).toEqual([first, 200]);
  });
}

/** The swap screen of ETH for V7E at 8000, with the ETH coin page open beneath it. */
async function swapReady(page: Page) {
  await walletReady(page, { ETH: '1' });
  await controlPost('set-swap', { from: 'ETH', to: 'V7E', rate: 8000, fee: 0.01, min: 10 });
  await openCoin(page, 'ETH');
  // Back to a screen can leave an earlier copy of it hidden in the stack.
  const swap = shown(page, 'app-swap');
  const review = swap.locator('ion-button.review-button');
  const dialog = page.locator('app-modal-review-swap');
  const typeAmount = async () => {
    for (const key of '0.1') await swap.locator(`.key[data-key="${key}"]`).click();
    await expect(swap.locator('.receive-half .amount')).toHaveText('792');
  };
  const confirmSwap = async () => {
    await review.click();
    await dialog.locator('ion-input input').fill(PASSWORD);
    await dialog.locator('ion-button.confirm-button').click();
  };
  /** REVIEW SWAP of a swap that already went out: no dialog, the notice, the coin page. */
  const refusedAgain = async (notice: string, shotName?: string) => {
    await typeAmount();
    await review.click();
    await page.waitForTimeout(600);
    await expect(dialog).toHaveCount(0);
    await expectNotice(page, notice, shotName);
    await page.waitForURL('**/coin');
  };
  /** Opened anew from the coin page, a swap is a new one: it goes out. */
  const swapAnew = async () => {
    await page.locator('app-coin button.action', { hasText: 'Swap' }).click();
    await page.waitForURL('**/coin/swap');
    await typeAmount();
    await confirmSwap();
    await page.waitForURL('**/coin/swap/success');
  };
  return { swap, review, typeAmount, confirmSwap, refusedAgain, swapAnew };
}

test('a swap whose answer a gateway lost goes out once; the swap screen reached again sends nothing', async ({
  page,
}) => {
  const { typeAmount, confirmSwap, refusedAgain, swapAnew } = await swapReady(page);
  await page.locator('app-coin button.action', { hasText: 'Swap' }).click();
  await page.waitForURL('**/coin/swap');
  await typeAmount();

  await loseNextAnswer('swap/');
  await confirmSwap();
  await expectNotice(page, SWAP_UNKNOWN, '02-swap-unknown');
  await page.waitForURL('**/coin');
  expect(await statuses('swap/')).toEqual([504]);

  // Back to the swap screen of that swap: REVIEW SWAP says why and leads to the coin, sending nothing.
  await page.goBack();
  await page.waitForURL('**/coin/swap');
  await refusedAgain(SWAP_UNKNOWN, '06-swap-again');
  expect(await statuses('swap/')).toEqual([504]);

  await swapAnew();
  expect(await statuses('swap/')).toEqual([504, 200]);
});

/** From the games tab (or the game wallet page) to the review of `action` of `amount` V7E. */
async function reviewGameMove(page: Page, action: 'deposit' | 'withdraw', amount: string): Promise<void> {
  const walletPage = page.locator('app-game-wallet');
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
}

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
    await reviewGameMove(page, action, amount);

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

// Accepted: the success screen ends the flow, but the browser's history still holds the review.

test('an accepted swap goes out once; its swap screen reached again sends nothing', async ({ page }) => {
  const { swap, review, typeAmount, confirmSwap, refusedAgain, swapAnew } = await swapReady(page);
  await page.locator('app-coin button.action', { hasText: 'Swap' }).click();
  await page.waitForURL('**/coin/swap');
  await typeAmount();
  await confirmSwap();
  await page.waitForURL('**/coin/swap/success');
  await expect(page.locator('app-swap')).toHaveCount(0);
  expect(await statuses('swap/')).toEqual([200]);

  // Back at once: the swap's pending leg already holds the screen.
  await page.goBack();
  await page.waitForURL('**/coin/swap');
  await expect(swap.locator('.pending-notice')).toHaveCount(1);
  await expect(review).toHaveClass(/button-disabled/);

  // Once the chain has it (restarted there, then Back again), nothing holds the screen but the
  // swap's identity.
  await controlPost('confirm', {});
  for (const restart of [true, false]) {
    if (restart) await reloadAndReturn(page);
    else {
      await page.goBack();
      await page.waitForURL('**/coin/swap');
    }
    await expect(swap.locator('.pending-notice')).toHaveCount(0);
    await refusedAgain(SWAP_SENT, restart ? undefined : '08-swap-sent-again');
    expect(await statuses('swap/')).toEqual([200]);
  }

  await swapAnew();
  expect(await statuses('swap/')).toEqual([200, 200]);
});

test('accepted game-wallet moves go out once each, however their reviews are reached again', async ({
  page,
}) => {
  const made = await walletReady(page, { V7E: '40' });
  const walletId = made.id * 10 + 1;
  const review = shown(page, 'app-game-wallet-review');

  for (const [action, amount] of [
    ['deposit', '20'],
    ['withdraw', '5'],
  ] as const) {
    await reviewGameMove(page, action, amount);
    const apiPath = `r7uzorid/${walletId}/${action}`;
    await review.locator('ion-button.confirm-button').click();
    await typePassword(page);
    await page.waitForURL('**/games/game-wallet/transfer/success');
    await expect(page.locator('app-game-wallet-review')).toHaveCount(0);
    expect(await statuses(apiPath)).toEqual([200]);

    for (const restart of [false, true]) {
      await page.goBack();
      await page.waitForURL('**/games/game-wallet/transfer/review');
      if (restart) await reloadAndReturn(page);
      await review.locator('ion-button.confirm-button').click();
      await expectNoPasswordDialog(page);
      await expectNotice(page, GAME_SENT, restart ? undefined : `09-game-${action}-sent-again`);
      await page.waitForURL('**/games/game-wallet');
      // The wallet page, whose history tells what happened.
      await expect(shown(page, 'app-game-wallet').locator('.balance')).toBeVisible();
      expect(await statuses(apiPath)).toEqual([200]);
    }
  }
});
