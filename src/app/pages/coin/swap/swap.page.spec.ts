/*
 * Drives SwapPage through its methods and rendered template, with rate requests, dialogs, alerts
 * and spinners replaced by recording fakes. The state is rebuilt before each test: a pair listed
 * in `quotes` is answered at once, one that is not waits in `asked` until the test answers it. A
 * typical test fills `quotes`, calls `open`, presses keys, and reads the page's fields or, after a
 * redraw, the DOM. Time is a fake clock, so the rate poll moves only when a test advances it.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  ModalReviewSwapComponent,
  SWAP_SENT_TEXT,
  SWAP_UNKNOWN_TEXT,
} from '../../../components/modal-review-swap/modal-review-swap.component';
import { ModalSelectAssetComponent } from '../../../components/modal-select-asset/modal-select-asset.component';
import { MoneyActionService, MoneyOutcome } from '../../../services/core/money-action.service';
import { UtilService } from '../../../services/core/util.service';
import { SwapQuote } from '../../../services/wallet/wallet.models';
import { flush } from '../../../testing/page-fakes';
import { WalletPagesBed, heldState, testCoin, testTx } from '../../../testing/wallet-pages';
import { RATE_POLL_MS, SwapPage } from './swap.page';
import { SwapPageModule } from './swap.module';
import { redraw } from '../../../testing/redraw';

/**
 * A complete, acceptable quote. Tests override single fields, so a refusal can be traced to the
 * field they changed.
 */
const quoteOf = (from: string, to: string, fields: Partial<SwapQuote> = {}): SwapQuote => ({
  success: true,
  from,
  to,
  rate: 4,
  fee: 0.01,
  min: 10,
  max: 100,
  limit: 200,
  today: 12.345,
  ...fields,
});

/**
 * A rate request still waiting. `answer` is the resolver of the promise the page received, which
 * lets a test choose when, and in which order, quotes arrive.
 */
interface Asked {
  from: string;
  to: string;
  answer: (quote: SwapQuote | false) => void;
}

describe('SwapPage', () => {
  let bed: WalletPagesBed;
  let fixture: ComponentFixture<SwapPage>;
  let page: SwapPage;
  let asked: Asked[];
  /** Quotes answered at once, by "FROM/TO"; a pair not listed waits for `answer`. */
  let quotes: Record<string, SwapQuote | false>;
  // Records "shown" and "closed" in order, so a test can tell a fetch with a spinner from a silent
  // one.
  let spinners: string[];
  let alerts: string[];
  // One entry for each dialog created, oldest first. `close` plays the user's dismissal and hands
  // its argument to the page as the dialog's `data`.
  let dialogs: {
    component: unknown;
    componentProps?: Record<string, unknown>;
    close: (r?: unknown) => void;
  }[];

  beforeEach(() => {
    // Installed before the page exists, so that the timers it starts belong to the fake clock.
    vi.useFakeTimers();
    asked = [];
    quotes = {};
    spinners = [];
    alerts = [];
    dialogs = [];
    bed = new WalletPagesBed();
    const modalCtrl = {
      create: vi.fn(async (o: { component: unknown; componentProps?: Record<string, unknown> }) => {
        let close!: (r?: unknown) => void;
        // The promise executor runs synchronously, so `close` is assigned before it is pushed to
        // `dialogs` on the next line.
        const closed = new Promise<{ data?: unknown }>((resolve) => (close = (data) => resolve({ data })));
        dialogs.push({ ...o, close });
        return { present: vi.fn(async () => undefined), onDidDismiss: () => closed };
      }),
    };
    // `withSpinner` refers back to `util` itself, so the real helper ends up calling the fake
    // `loadingSpinner`.
    const util = {
      alert: vi.fn(async (message: string) => void alerts.push(message)),
      loadingSpinner: vi.fn(async () => ({
        present: async () => void spinners.push('shown'),
        dismiss: async () => void spinners.push('closed'),
      })),
      // The real helper over the recorded spinner above.
      withSpinner: (run: () => Promise<unknown>) =>
        UtilService.prototype.withSpinner.call(util as unknown as UtilService, run),
    };
    bed.configure(
      [SwapPageModule],
      [
        { provide: ModalController, useValue: modalCtrl },
        { provide: UtilService, useValue: util },
      ],
    );
    // The prices make the dollar values easy to follow: 1 V7E is 0.25 USD and 1 ETH is 2000 USD.
    // Balances differ so that tests can run into them.
    bed.hold([
      testCoin('V7E', { price: 0.25, balance: 1000 }),
      testCoin('ETH', { price: 2000, balance: 0.5 }),
      testCoin('BTC', { price: 50000, balance: 0 }),
      testCoin('USDT', { price: 1, balance: 300 }),
    ]);
    bed.appInfo({ swappable_coins: ['ETH', 'BTC', 'USDT'] });
    vi.spyOn(bed.wallet, 'getSwapRate').mockImplementation(
      (from, to) =>
        new Promise((resolve) => {
          // Looked up at call time, so a test may change `quotes` between two requests. The
          // comparison is with undefined because `false`, a failed fetch, is also an answer.
          const known = quotes[`${from}/${to}`];
          if (known !== undefined) resolve(known);
          else asked.push({ from, to, answer: resolve });
        }),
    );
  });

  afterEach(() => {
    // Destroyed while the fake clock is still installed, so that the page's timer is cleared on
    // the clock that holds it. The optional call covers a test that failed before creating a
    // fixture.
    fixture?.destroy();
    vi.useRealTimers();
  });

  // Assign `quotes` before calling this: the page asks for its first rate while opening, and a
  // pair missing then is left waiting in `asked`.
  async function open(input: Record<string, unknown> | undefined): Promise<void> {
    bed.input = input;
    fixture = TestBed.createComponent(SwapPage);
    page = fixture.componentInstance;
    await flush(10);
    redraw(fixture);
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Collapses whitespace, so that line breaks in the template do not matter, and gives undefined
  // when the element is absent.
  const text = (selector: string) => el().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  // Reads the mock's whole history, answered and waiting requests alike, from the opening fetch
  // onward.
  const rateCalls = () => vi.mocked(bed.wallet.getSwapRate).mock.calls.map(([f, t]) => `${f}/${t}`);
  const press = (...keys: string[]) => keys.forEach((k) => page.inputKey(k));

  async function settle(): Promise<void> {
    await flush(10);
    redraw(fixture);
  }

  /** Opens the picker of a side and closes it with `result`. */
  async function pick(side: 'from' | 'to', result: unknown): Promise<void> {
    // Not awaited yet: the call finishes only after the dialog closes, so awaiting it here would
    // hang the test.
    const picking = page.openSelectAssetModal(side);
    await flush();
    dialogs[dialogs.length - 1].close(result);
    await picking;
    await settle();
  }

  it.each<[string, Record<string, unknown> | undefined, string, string]>([
    ['a coin other than V7E buys V7E', { symbol: 'ETH' }, 'ETH', 'V7E'],
    ['V7E sells V7E for ETH', { symbol: 'V7E' }, 'V7E', 'ETH'],
    ['no input is ETH', undefined, 'ETH', 'V7E'],
  ])('opens with its pair: %s', async (_name, input, from, to) => {
    // Only the expected pair is listed. Had the page asked for another one, the request would stay
    // open and the spinner would never report "closed".
    quotes = { [`${from}/${to}`]: quoteOf(from, to) };
    await open(input);
    expect(page.swapCoin).toEqual({ from, to });
    expect(rateCalls()).toEqual([`${from}/${to}`]);
    expect(spinners).toEqual(['shown', 'closed']);
    expect(text('ion-title')).toBe('Swap V7E');
    expect(text('.send-half .coin-symbol')).toBe(from);
    expect(text('.receive-half .coin-symbol')).toBe(to);
    // The limits line shows only while V7E is sold.
    expect(text('.limit-line')).toBe(
      from === 'V7E' ? 'Swapped: 12.35 USD, Available: 100 USD, Limit/Day: 200 USD' : undefined,
    );
    expect(text('.quote-line')).toBe('Min: 10 USD, Rate: 4, Fee: 1 %');
  });

  it.each([['DOGE'], ['']])(
    'leaves for the wallet tab when opened for a coin not held (%s)',
    async (symbol) => {
      // ETH is removed because it is also the default coin: without this, the row that opens with
      // no input would find a held coin and stay.
      heldState().coinState.update((m) => new Map([...m].filter(([s]) => s !== 'ETH')));
      await open(symbol ? { symbol } : undefined);
      expect(bed.nav.navigateRoot).toHaveBeenCalledWith('/main/wallet');
      expect(bed.wallet.getSwapRate).not.toHaveBeenCalled();
      // Two poll intervals pass to show that leaving also means no timer was started.
      vi.advanceTimersByTime(RATE_POLL_MS * 2);
      expect(bed.wallet.getSwapRate).not.toHaveBeenCalled();
    },
  );

  it('computes the other side, the dollar value and the swap data from the keys', async () => {
    quotes = { 'ETH/V7E': quoteOf('ETH', 'V7E', { rate: 8000 }) };
    await open({ symbol: 'ETH' });
    // Spied on only after opening, so the count below covers the five key presses and nothing from
    // the start.
    const told = vi.spyOn(bed.wallet, 'setSwapData');
    press('0', '.', '0', '1', '2');
    redraw(fixture);
    expect(text('.send-half .amount')).toBe('0.012');
    // 0.012 × 8000 × 0.99 = 95.04 V7E, and 0.012 ETH at 2000 USD is worth 24 USD.
    expect(text('.receive-half .amount')).toBe('95.04');
    expect(text('.swap-line')).toBe('Swap: 24 USD');
    expect(bed.wallet.swapData).toEqual({
      send: '0.012',
      from: 'ETH',
      receive: 95.04,
      to: 'V7E',
      rate: 8000,
      fee: 0.01,
    });
    // Each rewrite is announced, so that an open review dialog redraws.
    expect(told).toHaveBeenCalledTimes(5);
    expect(page.checkInvalid()).toBe(false);

    // The receive side edited: the send side follows, rounded to 8 decimals.
    page.selectInput('receive');
    // The computed 95.04 is edited as text: four removals give "95.0", "95.", "95" and "9", then
    // "1" makes "91". The send side becomes 91 ÷ 8000 ÷ 0.99 = 0.01148990 to 8 decimals.
    press('-', '-', '-', '-', '1');
    expect(page.swapAmount).toEqual({ send: 0.0114899, receive: '91' });
    expect(page.selectedType).toBe('receive');
  });

  it('rounds a computed USDT amount to 6 decimals', async () => {
    // 100 × 0.2512345678 = 25.12345678, which is 25.123457 at 6 decimals. The opening pair V7E/ETH
    // is not listed, so its request simply stays unanswered.
    quotes = { 'V7E/USDT': quoteOf('V7E', 'USDT', { rate: 0.2512345678, fee: 0 }) };
    await open({ symbol: 'V7E' });
    await pick('to', 'USDT');
    press('1', '0', '0');
    expect(page.swapAmount.receive).toBe(25.123457);
  });

  it('keeps the typed amount through a switch, inverting the rate until the new quote comes', async () => {
    quotes = { 'ETH/V7E': quoteOf('ETH', 'V7E', { rate: 8000, fee: 0 }) };
    await open({ symbol: 'ETH' });
    press('2');
    expect(page.swapAmount).toEqual({ send: '2', receive: 16000 });
    // V7E/ETH is deliberately absent from `quotes`, which leaves time to look at the provisional
    // state. The typed "2" ETH moves to the receive side, and the send side is 2 ÷ (1/8000) =
    // 16000.
    page.switchType();
    expect(page.swapCoin).toEqual({ from: 'V7E', to: 'ETH' });
    expect(page.selectedType).toBe('receive');
    expect(page.swapAmount).toEqual({ send: 16000, receive: '2' });
    expect(page.swapRate.rate).toBe(1 / 8000);
    expect(page.swapRate.min).toBe(10);
    await settle();
    expect(asked.map((a) => `${a.from}/${a.to}`)).toEqual(['V7E/ETH']);
    // The real quote replaces the inverted rate: 2 ÷ 0.0005 = 4000, recomputed without another key
    // press and also written to the swap data.
    asked[0].answer(quoteOf('V7E', 'ETH', { rate: 0.0005, fee: 0 }));
    await settle();
    expect(page.swapAmount).toEqual({ send: 4000, receive: '2' });
    expect(bed.wallet.swapData.send).toBe(4000);
  });

  it('a switch against a zero rate keeps the button greyed, never sending Infinity', async () => {
    quotes = { 'ETH/V7E': quoteOf('ETH', 'V7E', { rate: 0 }) };
    await open({ symbol: 'ETH' });
    press('1');
    page.switchType();
    // Inverting a rate of 0 gives Infinity in JavaScript rather than an error. The next key must
    // still yield 0 for the send side, which is below the smallest swap amount and keeps the
    // button disabled.
    expect(page.swapRate.rate).toBe(Infinity);
    page.inputKey('0');
    expect(page.swapAmount.send).toBe(0);
    expect(page.checkInvalid()).toBe(true);
  });

  describe('the limits', () => {
    // Opens the page for the coin, types the amount and tells whether the swap is refused. Both
    // directions are quoted because the opening coin decides the pair.
    async function typedUsd(symbol: string, keys: string[]): Promise<boolean> {
      quotes = {
        'ETH/V7E': quoteOf('ETH', 'V7E', { rate: 8000, max: 100, limit: 200 }),
        'V7E/ETH': quoteOf('V7E', 'ETH', { rate: 0.000125, max: 100, limit: 200 }),
      };
      await open({ symbol });
      press(...keys);
      redraw(fixture);
      return page.checkInvalid();
    }

    // In dollars: 0.004 ETH is 8 and falls below the minimum of 10; 0.2 ETH is 400 and passes,
    // since `max` and `limit` bind only sales of V7E. For V7E, 200 is 50 and passes, 404 is 101
    // and exceeds `max` 100, and 39 is 9.75.
    it.each<[string, string, string[], boolean]>([
      ['buying V7E below the minimum', 'ETH', ['0', '.', '0', '0', '4'], true],
      ['buying V7E above the V7E-side limits', 'ETH', ['0', '.', '2'], false],
      ['buying V7E above the balance', 'ETH', ['0', '.', '6'], true],
      ['selling V7E within the limits', 'V7E', ['2', '0', '0'], false],
      ['selling V7E above what is available today', 'V7E', ['4', '0', '4'], true],
      ['selling V7E below the minimum', 'V7E', ['3', '9'], true],
    ])('%s', async (_name, symbol, keys, invalid) => {
      expect(await typedUsd(symbol, keys)).toBe(invalid);
      const button = el().querySelector('ion-button.review-button') as HTMLIonButtonElement;
      expect(button.disabled).toBe(invalid);
    });

    it('takes the whole available balance with the pill, editing the send side', async () => {
      quotes = { 'ETH/V7E': quoteOf('ETH', 'V7E', { rate: 8000, fee: 0 }) };
      await open({ symbol: 'ETH' });
      // The receive side is edited first, so the pill has to switch the edited side back to send
      // as well as fill in the amount.
      page.selectInput('receive');
      press('5');
      (el().querySelector('.send-half .balance-pill') as HTMLElement).click();
      expect(page.selectedType).toBe('send');
      // The pill sets the balance as a number, not as typed text. Sending exactly the whole
      // balance is allowed.
      expect(page.swapAmount).toEqual({ send: 0.5, receive: 4000 });
      expect(page.checkInvalid()).toBe(false);
      redraw(fixture);
      expect(text('.send-half .balance-pill')).toBe('Balance: 0.5');
      expect(text('.receive-half .balance-pill')).toBe('Balance: 1000');
    });
  });

  it('shows only the pending notice, with the button greyed, while the coin sent has a pending transaction', async () => {
    quotes = { 'ETH/V7E': quoteOf('ETH', 'V7E', { rate: 8000 }) };
    await open({ symbol: 'ETH' });
    // A valid amount is typed first, so the disabled button can only come from the pending
    // transaction.
    press('0', '.', '1');
    bed.pending('ETH', [testTx('0xp', { confirmations: 0, is_sent: false })]);
    bed.changed();
    redraw(fixture);
    expect(text('.pending-notice .notice-title')).toBe('Pending Transaction');
    expect(text('.pending-notice .notice-text')).toBe('Please wait for pending transaction to be confirmed.');
    expect(el().querySelector('.keypad')).toBeNull();
    expect((el().querySelector('ion-button.review-button') as HTMLIonButtonElement).disabled).toBe(true);
  });

  it('redraws by itself when a quote answers and when a poll leaves a pending transaction', async () => {
    await open({ symbol: 'ETH' });
    // From here on the test never calls `redraw`: the view must refresh through Angular's own
    // change detection, which the short advances of the clock give time to run.
    fixture.autoDetectChanges();
    await vi.advanceTimersByTimeAsync(20);
    // Before the first answer the line shows zeros. Dashes are kept for figures that are missing
    // or refused.
    expect(text('.quote-line')).toBe('Min: 0 USD, Rate: 0, Fee: 0 %');
    asked[0].answer(quoteOf('ETH', 'V7E', { rate: 8000 }));
    await vi.advanceTimersByTimeAsync(20);
    expect(text('.quote-line')).toBe('Min: 10 USD, Rate: 8000, Fee: 1 %');
    bed.pending('ETH', [testTx('0xp', { confirmations: 0, is_sent: false })]);
    bed.changed();
    await vi.advanceTimersByTimeAsync(20);
    expect(text('.pending-notice .notice-title')).toBe('Pending Transaction');
  });

  it('empties the quote after a failed fetch and greys the button until a quote comes', async () => {
    quotes = { 'ETH/V7E': false };
    await open({ symbol: 'ETH' });
    press('0', '.', '1');
    redraw(fixture);
    // A failed fetch leaves an empty object, not the previous quote, so no amount can be computed
    // from an outdated rate.
    expect(page.swapRate).toEqual({});
    expect(text('.quote-line')).toBe('Min: - USD, Rate: -, Fee: - %');
    expect(page.checkInvalid()).toBe(true);
    quotes = { 'ETH/V7E': quoteOf('ETH', 'V7E', { rate: 8000 }) };
    // The next poll alone repairs the page: the typed 0.1 is kept and the other side is recomputed
    // when the quote arrives.
    vi.advanceTimersByTime(RATE_POLL_MS);
    await settle();
    expect(page.checkInvalid()).toBe(false);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a min of NaN', { min: 'NaN' }, 'Min: - USD, Rate: 8000, Fee: 1 %'],
    ['a negative fee', { fee: -0.5 }, 'Min: 10 USD, Rate: 8000, Fee: - %'],
    ['a fee above the whole', { fee: 1.5 }, 'Min: 10 USD, Rate: 8000, Fee: - %'],
    [
      'a 40-digit rate',
      { rate: '1234567890123456789012345678901234567890' },
      'Min: 10 USD, Rate: -, Fee: 1 %',
    ],
    [
      'a rate of 40 digits after the point',
      { rate: '8000.' + '1'.repeat(40) },
      'Min: 10 USD, Rate: -, Fee: 1 %',
    ],
    ['an exponent beyond reach', { min: '1e999999999' }, 'Min: - USD, Rate: 8000, Fee: 1 %'],
    ['a rate as an object', { rate: { v: 1 } }, 'Min: 10 USD, Rate: -, Fee: 1 %'],
    ['a min of null', { min: null }, 'Min: - USD, Rate: 8000, Fee: 1 %'],
    ['a negative rate', { rate: -8000 }, 'Min: 10 USD, Rate: -, Fee: 1 %'],
  ])('a quote with %s shows "-" for it and keeps REVIEW SWAP disabled', async (_name, fields, line) => {
    quotes = { 'ETH/V7E': quoteOf('ETH', 'V7E', { rate: 8000, ...fields } as Partial<SwapQuote>) };
    await open({ symbol: 'ETH' });
    // The same amount that passes with a sound quote: 24 USD and 95.04 V7E. The refusal therefore
    // comes from the altered field.
    press('0', '.', '0', '1', '2');
    redraw(fixture);
    expect(text('.quote-line')).toBe(line);
    expect(text('.receive-half .amount')).not.toMatch(/NaN|Infinity|e[+-]/);
    // 95.04 is the result with the sound quote. A fee of -0.5 taken at face value would promise
    // 0.012 × 8000 × 1.5 = 144.
    expect(Number(page.swapAmount.receive)).toBeLessThanOrEqual(95.04);
    expect(page.checkInvalid()).toBe(true);
    expect(el().querySelector<HTMLIonButtonElement>('.review-button')?.disabled).toBe(true);
  });

  it('selling V7E with hostile limits shows "-" for them and keeps REVIEW SWAP disabled', async () => {
    quotes = {
      'V7E/ETH': quoteOf('V7E', 'ETH', { rate: 0.0001, today: 'lots', max: -5, limit: {} } as never),
    };
    await open({ symbol: 'V7E' });
    // 100 V7E is 25 USD and buys 0.0099 ETH, within the minimum, the smallest amount and the
    // balance, so only the unusable limits can disable the button.
    press('1', '0', '0');
    redraw(fixture);
    expect(text('.limit-line')).toBe('Swapped: - USD, Available: - USD, Limit/Day: - USD');
    expect(page.checkInvalid()).toBe(true);
  });

  it('a coin price that is no number keeps REVIEW SWAP disabled while a minimum applies', async () => {
    // Patched before opening. Without a dollar value the minimum of 10 USD cannot be checked, and
    // an unchecked limit counts as a refusal.
    bed.patch('ETH', { price: 'NaN' });
    quotes = { 'ETH/V7E': quoteOf('ETH', 'V7E', { rate: 8000 }) };
    await open({ symbol: 'ETH' });
    press('0', '.', '0', '1', '2');
    redraw(fixture);
    expect(text('.swap-line')).toBe('Swap: - USD');
    expect(page.checkInvalid()).toBe(true);
  });

  it('ignores a late answer for the pair the user left', async () => {
    await open({ symbol: 'ETH' });
    expect(asked.map((a) => `${a.from}/${a.to}`)).toEqual(['ETH/V7E']);
    await pick('from', 'USDT');
    expect(dialogs[0].component).toBe(ModalSelectAssetComponent);
    expect(dialogs[0].componentProps).toEqual({ data: { current: 'ETH', coins: ['ETH', 'BTC', 'USDT'] } });
    expect(page.swapCoin).toEqual({ from: 'USDT', to: 'V7E' });
    // Choosing another coin resets both sides, since the old amount was meant for the coin that
    // was left.
    expect(page.swapAmount).toEqual({ send: 0, receive: 0 });
    // The answers arrive in reverse order: the current pair first, then the abandoned one. Taking
    // the last arrival would put the ETH rate of 8000 on a USDT swap.
    asked[1].answer(quoteOf('USDT', 'V7E', { rate: 3.9 }));
    await settle();
    asked[0].answer(quoteOf('ETH', 'V7E', { rate: 8000 }));
    await settle();
    expect(page.swapRate.rate).toBe(3.9);
    expect(page.swapRate.from).toBe('USDT');
  });

  it.each<[string, unknown]>([
    ['without a symbol', undefined],
    ['with the same symbol', 'ETH'],
  ])('changes nothing when the picker closes %s', async (_name, result) => {
    quotes = { 'ETH/V7E': quoteOf('ETH', 'V7E') };
    await open({ symbol: 'ETH' });
    press('1');
    await pick('from', result);
    expect(page.swapAmount.send).toBe('1');
    // Still just the opening request: keeping the coin must not trigger a new quote.
    expect(rateCalls()).toEqual(['ETH/V7E']);
    // The V7E side opens no picker.
    await page.openSelectAssetModal('to');
    expect(dialogs).toHaveLength(1);
  });

  describe('the rate poll', () => {
    beforeEach(() => {
      quotes = {
        'ETH/V7E': quoteOf('ETH', 'V7E', { rate: 8000 }),
      };
    });

    it('asks every 30 s silently, also while the picker is open, and stops when the page is left', async () => {
      await open({ symbol: 'ETH' });
      // One millisecond short of the interval, then exactly on it, which fixes the period rather
      // than merely showing that a poll happens.
      vi.advanceTimersByTime(RATE_POLL_MS - 1);
      expect(rateCalls()).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(rateCalls()).toHaveLength(2);
      // Left open on purpose, so the following interval passes while the picker is showing.
      void page.openSelectAssetModal('from');
      await flush();
      vi.advanceTimersByTime(RATE_POLL_MS);
      expect(rateCalls()).toHaveLength(3);
      await settle();
      // One pair of entries, from the opening fetch: the two polls used no spinner.
      expect(spinners).toEqual(['shown', 'closed']);
      fixture.destroy();
      vi.advanceTimersByTime(RATE_POLL_MS * 3);
      expect(rateCalls()).toHaveLength(3);
    });

    it('pauses while the review dialog is open and resumes 30 s after a dismissal, without a fetch at once', async () => {
      await open({ symbol: 'ETH' });
      press('0', '.', '1');
      const opened = page.openReviewModal();
      await flush();
      // A second press while the dialog is open must return without creating another one.
      await page.openReviewModal();
      expect(dialogs).toHaveLength(1);
      expect(dialogs[0].component).toBe(ModalReviewSwapComponent);
      expect(dialogs[0].componentProps).toEqual({ data: {}, actionId: expect.any(String) });
      vi.advanceTimersByTime(RATE_POLL_MS * 3);
      expect(rateCalls()).toHaveLength(1);
      dialogs[0].close(undefined);
      await opened;
      // Closing the dialog only restarts the timer. The next request comes a full interval later,
      // as the two advances below show.
      expect(rateCalls()).toHaveLength(1);
      vi.advanceTimersByTime(RATE_POLL_MS - 1);
      expect(rateCalls()).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(rateCalls()).toHaveLength(2);
    });

    it('stays stopped after a confirmed swap, and a dialog closing after the page was left starts nothing', async () => {
      await open({ symbol: 'ETH' });
      press('0', '.', '1');
      const first = page.openReviewModal();
      await flush();
      // "success" is the result that marks a confirmed swap, as opposed to the undefined of a
      // plain dismissal, which restarts the poll.
      dialogs[0].close('success');
      await first;
      vi.advanceTimersByTime(RATE_POLL_MS * 3);
      expect(rateCalls()).toHaveLength(1);

      const second = page.openReviewModal();
      await flush();
      // The page is destroyed while its review call still waits for the dialog. When that call
      // continues it must not start a timer, because nothing would be left to stop it.
      fixture.destroy();
      dialogs[1].close(undefined);
      await second;
      vi.advanceTimersByTime(RATE_POLL_MS * 3);
      expect(rateCalls()).toHaveLength(1);
    });

    it('keeps its timer through a fetch with the spinner', async () => {
      await open({ symbol: 'ETH' });
      // Half an interval before the switch and half after it make one full interval since opening.
      // The third request proves that the fetch in between did not restart the timer, and its pair
      // shows that the poll follows the current coins.
      vi.advanceTimersByTime(RATE_POLL_MS / 2);
      quotes['V7E/ETH'] = quoteOf('V7E', 'ETH');
      page.switchType();
      await settle();
      vi.advanceTimersByTime(RATE_POLL_MS / 2);
      expect(rateCalls()).toEqual(['ETH/V7E', 'V7E/ETH', 'V7E/ETH']);
    });
  });

  it.each<[MoneyOutcome, string]>([
    ['unknown', SWAP_UNKNOWN_TEXT],
    ['accepted', SWAP_SENT_TEXT],
  ])(
    'reached again after its swap went out (%s), REVIEW SWAP opens nothing and leads to the coin',
    async (outcome, notice) => {
      // Clears stored state so that the outcome recorded below is the only one the page can meet.
      sessionStorage.clear();
      // The swap went out under this identity, in an earlier visit of the screen.
      const first =
        outcome === 'accepted'
          ? () => Promise.resolve({ success: true })
          : () => Promise.reject(new HttpErrorResponse({ status: 0 }));
      // Records the outcome under the same identity the page is opened with later. Status 0 stands
      // for a request without a response, so the swap may or may not have gone out; the expected
      // rejection is swallowed here.
      await TestBed.inject(MoneyActionService)
        .send('w-' + outcome, first)
        .catch(() => undefined);
      quotes = { 'ETH/V7E': quoteOf('ETH', 'V7E', { rate: 8000 }) };
      await open({ symbol: 'ETH', actionId: 'w-' + outcome });
      press('0', '.', '1');
      // The button stays enabled on purpose: pressing it is how the user gets the notice and is
      // led to the coin, with no second review dialog.
      expect(page.reviewDisabled).toBe(false);
      await page.openReviewModal();
      expect(dialogs).toHaveLength(0);
      expect(alerts).toEqual([notice]);
      expect(bed.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/coin', { state: { symbol: 'ETH' } });
    },
  );
});
