/*
 * Runs the swap confirmation dialog against a wallet holding two coins, a recorded spinner and a
 * fake HTTP backend. The tests first check the figures drawn from the wallet's swap record, then
 * follow a confirmed swap: password, one request, pending legs, and the page or notice that ends
 * it. `calls` collects the side effects of all fakes in one list, so the order between dialog,
 * spinner, storage and navigation can be compared; notices go to `alerts`. Later tests cover lost
 * answers, repeats under one identity and a lock while waiting.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../environments/environment';
import { AuthService } from '../../services/core/auth.service';
import { LockService } from '../../services/core/lock.service';
import { SystemService } from '../../services/core/system.service';
import { UtilService } from '../../services/core/util.service';
import { SwapReply } from '../../services/wallet/wallet.models';
import { flush } from '../../testing/page-fakes';
import { WalletPagesBed, testCoin } from '../../testing/wallet-pages';
import { ComponentsModule } from '../components.module';
import { ModalReviewSwapComponent } from './modal-review-swap.component';
import { redraw } from '../../testing/redraw';

/**
 * A reply that yields both pending legs: `hash1`, `value` and `swap_received_address` describe the
 * outgoing one, `hash2`, `to_value` and `swap_sent_address` the incoming one. Tests blank or
 * replace single fields to drop a leg.
 */
const ACCEPTED: SwapReply = {
  success: true,
  from: 'V7E',
  to: 'ETH',
  hash1: 'hash-out',
  value: '1234.5',
  swap_received_address: 'swap-in-address',
  hash2: 'hash-in',
  to_value: '0.15',
  swap_sent_address: 'swap-out-address',
};

describe('ModalReviewSwapComponent', () => {
  let bed: WalletPagesBed;
  let fixture: ComponentFixture<ModalReviewSwapComponent>;
  let dialog: ModalReviewSwapComponent;
  let http: HttpTestingController;
  // One log for all fakes, in the order things happened. Adding an entry to a fake changes the
  // exact lists expected in several tests.
  let calls: string[];
  let alerts: { message: string; duration: number }[];

  beforeEach(() => {
    // What went out with no known outcome is kept for the tab's session.
    sessionStorage.clear();
    calls = [];
    alerts = [];
    bed = new WalletPagesBed();
    bed.configure(
      [ComponentsModule],
      [
        {
          provide: ModalController,
          useValue: { dismiss: vi.fn(async (r: unknown) => (calls.push(`dialog closed ${r}`), true)) },
        },
        {
          provide: UtilService,
          useValue: {
            // Kept apart from `calls`: the component does not await its notices, so their place in
            // the order is not part of what is checked.
            alert: async (message: string, duration: number) => void alerts.push({ message, duration }),
            loadingSpinner: async () => ({
              present: async () => void calls.push('spinner shown'),
              dismiss: async () => void calls.push('spinner closed'),
            }),
            // The real helper over the recorded spinner above.
            withSpinner(run: () => Promise<unknown>) {
              return UtilService.prototype.withSpinner.call(this as unknown as UtilService, run);
            },
          },
        },
      ],
    );
    (bed.nav.navigateRoot as ReturnType<typeof vi.fn>).mockImplementation(
      async (url: string) => (calls.push('root ' + url), true),
    );
    http = TestBed.inject(HttpTestingController);
    // The two coins the wallet holds. Their addresses and keys come out as "addr-V7E", "key-V7E"
    // and so on in the expectations; a symbol outside this pair counts as not held.
    bed.hold([testCoin('V7E', { price: 0.25, balance: 5000 }), testCoin('ETH', { price: 2000 })]);
    vi.spyOn(TestBed.inject(AuthService), 'checkPassword').mockImplementation((p: string) => p === 'right1');
    // `send` has nine decimals, one more than the dialog shows, so the tests can tell the
    // displayed amount from the one sent.
    bed.wallet.setSwapData({
      send: '1234.123456789',
      from: 'V7E',
      receive: 0.15284519,
      to: 'ETH',
      rate: 0.000125,
      fee: 0.01,
    });
    // Records the hash and stores nothing. The full leg can still be read from the spy's own call
    // list.
    vi.spyOn(bed.wallet, 'addPending').mockImplementation(
      async (tx) => void calls.push('pending ' + tx.hash),
    );
    fixture = TestBed.createComponent(ModalReviewSwapComponent);
    dialog = fixture.componentInstance;
    // Set before any `unlock`, since the swap is sent under this identity. The repeat tests use
    // "s1" again to mean the same swap.
    dialog.actionId = 's1';
    fixture.detectChanges();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  // Gives the texts of a row's cells with white space collapsed: the label at index 0, the figure
  // at index 1.
  const row = (name: string) =>
    [...el().querySelectorAll(`.${name}-row > div`)].map((d) => d.textContent?.replace(/\s+/g, ' ').trim());
  // `match` also takes the requests it returns out of the open list. A second call therefore sees
  // what was sent since the first, and each result must be kept if it is to be answered.
  const swapRequests = () => http.match(`${environment.apiUrl}/swap/`);

  // Settles when `unlock` does, which for an accepted password is after the backend's answer.
  // Tests that send must hold the promise, answer the request and then await it; awaiting at once
  // would hang.
  async function confirm(password: string): Promise<void> {
    dialog.pwdControl.setValue(password);
    await dialog.unlock();
  }

  it('shows the swap held in the wallet, the fee in the coin sent, and follows a later write', () => {
    expect(el().querySelector('.dialog-title')?.textContent).toBe('Confirm Swap');
    // 1234.123456789 rounded to 8 decimals gives 1234.12345679.
    expect(row('send')).toEqual(['SEND', '1234.12345679 V7E']);
    expect(row('rate')).toEqual(['EXCHANGE RATE', '1 V7E = 0.000125 ETH']);
    // 1234.123456789 × 0.01 = 12.34123456789, shown to 8 decimals.
    expect(row('fee')[1]).toBe('1% = 12.34123457 V7E');
    expect(el().querySelector('.fee-row .caption')?.firstChild?.textContent?.trim()).toBe('BLOCKCHAIN FEE');
    expect(el().querySelector('.fee-note')?.textContent).toBe(
      'Fee will be subtracted from your ETH balance.',
    );
    expect(row('receive')).toEqual(['RECEIVE', '0.15284519 ETH']);
    expect(el().querySelector('ion-button.confirm-button')?.textContent?.trim()).toBe('CONFIRM SWAP');
    // The dialog shows the wallet's current record.
    bed.wallet.setSwapData({ ...bed.wallet.swapData, fee: 0.07, receive: 5e-7 });
    redraw(fixture);
    // 1234.123456789 × 0.07 = 86.38864197523, rounded up in the last place. The percentage is
    // worked out in decimal: 0.07 * 100 in floating point would give 7.000000000000001.
    expect(row('fee')[1]).toBe('7% = 86.38864198 V7E');
    // 5e-7 must be written out in full, without an exponent.
    expect(row('receive')[1]).toBe('0.0000005 ETH');
  });

  // Each case spoils one field and lists the rate, fee and receive texts expected. The fee amount
  // needs all figures to be sane, so it is "-" in every case, while the percentage depends on the
  // fee alone: without a rate the row still reads "1%".
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['a negative fee', { fee: -0.5 }, '1 V7E = 0.000125 ETH', '-% = - V7E', '0.15284519 ETH'],
    ['a fee of NaN', { fee: NaN }, '1 V7E = 0.000125 ETH', '-% = - V7E', '0.15284519 ETH'],
    ['no rate', { rate: undefined }, '1 V7E = - ETH', '1% = - V7E', '0.15284519 ETH'],
    ['a 40-digit rate', { rate: '0.' + '1'.repeat(40) }, '1 V7E = - ETH', '1% = - V7E', '0.15284519 ETH'],
    ['an infinite receive', { receive: Infinity }, '1 V7E = 0.000125 ETH', '1% = - V7E', '- ETH'],
    ['a receive of 1e308', { receive: 1e308 }, '1 V7E = 0.000125 ETH', '1% = - V7E', '- ETH'],
  ])('a swap record with %s shows "-" and never sends', async (_name, fields, rate, fee, receive) => {
    bed.wallet.setSwapData({ ...bed.wallet.swapData, ...fields });
    redraw(fixture);
    expect([row('rate')[1], row('fee')[1], row('receive')[1]]).toEqual([rate, fee, receive]);
    expect(el().querySelector<HTMLIonButtonElement>('ion-button.confirm-button')?.disabled).toBe(true);
    // The password is the right one and `unlock` is called past the disabled button, so what stops
    // the swap here is the method's own check of the figures.
    await confirm('right1');
    await flush();
    expect(swapRequests()).toHaveLength(0);
    expect(calls).toEqual([]);
  });
  it('redraws when the swap screen rewrites the record while it is open', async () => {
    // From here the fixture renders by itself when something marks it dirty, so no `redraw`
    // follows the write below.
    fixture.autoDetectChanges();
    await fixture.whenStable();
    expect(row('rate')[1]).toBe('1 V7E = 0.000125 ETH');
    // Without change detection by zone, only the record's signal can redraw the dialog.
    bed.wallet.setSwapData({ ...bed.wallet.swapData, rate: 0.0002, receive: 0.2468 });
    await fixture.whenStable();
    expect(row('rate')[1]).toBe('1 V7E = 0.0002 ETH');
    expect(row('receive')[1]).toBe('0.2468 ETH');
  });

  it.each([[''], ['wrong']])(
    'keeps the dialog open and sends nothing for the password %j',
    async (password) => {
      await confirm(password);
      // The refusal lands on the control as an error and the dialog stays usable, because
      // `confirmed` is set only after the password passes.
      expect(dialog.pwdControl.hasError('passwordIncorrect')).toBe(true);
      expect(calls).toEqual([]);
      expect(swapRequests()).toHaveLength(0);
    },
  );

  it('sends once, as typed, records both legs in order, then goes to the success page', async () => {
    // A wrong attempt first, to show that it does not use up the single send.
    await confirm('wrong');
    const first = confirm('right1');
    // The first call sets `confirmed` before its first await, so this one returns at once. Had it
    // sent a request too, awaiting it on the next line would hang, as nothing has been answered
    // yet.
    const second = dialog.unlock();
    await second;
    await flush(10);
    const sent = swapRequests();
    expect(sent).toHaveLength(1);
    // The amount goes out as the string typed, with all nine decimals, not as the rounded figure
    // on screen.
    expect(sent[0].request.body).toEqual({
      from: 'V7E',
      private_key: 'key-V7E',
      to: 'ETH',
      to_address: 'addr-ETH',
      value: '1234.123456789',
    });
    sent[0].flush(ACCEPTED);
    await first;
    await flush(10);
    // The dialog closes before the request is made, and the spinner stays up until both legs are
    // stored. Navigation comes after the spinner is down.
    expect(calls).toEqual([
      'spinner shown',
      'dialog closed success',
      'pending hash-out',
      'pending hash-in',
      'spinner closed',
      'root /coin/swap/success',
    ]);
    // Amounts and the swap's own addresses come from the reply (1234.5, not the 1234.123456789
    // sent); the wallet's side of each leg is the address of the coin it holds.
    expect(vi.mocked(bed.wallet.addPending).mock.calls.map(([tx]) => tx)).toEqual([
      {
        is_sent: true,
        hash: 'hash-out',
        value: '1234.5',
        from: 'addr-V7E',
        to: 'swap-in-address',
        symbol: 'V7E',
      },
      {
        is_sent: false,
        hash: 'hash-in',
        value: '0.15',
        from: 'swap-out-address',
        to: 'addr-ETH',
        symbol: 'ETH',
      },
    ]);
    // `confirmed` stays set after success, so the same dialog cannot send a second time.
    await dialog.unlock();
    expect(swapRequests()).toHaveLength(0);
  });

  // An empty hash counts as missing, the same as undefined. For "DOGE" there is a hash but no held
  // coin to take an address from, so that leg is logged and skipped. The swap still ends in
  // success each time.
  it.each<[string, Partial<SwapReply>, string[]]>([
    ['no hash2', { hash2: undefined }, ['hash-out']],
    ['no hash1', { hash1: '' }, ['hash-in']],
    ['a coin the wallet does not hold', { to: 'DOGE' }, ['hash-out']],
  ])('records only the legs it can: %s', async (_name, change, hashes) => {
    const done = confirm('right1');
    await flush(10);
    swapRequests()[0].flush({ ...ACCEPTED, ...change });
    await done;
    await flush(10);
    expect(vi.mocked(bed.wallet.addPending).mock.calls.map(([tx]) => tx.hash)).toEqual(hashes);
    expect(calls.at(-1)).toBe('root /coin/swap/success');
  });

  it('reaches the success page even when a leg cannot be recorded, reporting it without the key', async () => {
    const system = TestBed.inject(SystemService);
    const report = vi.spyOn(system, 'reportError').mockResolvedValue();
    vi.mocked(bed.wallet.addPending).mockImplementation(async (tx) => {
      // Only the outgoing leg fails. The incoming one must still be recorded, as each leg has its
      // own try block.
      if (tx.is_sent) throw new Error('disk full');
      calls.push('pending ' + tx.hash);
    });
    const done = confirm('right1');
    await flush(10);
    swapRequests()[0].flush(ACCEPTED);
    await done;
    await flush(10);
    expect(calls.slice(-3)).toEqual(['pending hash-in', 'spinner closed', 'root /coin/swap/success']);
    expect(report).toHaveBeenCalledOnce();
    // The private key travels in the swap request, so the error's context and the log lines are
    // searched for it.
    expect(JSON.stringify(report.mock.calls)).not.toContain('key-V7E');
    expect(JSON.stringify(vi.mocked(system.log).mock.calls)).not.toContain('key-V7E');
  });

  // Endings where the backend itself has said no. A refusal in a successful response shows the
  // fixed text even if it carries a message; a failed status shows the body's message when there
  // is one to read.
  it.each<[string, (req: ReturnType<typeof swapRequests>[0]) => void, string]>([
    [
      'a refusal, whatever its message',
      (r) => r.flush({ success: false, message: 'Daily limit reached' }),
      'Swap failed. Please contact support for help.',
    ],
    [
      'a refusal without text',
      (r) => r.flush({ success: false, message: { code: 7 } }),
      'Swap failed. Please contact support for help.',
    ],
    [
      "a failed request with the backend's message",
      (r) => r.flush({ success: false, message: 'Bad amount' }, { status: 400, statusText: 'x' }),
      'Bad amount',
    ],
    [
      'a failed request without a readable body',
      (r) => r.flush({ code: 1 }, { status: 500, statusText: 'x' }),
      'Swap failed. Please contact support for help.',
    ],
  ])('shows %s for 5 s and records nothing', async (_name, answer, message) => {
    vi.spyOn(TestBed.inject(SystemService), 'reportError').mockResolvedValue();
    const done = confirm('right1');
    await flush(10);
    answer(swapRequests()[0]);
    await done;
    await flush(10);
    expect(alerts).toEqual([{ message, duration: 5000 }]);
    expect(bed.wallet.addPending).not.toHaveBeenCalled();
    // No "root" entry: the dialog is gone, but the user stays on the swap screen and can try
    // again.
    expect(calls).toEqual(['spinner shown', 'dialog closed success', 'spinner closed']);
    expect(bed.nav.navigateRoot).not.toHaveBeenCalled();
  });

  // Written out here instead of imported, so a change to the wording fails these tests.
  const UNKNOWN = "The swap may have been sent. Check the coin's history before you swap again.";
  // Endings that leave open whether the swap went through. The 502 case carries a readable
  // message, yet it is treated as unknown, unlike the 400 above, and its message is not shown.
  it.each<[string, (req: ReturnType<typeof swapRequests>[0]) => void]>([
    ['without any answer', (r) => r.error(new ProgressEvent('error'), { status: 0 })],
    [
      "with a gateway's 504 page",
      (r) => r.flush('<html><body>504 Gateway Time-out</body></html>', { status: 504, statusText: 'x' }),
    ],
    ["with a gateway's 503 text", (r) => r.flush('Service down', { status: 503, statusText: 'x' })],
    [
      "with a gateway's 502 record",
      (r) => r.flush({ message: 'Bad gateway' }, { status: 502, statusText: 'x' }),
    ],
    ['with a 500 that is not JSON', (r) => r.flush('<html>oops</html>', { status: 500, statusText: 'x' })],
  ])('a swap that ends %s says it may have been sent and leaves for the coin page', async (_name, answer) => {
    vi.spyOn(TestBed.inject(SystemService), 'reportError').mockResolvedValue();
    const done = confirm('right1');
    await flush(10);
    answer(swapRequests()[0]);
    await done;
    await flush(10);
    expect(alerts).toEqual([{ message: UNKNOWN, duration: 5000 }]);
    expect(bed.wallet.addPending).not.toHaveBeenCalled();
    expect(calls).toEqual(['spinner shown', 'dialog closed success', 'spinner closed', 'root /coin']);
    // The coin page is told which coin to open: the one sent, read from the record before the
    // request started.
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith('/coin', { state: { symbol: 'V7E' } });
  });

  it('a swap that went out with no known outcome is not sent again under its identity', async () => {
    vi.spyOn(TestBed.inject(SystemService), 'reportError').mockResolvedValue();
    let done = confirm('right1');
    await flush(10);
    swapRequests()[0].flush('<html>504</html>', { status: 504, statusText: 'x' });
    await done;
    await flush(10);

    // The same swap in a new dialog: nothing sent, the same notice and way out.
    const again = TestBed.createComponent(ModalReviewSwapComponent).componentInstance;
    // A new dialog starts with `confirmed` unset, so the block has to come from the identity,
    // which the money action service remembers across dialogs.
    again.actionId = 's1';
    again.pwdControl.setValue('right1');
    await again.unlock();
    await flush(10);
    expect(swapRequests()).toHaveLength(0);
    // One notice from the lost swap and one from the repeat, with the same text.
    expect(alerts).toEqual([
      { message: UNKNOWN, duration: 5000 },
      { message: UNKNOWN, duration: 5000 },
    ]);
    expect(vi.mocked(bed.nav.navigateRoot).mock.calls).toEqual([
      ['/coin', { state: { symbol: 'V7E' } }],
      ['/coin', { state: { symbol: 'V7E' } }],
    ]);

    // Another swap is sent.
    const other = TestBed.createComponent(ModalReviewSwapComponent).componentInstance;
    // The record is unchanged, so the new identity alone makes this another swap.
    other.actionId = 's2';
    other.pwdControl.setValue('right1');
    done = other.unlock();
    await flush(10);
    const sent = swapRequests();
    expect(sent).toHaveLength(1);
    sent[0].flush(ACCEPTED);
    await done;
  });

  it('an accepted swap is not sent again under its identity', async () => {
    const done = confirm('right1');
    await flush(10);
    swapRequests()[0].flush(ACCEPTED);
    await done;
    await flush(10);
    expect(calls.at(-1)).toBe('root /coin/swap/success');

    // The same swap in a new dialog: nothing sent, told so and led to the coin.
    const again = TestBed.createComponent(ModalReviewSwapComponent).componentInstance;
    again.actionId = 's1';
    again.pwdControl.setValue('right1');
    await again.unlock();
    await flush(10);
    expect(swapRequests()).toHaveLength(0);
    // The first run ended in success without a notice, so this single entry belongs to the repeat.
    // Its text differs from the lost case because the outcome is known.
    expect(alerts).toEqual([
      { message: "This swap has already been sent. Check the coin's history.", duration: 5000 },
    ]);
    expect(calls.at(-1)).toBe('root /coin');
    expect(bed.nav.navigateRoot).toHaveBeenLastCalledWith('/coin', { state: { symbol: 'V7E' } });
  });

  it('an accepted swap whose answer comes after a lock does not open the success page', async () => {
    const done = confirm('right1');
    await flush(10);
    // The lock falls between the password and the answer. `unlock` took its mark before sending,
    // so `lockedSince` sees this lock once the reply is in.
    TestBed.inject(LockService).lock(document.implementation.createHTMLDocument());
    swapRequests()[0].flush(ACCEPTED);
    await done;
    await flush(10);
    // Both legs are still recorded, since the swap did go through; what the lock suppresses is the
    // final "root" entry.
    expect(calls).toEqual([
      'spinner shown',
      'dialog closed success',
      'pending hash-out',
      'pending hash-in',
      'spinner closed',
    ]);
  });
});
