/*
 * Drives the transfer review page from its hand-over input through the password dialog to the
 * outcome of the transfer, with the wallet replaced by a stub. Each test calls build, opens the
 * confirm dialog, flushes until the stub's transfer is pending, and then settles that promise by
 * hand. PageFakes keeps dialogs, toasts, navigation and one shared call log, so the order of
 * spinner, sending, recording and leaving can be checked. The cases separate three endings:
 * accepted, refused, and unknown, where the same hand-over must not be sent a second time.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { HttpErrorResponse } from '@angular/common/http';
import { vi } from 'vitest';

import { ModalUnlockComponent } from '../../../../components/modal-unlock/modal-unlock.component';
import { LockService } from '../../../../services/core/lock.service';
import { SystemService } from '../../../../services/core/system.service';
import { WalletService } from '../../../../services/wallet/wallet.service';
import { Coin, TransferReply, TransferReviewInput } from '../../../../services/wallet/wallet.models';
import { fakePlatform } from '../../../../testing/fakes';
import { PageFakes, flush } from '../../../../testing/page-fakes';
import { TransferReviewPage } from './transfer-review.page';
import { TransferReviewPageModule } from './transfer-review.module';

/**
 * Tests resolve with a spread copy, so a change made to one reply cannot leak into the next test.
 */
const ACCEPTED: TransferReply = {
  success: true,
  symbol: 'ETH',
  hash: '0xhash',
  value: '0.5',
  from: '0xmine',
  to: '0xpeer',
};

describe('TransferReviewPage', () => {
  let fakes: PageFakes;
  let fixture: ComponentFixture<TransferReviewPage>;
  let page: TransferReviewPage;
  // Settles the most recent transfer. It is assigned when the stub's transfer runs, so a test has
  // to flush after confirming before it can use it.
  let answer: { resolve: (r: TransferReply) => void; reject: (e: unknown) => void };
  const wallet = {
    coins: new Map<string, Partial<Coin>>(),
    transfer: vi.fn(),
    addPending: vi.fn(),
  };

  // Creates a fresh page with new fakes and new mocks, so call counts start at zero even when one
  // test builds twice. An undefined input stands for a page opened without any navigation.
  function build(input: Partial<TransferReviewInput> | undefined, fields: Partial<Coin> = {}): void {
    fakes = new PageFakes();
    const held = { symbol: 'ETH', address: '0xmine', price: 123.456, is_erc20: false, ...fields };
    // One coin is held, under its own symbol; an input naming another symbol is therefore a coin
    // the wallet lacks.
    wallet.coins = new Map([[held.symbol, held]]);
    // The promise stays pending until the test settles it, which leaves room to tap again or lock
    // the app while a transfer is under way.
    wallet.transfer = vi.fn(() => {
      fakes.calls.push('transfer');
      return new Promise<TransferReply>((resolve, reject) => (answer = { resolve, reject }));
    });
    wallet.addPending = vi.fn(async () => void fakes.calls.push('addPending'));
    TestBed.configureTestingModule({
      imports: [TransferReviewPageModule],
      providers: [
        provideRouter([]),
        ...fakePlatform(),
        ...fakes.providers(),
        { provide: WalletService, useValue: wallet },
      ],
    });
    // Replaced before the component is created, so the hand-over is already there however early
    // the page reads it.
    Object.defineProperty(TestBed.inject(Router), 'currentNavigation', {
      value: () => (input === undefined ? null : { extras: { state: input } }),
    });
    fixture = TestBed.createComponent(TransferReviewPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  // The actionId is the identity of this transfer: building again with "a1" means the same
  // transfer reopened, while another id means a new one.
  const input: TransferReviewInput = {
    symbol: 'ETH',
    recipientAddress: '0xpeer',
    amount: 0.5,
    fee: 0.00042,
    actionId: 'a1',
  };
  const UNKNOWN = "The transfer may have been sent. Check the coin's history before you send again.";
  const SENT = "This transfer has already been sent. Check the coin's history.";

  // What went out with no known outcome is kept for the tab's session.
  beforeEach(() => sessionStorage.clear());
  // A function, not a constant, because build replaces the fixture.
  const el = () => fixture.nativeElement as HTMLElement;
  // Joins the texts of a cell's direct child divs with single spaces, so caption and value are
  // compared as one string.
  const cell = (name: string) =>
    [...el().querySelectorAll(`.${name}-cell > div`)]
      .map((d) => d.textContent?.replace(/\s+/g, ' ').trim())
      .join(' ');

  it('shows recipient, amount, dollar value and fee', () => {
    build(input);
    expect(el().querySelector('ion-title')?.textContent?.trim()).toBe('Review Transfer');
    expect(cell('recipient')).toBe('RECIPIENT 0xpeer');
    expect(cell('amount')).toBe('AMOUNT 0.5 ETH');
    // 0.5 × 123.456 = 61.728, shown rounded to two decimals.
    expect(cell('currency')).toBe('REFERENCE CURRENCY 61.73 USD');
    expect(cell('fee')).toBe('Transfer Fee 0.00042 ETH');
    expect(el().querySelector('ion-back-button')?.getAttribute('defaultHref')).toBe('/coin/transfer');
  });

  // 0.5 × 123.4 gives 61.7, not 61.70. The amount keeps the token's symbol while the fee is named
  // in ETH.
  it('drops trailing zeros of the dollar value and shows an ERC-20 fee in ETH', () => {
    build({ ...input, symbol: 'K7T', fee: 0.0012 }, { symbol: 'K7T', price: 123.4, is_erc20: true });
    expect(cell('amount')).toBe('AMOUNT 0.5 K7T');
    expect(cell('currency')).toBe('REFERENCE CURRENCY 61.7 USD');
    expect(cell('fee')).toBe('Transfer Fee 0.0012 ETH');
  });

  it('asks for the password with the transfer texts and sends nothing when dismissed', async () => {
    build(input);
    // An undefined result is a dismissed dialog. The second confirm must open a dialog again, so a
    // dismissal may not leave the page blocked.
    fakes.dialogResult = undefined;
    await page.openConfirmModal();
    await page.openConfirmModal();
    expect(fakes.dialogs).toHaveLength(2);
    expect(fakes.dialogs[0].component).toBe(ModalUnlockComponent);
    expect(fakes.dialogs[0].componentProps).toEqual({
      data: {
        title: 'Confirm Transaction',
        message: 'Enter password to process the transfer',
        action: 'CONFIRM',
      },
    });
    expect(wallet.transfer).not.toHaveBeenCalled();
  });

  it('sends once, records the pending transfer and goes by root to the success screen', async () => {
    build(input);
    fakes.dialogResult = true;
    const first = page.openConfirmModal();
    // Started without awaiting the first, like a double tap. The third call, after the flush,
    // comes while the transfer is still pending; all three together may send once.
    const second = page.openConfirmModal();
    await flush();
    await page.openConfirmModal();
    answer.resolve({ ...ACCEPTED });
    await Promise.all([first, second]);
    // The fee is displayed but is not among the arguments of the transfer.
    expect(wallet.transfer).toHaveBeenCalledExactlyOnceWith('ETH', 0.5, '0xpeer');
    expect(wallet.addPending).toHaveBeenCalledExactlyOnceWith({
      is_sent: true,
      hash: '0xhash',
      value: '0.5',
      from: '0xmine',
      to: '0xpeer',
      symbol: 'ETH',
    });
    // The pending record is written while the spinner still covers the page, and the success
    // screen comes last.
    expect(fakes.calls).toEqual([
      'spinner shown',
      'transfer',
      'addPending',
      'spinner dismissed',
      'root /coin/transfer/success',
    ]);
    expect(fakes.nav.navigateRoot).toHaveBeenCalledWith('/coin/transfer/success', {
      state: { symbol: 'ETH' },
    });
  });

  it('reaches the success screen even when the pending record cannot be stored, and logs it', async () => {
    build(input);
    fakes.dialogResult = true;
    // Overridden after build, which would otherwise replace it; the page holds the same wallet
    // object and so calls this version.
    wallet.addPending = vi.fn(async () => {
      throw new Error('disk full');
    });
    const report = vi.spyOn(TestBed.inject(SystemService), 'reportError');
    const done = page.openConfirmModal();
    await flush();
    answer.resolve({ ...ACCEPTED });
    await done;
    // The transfer has been accepted by then, so a failed record must not keep the user on a page
    // that invites another confirm.
    expect(fakes.nav.navigateRoot).toHaveBeenCalledWith('/coin/transfer/success', {
      state: { symbol: 'ETH' },
    });
    expect(report).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(report.mock.calls[0][1])).not.toContain('key');
    // The entry before the last one, the navigation: the spinner closes although storing failed.
    expect(fakes.calls.at(-2)).toBe('spinner dismissed');
  });

  const gatewayPage = '<html><body><h1>504 Gateway Time-out</h1></body></html>';
  // A notice marks an unknown outcome, null a definite refusal. Status 0, 502, 503 and 504 count
  // as unknown, even the 503 that carries a record. For a 500 the body decides: an HTML page is
  // unknown, a record with success false is the backend's own refusal. A 200 that could not be
  // parsed is unknown too, since the transfer may have gone through.
  it.each([
    ['a lost connection', new HttpErrorResponse({ status: 0, error: null }), UNKNOWN],
    ['a time-out', new HttpErrorResponse({ status: 0, statusText: 'Timeout', error: 'timed out' }), UNKNOWN],
    ["a gateway's 502", new HttpErrorResponse({ status: 502, error: 'Bad Gateway' }), UNKNOWN],
    [
      "a gateway's 503 with a record",
      new HttpErrorResponse({ status: 503, error: { message: 'x' } }),
      UNKNOWN,
    ],
    ["a gateway's 504 page", new HttpErrorResponse({ status: 504, error: gatewayPage }), UNKNOWN],
    ['a 500 with a page', new HttpErrorResponse({ status: 500, error: gatewayPage }), UNKNOWN],
    [
      'an answer that is not JSON',
      new HttpErrorResponse({ status: 200, error: { text: '<html>' } }),
      UNKNOWN,
    ],
    ['a 500 of the backend', new HttpErrorResponse({ status: 500, error: { success: false } }), null],
    ['a 400 of the backend', new HttpErrorResponse({ status: 400, error: { message: 'Bad address' } }), null],
  ])('a transfer that ends with %s', async (_, failure, notice) => {
    build(input);
    fakes.dialogResult = true;
    const done = page.openConfirmModal();
    await flush();
    answer.reject(failure);
    await done;
    if (notice) {
      // Left for the coin page: no second confirm on this screen.
      expect(fakes.toasts).toEqual([{ message: notice, duration: 5000, position: 'top' }]);
      expect(fakes.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/coin', { state: { symbol: 'ETH' } });
    } else {
      // For a refusal sent as an HTTP error the page adds no toast of its own and stays where it
      // is.
      expect(fakes.toasts).toEqual([]);
      expect(fakes.nav.navigateRoot).not.toHaveBeenCalled();
    }
    expect(wallet.addPending).not.toHaveBeenCalled();
    // Compares the first three entries because the unknown cases go on to log a navigation.
    expect(fakes.calls.slice(0, 3)).toEqual(['spinner shown', 'transfer', 'spinner dismissed']);
  });

  // The settling step is a function of answer, because the table is built before any transfer has
  // assigned it. The last two columns are where the first attempt leads and which notice the
  // second attempt shows.
  it.each<[string, (a: typeof answer) => void, string, string]>([
    [
      'a lost answer',
      (a) => a.reject(new HttpErrorResponse({ status: 504, error: gatewayPage })),
      '/coin',
      UNKNOWN,
    ],
    ['its acceptance', (a) => a.resolve({ ...ACCEPTED }), '/coin/transfer/success', SENT],
  ])(
    'reopened after %s (history move or reload), the same transfer is not sent again',
    async (_, end, left, notice) => {
      build(input);
      fakes.dialogResult = true;
      const done = page.openConfirmModal();
      await flush();
      end(answer);
      await done;
      expect(fakes.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith(left, { state: { symbol: 'ETH' } });
      // Resetting allows a second build inside one test and drops the services' memory. Session
      // storage is cleared between tests but not here, so what was kept there carries over as it
      // would on a reload.
      TestBed.resetTestingModule();

      // The same hand-over again, on a fresh app: no password asked, nothing sent, led to the coin.
      build(input);
      // The dialog would confirm if it opened, so the checks below fail unless the page stops
      // before asking.
      fakes.dialogResult = true;
      await page.openConfirmModal();
      expect(fakes.dialogs).toHaveLength(0);
      expect(wallet.transfer).not.toHaveBeenCalled();
      expect(fakes.toasts).toEqual([{ message: notice, duration: 5000, position: 'top' }]);
      expect(fakes.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/coin', { state: { symbol: 'ETH' } });
      TestBed.resetTestingModule();

      // A new hand-over from the form is a new transfer; a refused one may be confirmed again.
      build({ ...input, actionId: 'a2' });
      fakes.dialogResult = true;
      let again = page.openConfirmModal();
      await flush();
      answer.resolve({ success: false, message: 'Not enough gas' });
      await again;
      again = page.openConfirmModal();
      await flush();
      answer.resolve({ ...ACCEPTED });
      await again;
      // One refused and one accepted attempt under the same id "a2": a refusal does not use the id
      // up, an acceptance does.
      expect(wallet.transfer).toHaveBeenCalledTimes(2);
      expect(fakes.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/coin/transfer/success', {
        state: { symbol: 'ETH' },
      });
    },
  );

  it('an accepted transfer whose answer comes after a lock records it but does not pass the lock', async () => {
    build(input);
    fakes.dialogResult = true;
    const done = page.openConfirmModal();
    await flush();
    // Locks while the answer is outstanding, passing a blank document instead of the one the
    // fixture is rendered in. The record must still be written, but navigating to the success
    // screen would lead past the lock.
    TestBed.inject(LockService).lock(document.implementation.createHTMLDocument());
    answer.resolve({ ...ACCEPTED });
    await done;
    expect(wallet.addPending).toHaveBeenCalledTimes(1);
    expect(fakes.nav.navigateRoot).not.toHaveBeenCalled();
  });

  // A reply with success false is a definite answer, so the page stays usable and the same
  // hand-over may go out again.
  it('shows a refusal for 5 seconds at the top, stays and sends the same again on the next confirm', async () => {
    build(input);
    fakes.dialogResult = true;
    let done = page.openConfirmModal();
    await flush();
    answer.resolve({ success: false, message: 'Insufficient balance' });
    await done;
    expect(fakes.toasts).toEqual([{ message: 'Insufficient balance', duration: 5000, position: 'top' }]);
    expect(wallet.addPending).not.toHaveBeenCalled();
    expect(fakes.nav.navigateRoot).not.toHaveBeenCalled();
    // The full log is compared here: neither a record nor a navigation follows the refusal.
    expect(fakes.calls).toEqual(['spinner shown', 'transfer', 'spinner dismissed']);

    done = page.openConfirmModal();
    await flush();
    answer.resolve({ ...ACCEPTED });
    await done;
    expect(wallet.transfer.mock.calls).toEqual([
      ['ETH', 0.5, '0xpeer'],
      ['ETH', 0.5, '0xpeer'],
    ]);
  });

  // A plain Error is not an HTTP failure and is not treated as an unknown outcome, unlike the
  // status 0 response above, which shows a notice and leaves.
  it('closes the spinner and shows nothing when the request fails', async () => {
    build(input);
    fakes.dialogResult = true;
    const done = page.openConfirmModal();
    await flush();
    answer.reject(new Error('offline'));
    await done;
    expect(fakes.calls).toEqual(['spinner shown', 'transfer', 'spinner dismissed']);
    expect(fakes.toasts).toEqual([]);
    expect(fakes.nav.navigateRoot).not.toHaveBeenCalled();
  });

  // Apart from the first two, each row spoils one field of a valid input, so every check is
  // exercised alone. The amount must be a real number: the text '0.5' is refused as well. DOGE
  // fails because build holds ETH.
  it.each([
    undefined,
    {},
    { ...input, amount: Number.NaN },
    { ...input, amount: '0.5' as unknown as number },
    { ...input, recipientAddress: '' },
    { ...input, symbol: 'DOGE' },
    { ...input, actionId: undefined as unknown as string },
  ])('opened with %j goes to the wallet tab and cannot send', async (given) => {
    build(given);
    await flush();
    expect(fakes.nav.navigateRoot).toHaveBeenCalledWith('/main/wallet');
    fakes.dialogResult = true;
    // Leaving the page is not enough: a confirm that still reaches it must open no dialog, even
    // with one that would say yes.
    await page.openConfirmModal();
    expect(fakes.dialogs).toHaveLength(0);
    expect(wallet.transfer).not.toHaveBeenCalled();
  });
});
