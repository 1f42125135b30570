/*
 * Tests the review step of a game wallet transfer, from the figures shown to the request, its
 * outcome and the screen that follows. build() creates the page with a given navigation input and
 * one held coin; the fake post stays open until the test settles it through answer. Spinner, post,
 * pending record and navigation write to one list, fakes.calls, so their order can be checked.
 * Sent moves are remembered in sessionStorage, which outlives a rebuilt page within a test and is
 * cleared between tests.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { vi } from 'vitest';

import { ModalUnlockComponent } from '../../../../../components/modal-unlock/modal-unlock.component';
import { ApiService } from '../../../../../services/core/api.service';
import { SystemService } from '../../../../../services/core/system.service';
import { GameWalletMoveReply, GameWalletReviewInput } from '../../../../../services/games/games.models';
import { WalletService } from '../../../../../services/wallet/wallet.service';
import { Coin } from '../../../../../services/wallet/wallet.models';
import { fakePlatform } from '../../../../../testing/fakes';
import { PageFakes, flush } from '../../../../../testing/page-fakes';
import { GameWalletReviewPage } from './review.page';
import { GameWalletReviewPageModule } from './review.module';

const WALLET = { id: 10011, currency: 'V7E', type: 'real', balance: 250 };
/**
 * A complete transaction: the pending record must keep all of its fields and add only is_sent.
 */
const TX = { symbol: 'V7E', hash: 'h1', value: '12.5', from: 'Vmine', to: 'Vgames' };

describe('GameWalletReviewPage', () => {
  let fakes: PageFakes;
  let fixture: ComponentFixture<GameWalletReviewPage>;
  let page: GameWalletReviewPage;
  let answer: { resolve: (r: GameWalletMoveReply) => void; reject: (e: unknown) => void };
  const api = { post: vi.fn() };
  const wallet = { coins: new Map<string, Partial<Coin>>(), addPending: vi.fn() };

  // The fields override the held coin, which is stored under its resulting symbol. A test with
  // another coin must therefore name the symbol in both arguments, or the page finds no coin and
  // leaves.
  function build(input: Partial<GameWalletReviewInput> | undefined, fields: Partial<Coin> = {}): void {
    fakes = new PageFakes();
    const held = {
      symbol: 'V7E',
      address: 'Vmine',
      private_key: 'pk-v7e',
      price: 0.25,
      is_erc20: false,
      ...fields,
    };
    wallet.coins = new Map([[held.symbol, held]]);
    // The answer is assigned only when the page posts, so a test has to get past the password
    // dialog before it can settle the request.
    api.post = vi.fn(() => {
      fakes.calls.push('post');
      return new Promise<GameWalletMoveReply>((resolve, reject) => (answer = { resolve, reject }));
    });
    wallet.addPending = vi.fn(async () => void fakes.calls.push('addPending'));
    TestBed.configureTestingModule({
      imports: [GameWalletReviewPageModule],
      providers: [
        provideRouter([]),
        ...fakePlatform(),
        ...fakes.providers(),
        { provide: WalletService, useValue: wallet },
        { provide: ApiService, useValue: api },
      ],
    });
    // Only log is silenced; reportError stays real, and one test spies on it.
    vi.spyOn(TestBed.inject(SystemService), 'log').mockImplementation(() => undefined);
    // Must come before createComponent, as the constructor reads the router's current navigation.
    // An undefined input gives no navigation at all.
    Object.defineProperty(TestBed.inject(Router), 'currentNavigation', {
      value: () => (input === undefined ? null : { extras: { state: input } }),
    });
    fixture = TestBed.createComponent(GameWalletReviewPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  const deposit: GameWalletReviewInput = {
    action: 'deposit',
    symbol: 'V7E',
    amount: 12.5,
    fee: 0.5,
    wallet: WALLET,
    actionId: 'm1',
  };
  // Both texts are written out instead of imported, so a change of wording in the page fails here.
  const UNKNOWN = "The transfer may have been sent. Check the game wallet's history before you send again.";
  const SENT = "This transfer has already been sent. Check the game wallet's history.";

  // What went out with no known outcome is kept for the tab's session.
  beforeEach(() => sessionStorage.clear());
  // Same actionId as the deposit: a test that needs a separate move has to give its own.
  const withdraw: GameWalletReviewInput = { ...deposit, action: 'withdraw' };
  const el = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => el().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  const cell = (name: string) =>
    [...el().querySelectorAll(`.${name}-cell > div`)]
      .map((d) => d.textContent?.replace(/\s+/g, ' ').trim())
      .join(' ');

  // Runs one whole confirmation. The flush lets the dialog close and the post go out; resolving
  // earlier would find no answer of this request.
  async function confirm(reply: GameWalletMoveReply): Promise<void> {
    fakes.dialogResult = true;
    const done = page.openConfirmModal();
    await flush();
    answer.resolve(reply);
    await done;
  }

  it('shows the action, amount, dollar value and fee', () => {
    build(deposit);
    expect(text('ion-title')).toBe('Review deposit');
    expect(cell('amount')).toBe('AMOUNT 12.5 V7E');
    // 12.5 at a price of 0.25 is 3.125, shown as 3.13.
    expect(cell('currency')).toBe('REFERENCE CURRENCY 3.13 USD');
    expect(cell('fee')).toBe('Transfer Fee 0.5 V7E');
    expect(text('.confirm-button')).toBe('CONFIRM DEPOSIT');
    expect(el().querySelector('ion-back-button')?.getAttribute('defaultHref')).toBe('/games');
  });

  it('names a withdrawal in its title and button', () => {
    build(withdraw);
    expect(text('ion-title')).toBe('Review withdraw');
    expect(text('.confirm-button')).toBe('CONFIRM WITHDRAW');
  });

  // The dollar value is rounded to two decimals without trailing zeros: 0.5 × 3.333 = 1.6665 shows
  // as 1.67, and 2 × 1.5 as 3. The fee is named in the coin itself, except for an ERC-20 coin,
  // where it is in ETH.
  it.each([
    [0.5, 3.333, false, 'REFERENCE CURRENCY 1.67 USD', 'Transfer Fee 0.5 K7T'],
    [2, 1.5, false, 'REFERENCE CURRENCY 3 USD', 'Transfer Fee 0.5 K7T'],
    [2, 1.5, true, 'REFERENCE CURRENCY 3 USD', 'Transfer Fee 0.5 ETH'],
  ])('amount %s at price %s (ERC-20 %s): %s, %s', (amount, price, erc20, usd, fee) => {
    build({ ...deposit, symbol: 'K7T', amount }, { symbol: 'K7T', price, is_erc20: erc20 });
    expect(cell('currency')).toBe(usd);
    expect(cell('fee')).toBe(fee);
  });

  it('asks for the password with the transfer texts and sends nothing when dismissed', async () => {
    build(deposit);
    // No dialogResult is set, which stands for a dismissed dialog.
    await page.openConfirmModal();
    expect(fakes.dialogs[0].component).toBe(ModalUnlockComponent);
    expect(fakes.dialogs[0].componentProps).toEqual({
      data: {
        title: 'Confirm Transaction',
        message: 'Enter password to process the transfer',
        action: 'CONFIRM',
      },
    });
    expect(api.post).not.toHaveBeenCalled();
  });

  it('posts once whatever the taps, records the deposit as pending and goes by root to success', async () => {
    build(deposit);
    fakes.dialogResult = true;
    const first = page.openConfirmModal();
    // The second tap comes while the first is still at the password, the third while the request
    // is open. Neither may open another dialog or post again.
    const second = page.openConfirmModal();
    await flush();
    await page.openConfirmModal();
    answer.resolve({ success: true, tx: { ...TX } });
    await Promise.all([first, second]);
    await page.openConfirmModal(); // after the success: nothing more
    // The key comes from the held coin, not from the navigation input.
    expect(api.post).toHaveBeenCalledExactlyOnceWith('r7uzorid/10011/deposit', {
      coin: 'V7E',
      amount: 12.5,
      key: 'pk-v7e',
    });
    expect(fakes.dialogs).toHaveLength(1);
    expect(wallet.addPending).toHaveBeenCalledExactlyOnceWith({ ...TX, is_sent: true });
    // The record is stored before the page is left, and the spinner closes last because the
    // navigation runs inside it.
    expect(fakes.calls).toEqual([
      'spinner shown',
      'post',
      'addPending',
      'root /games/game-wallet/transfer/success',
      'spinner dismissed',
    ]);
    expect(fakes.nav.navigateRoot).toHaveBeenCalledWith('/games/game-wallet/transfer/success', {
      state: { symbol: 'V7E', action: 'deposit' },
    });
  });

  // The last column is the expected number of pending records. Only a deposit with a tx makes one;
  // there the number 3 becomes the text '3' and the missing symbol is taken from the coin.
  it.each([
    [
      'a deposit whose tx has no symbol takes the coin',
      deposit,
      { hash: 'h2', value: 3, from: 'Vmine', to: 'Vg' },
      1,
    ],
    ['a deposit without tx records nothing', deposit, undefined, 0],
    ['a withdrawal with tx records nothing', withdraw, { ...TX }, 0],
  ])('%s and still reaches the success screen', async (_name, input, tx, recorded) => {
    build(input);
    await confirm({ success: true, ...(tx ? { tx } : {}) });
    expect(wallet.addPending).toHaveBeenCalledTimes(recorded);
    if (recorded) {
      expect(wallet.addPending).toHaveBeenCalledWith({
        hash: 'h2',
        value: '3',
        from: 'Vmine',
        to: 'Vg',
        symbol: 'V7E',
        is_sent: true,
      });
    }
    expect(fakes.nav.navigateRoot).toHaveBeenCalledWith('/games/game-wallet/transfer/success', {
      state: { symbol: 'V7E', action: input.action },
    });
  });

  it('reaches the success screen when the pending record cannot be stored, and reports it without the key', async () => {
    build(deposit);
    // Replaced after build(), which sets a fresh addPending each time.
    wallet.addPending = vi.fn(async () => {
      throw new Error('disk full');
    });
    const report = vi.spyOn(TestBed.inject(SystemService), 'reportError');
    await confirm({ success: true, tx: { ...TX } });
    expect(fakes.nav.navigateRoot).toHaveBeenCalledWith(
      '/games/game-wallet/transfer/success',
      expect.anything(),
    );
    expect(report).toHaveBeenCalledTimes(1);
    // The second argument is the context sent with the error; it must not carry the coin, which
    // holds the private key.
    expect(JSON.stringify(report.mock.calls[0][1])).not.toContain('pk-v7e');
    expect(fakes.calls.at(-1)).toBe('spinner dismissed');
  });

  // Only a success of exactly true is an acceptance, so 1 and 'true' are refusals. A message that
  // is no text, or an empty reply, gives the fallback wording.
  it.each([
    [{ success: 1, message: 'Try later' }, 'Try later'],
    [{ success: 'true', message: 'Not now' }, 'Not now'],
    [{ success: false }, 'The transfer was not accepted.'],
    [{ success: false, message: { code: 7 } }, 'The transfer was not accepted.'],
    [null, 'The transfer was not accepted.'],
  ])(
    'a refusal %j shows %j for 5 seconds at the top, stays and can confirm again',
    async (reply, message) => {
      build(deposit);
      await confirm(reply as GameWalletMoveReply);
      // The page does not wait for the refusal notice, so it may still be pending when confirm()
      // returns.
      await flush();
      expect(fakes.toasts).toEqual([{ message, duration: 5000, position: 'top' }]);
      expect(wallet.addPending).not.toHaveBeenCalled();
      expect(fakes.nav.navigateRoot).not.toHaveBeenCalled();
      expect(fakes.calls).toEqual(['spinner shown', 'post', 'spinner dismissed']);
      await confirm({ success: true });
      // A refusal leaves the move unsent: the same page and the same actionId may post a second
      // time.
      expect(api.post).toHaveBeenCalledTimes(2);
    },
  );

  // None of these answers comes from the backend in its own form, so whether the move happened is
  // unknown.
  it.each([
    ['without any answer', deposit, new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' })],
    [
      "with a gateway's 504 page",
      withdraw,
      new HttpErrorResponse({ status: 504, error: '<html>504</html>' }),
    ],
    [
      'with a 500 that is not JSON',
      deposit,
      new HttpErrorResponse({ status: 500, error: '<html>500</html>' }),
    ],
  ])(
    'a move that ends %s says it may have been sent, leaves for the game wallet and sends no more',
    async (_, input, failure) => {
      build(input);
      fakes.dialogResult = true;
      const done = page.openConfirmModal();
      await flush();
      answer.reject(failure);
      await done;
      expect(fakes.toasts).toEqual([{ message: UNKNOWN, duration: 5000, position: 'top' }]);
      expect(fakes.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/games/game-wallet', {
        state: { wallet: WALLET },
      });
      // A tap after leaving finds the page marked as sent, so the post count stays at one.
      await page.openConfirmModal();
      expect(api.post).toHaveBeenCalledTimes(1);
      expect(wallet.addPending).not.toHaveBeenCalled();
    },
  );

  it('a 500 of the backend is a refusal: the review stays and may confirm again', async () => {
    build(deposit);
    fakes.dialogResult = true;
    const done = page.openConfirmModal();
    await flush();
    // The JSON body with success false sets this apart from the 500 with an HTML page above: here
    // the backend itself has answered.
    answer.reject(new HttpErrorResponse({ status: 500, error: { success: false, message: 'down' } }));
    await done;
    expect(fakes.toasts).toEqual([]);
    expect(fakes.nav.navigateRoot).not.toHaveBeenCalled();
    await confirm({ success: true });
    expect(api.post).toHaveBeenCalledTimes(2);
  });

  // The function in each row settles the open request in that row's way; the last column is the
  // notice expected when the page is opened again.
  it.each<[string, GameWalletReviewInput, (a: typeof answer) => void, string]>([
    [
      'a lost answer to a deposit',
      deposit,
      (a) => a.reject(new HttpErrorResponse({ status: 504, error: '<html>504</html>' })),
      UNKNOWN,
    ],
    ['an accepted deposit', deposit, (a) => a.resolve({ success: true }), SENT],
    ['an accepted withdraw', withdraw, (a) => a.resolve({ success: true }), SENT],
  ])(
    'reopened after %s (history move or reload), the same move is not sent again',
    async (_, move, end, notice) => {
      build(move);
      fakes.dialogResult = true;
      const done = page.openConfirmModal();
      await flush();
      end(answer);
      await done;
      expect(api.post).toHaveBeenCalledTimes(1);
      // Throws away the page and its services, so the only thing left to recognise the move by is
      // what sessionStorage holds.
      TestBed.resetTestingModule();

      build(move);
      fakes.dialogResult = true;
      await page.openConfirmModal();
      // The repeated move is stopped before the password is asked for.
      expect(fakes.dialogs).toHaveLength(0);
      expect(api.post).not.toHaveBeenCalled();
      expect(fakes.toasts).toEqual([{ message: notice, duration: 5000, position: 'top' }]);
      expect(fakes.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/games/game-wallet', {
        state: { wallet: WALLET },
      });
      TestBed.resetTestingModule();

      // A new hand-over from the form is a new move.
      build({ ...move, actionId: 'm2' });
      await confirm({ success: true });
      // One and not two, because build() makes a new post mock. The move has the same contents as
      // before but another actionId, and that is what decides.
      expect(api.post).toHaveBeenCalledTimes(1);
    },
  );

  it('closes the spinner and shows nothing when the request fails', async () => {
    build(withdraw);
    fakes.dialogResult = true;
    const done = page.openConfirmModal();
    await flush();
    answer.reject(new Error('offline'));
    await done;
    // The spinner must close on a rejected request too, or it would keep covering the page.
    expect(fakes.calls).toEqual(['spinner shown', 'post', 'spinner dismissed']);
    expect(fakes.toasts).toEqual([]);
    expect(fakes.nav.navigateRoot).not.toHaveBeenCalled();
  });

  // Each input breaks one condition of the constructor's check. The amount '0.5' is refused for
  // being text, and DOGE because the wallet holds no such coin.
  it.each([
    undefined,
    {},
    { ...deposit, action: 'steal' as never },
    { ...deposit, amount: Number.NaN },
    { ...deposit, amount: '0.5' as unknown as number },
    { ...deposit, symbol: 'DOGE' },
    { ...deposit, wallet: undefined },
    { ...deposit, actionId: undefined as unknown as string },
  ])('opened with %j goes to /unlock and cannot send', async (given) => {
    build(given);
    await flush();
    expect(fakes.nav.navigateRoot).toHaveBeenCalledWith('/unlock');
    fakes.dialogResult = true;
    // No review session was created, so the call returns before any dialog.
    await page.openConfirmModal();
    expect(fakes.dialogs).toHaveLength(0);
    expect(api.post).not.toHaveBeenCalled();
  });
});
