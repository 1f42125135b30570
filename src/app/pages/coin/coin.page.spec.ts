/*
 * Checks the coin screen by rendering it from its real module over a prepared test bed and reading
 * the resulting DOM. Each test first places coins, history and pending transactions in the bed,
 * then renders, because the page takes its symbol, balance and list in its constructor. Taps are
 * judged by the calls recorded on the fake navigation controller. The cases cover rounding, greyed
 * actions, unusable numbers, row titles, missing input and the windowed list.
 */
import { TestBed } from '@angular/core/testing';

import { ListedTransaction, SwapInput } from '../../services/wallet/wallet.models';
import { WalletPagesBed, heldState, testCoin, testTx } from '../../testing/wallet-pages';
import { CoinPage, ROW_HEIGHT } from './coin.page';
import { CoinPageModule } from './coin.module';
import { flush } from '../../testing/page-fakes';

describe('CoinPage', () => {
  let bed: WalletPagesBed;

  beforeEach(() => {
    bed = new WalletPagesBed();
    bed.configure([CoinPageModule]);
    // The page reads this list at creation, so it must be in place before render(). BTC and ETH
    // can be swapped in these tests; V7E and TRX cannot.
    bed.appInfo({ swappable_coins: ['BTC', 'ETH'] });
  });

  // Sets the navigation input before creating the component, since the constructor reads it;
  // undefined stands for opening without input. The first detectChanges draws the page.
  function render(input: Record<string, unknown> | undefined) {
    bed.input = input;
    const fixture = TestBed.createComponent(CoinPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Returns the texts of all matches with whitespace collapsed, so comparing with an array also
    // checks their number and order.
    const text = (sel: string) =>
      [...el.querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
    // The non-null assertion means a label that is not drawn makes the following click throw,
    // which fails the test.
    const action = (label: string) =>
      [...el.querySelectorAll<HTMLElement>('.action')].find((a) => a.textContent?.includes(label))!;
    return { fixture, el, text, action };
  }

  it('shows the amount at 6 decimals, its dollar value and the three actions', () => {
    // 1.2345678 rounds to 1.234568 at 6 decimals, and times the price of 10 it gives 12.345678,
    // shown as 12.35.
    bed.hold([testCoin('BTC', { balance: 1.2345678, price: 10 })], { BTC: [testTx('a', { symbol: 'BTC' })] });
    const { el, text, action } = render({ symbol: 'BTC' });
    expect(el.querySelector('ion-title')?.textContent).toBe('Transactions');
    expect(text('.coin-amount')).toEqual(['1.234568 BTC']);
    expect(text('.coin-value')).toEqual(['12.35 $']);
    expect(text('.action-label')).toEqual(['Deposit', 'Swap', 'Transfer']);
    expect(el.querySelectorAll('.action.greyed')).toHaveLength(0);
    action('Deposit').click();
    action('Swap').click();
    action('Transfer').click();
    action('Swap').click();
    // The action id is random, so its shape of 32 hex digits is matched here; both swap calls fit
    // this matcher, which is why their ids are compared separately below.
    const swap = { symbol: 'BTC', actionId: expect.stringMatching(/^[0-9a-f]{32}$/) };
    expect(bed.nav.navigateForward.mock.calls).toEqual([
      ['/coin/deposit', { state: { symbol: 'BTC' } }],
      ['/coin/swap', { state: swap }],
      ['/coin/transfer', { state: { symbol: 'BTC' } }],
      ['/coin/swap', { state: swap }],
    ]);
    // Each opening of the swap screen is a new swap.
    const ids = (bed.nav.navigateForward.mock.calls as unknown as [string, { state: SwapInput }][])
      .filter(([url]) => url === '/coin/swap')
      .map(([, extras]) => extras.state.actionId);
    expect(ids[0]).not.toBe(ids[1]);
  });

  // The balance feeds the coin's value and the transaction value feeds the row. 0.145 * 3 is
  // exactly 0.435 and rounds up to 0.44; 0.5 at price 10 reads "5" with its zeros stripped. A
  // price of 0 is a valid number and gives 0, not "-".
  it.each([
    // As floats 0.075 * 3 is 0.22499999999999998, which would round to 0.22.
    [0.075, 3, '0.075', '0.23 $', '0.23 USD'],
    [0.145, 3, '0.145', '0.44 $', '0.44 USD'],
    [1.2345678, 10, '0.5', '12.35 $', '5 USD'],
    [2, 0, '1', '0 $', '0 USD'],
  ])(
    'balance %s at price %s: row %s, dollar figures in decimal',
    (balance, price, value, coinUsd, rowUsd) => {
      bed.hold([testCoin('ETH', { balance, price })], { ETH: [testTx('a', { value })] });
      const { text } = render({ symbol: 'ETH' });
      expect(text('.coin-value')).toEqual([coinUsd]);
      expect(text('.tx-usd')).toEqual([rowUsd]);
    },
  );

  // Swap depends on the swappable list alone, Transfer on a spendable amount above 0. In the last
  // case 0.4 + 0.6 uses up the balance of 1, leaving exactly 0, which greys Transfer while Swap
  // stays active.
  it.each([
    ['a coin not in swappable_coins', 'V7E', 5, [], ['Swap']],
    ['a spendable balance of 0', 'ETH', 0, [], ['Transfer']],
    ['pending sent amounts that use up the balance', 'ETH', 1, ['0.4', '0.6'], ['Transfer']],
  ])('with %s greys those actions, whose taps do nothing', (_name, symbol, balance, pending, greyed) => {
    bed.hold([testCoin(symbol, { balance })], { [symbol]: [] });
    bed.pending(
      symbol,
      pending.map((value, i) => testTx('p' + i, { symbol, value, confirmations: 0 })),
    );
    const { text, action } = render({ symbol });
    expect(text('.action.greyed .action-label')).toEqual(greyed);
    for (const label of greyed) action(label).click();
    expect(bed.nav.navigateForward).not.toHaveBeenCalled();
    // Deposit is never greyed, and its tap shows that navigation is recorded, so the absence of
    // calls above means something.
    action('Deposit').click();
    expect(bed.nav.navigateForward).toHaveBeenCalledWith('/coin/deposit', { state: { symbol } });
  });

  // Each figure fails on its own. A bad transaction value costs the row its amount and dollar
  // figure but leaves the coin's 2 * 20 = 40; a bad price keeps the amount and loses both dollar
  // figures.
  it.each<[string, unknown, unknown, string, string, string]>([
    ['a value as an object', { v: 1 }, 20, '- ETH', '- USD', '40 $'],
    ['a value of NaN', 'NaN', 20, '- ETH', '- USD', '40 $'],
    ['a value beyond reach', '1e999999999', 20, '- ETH', '- USD', '40 $'],
    ['a price that is no number', '2', 'NaN', '2 ETH', '- USD', '- $'],
    ['a negative price', '2', -20, '2 ETH', '- USD', '- $'],
  ])('a row with %s shows "-" for what fails', (_name, value, price, amount, usd, coinUsd) => {
    // The casts let values through that the types forbid, as data from outside could hold them.
    bed.hold([testCoin('ETH', { balance: 2, price: price as number })], {
      ETH: [testTx('a', { value: value as string })],
    });
    const { text } = render({ symbol: 'ETH' });
    expect(text('.tx-amount')).toEqual([amount]);
    expect(text('.tx-usd')).toEqual([usd]);
    expect(text('.coin-value')).toEqual([coinUsd]);
  });

  it('titles each row by direction and confirmations, with amounts at 8 decimals', () => {
    // Confirmations below 0 mean dropped, whether -1 or -5; 0 is pending, and 1 is already enough
    // for a finished title. The direction picks the wording in each state.
    const list: ListedTransaction[] = [
      testTx('d', { is_sent: true, confirmations: -1, value: '0.123456789' }),
      testTx('p', { is_sent: false, confirmations: 0, value: '2' }),
      testTx('c', { is_sent: false, confirmations: 12, value: '1.50' }),
      testTx('s', { is_sent: true, confirmations: 1, value: '0.1' }),
      testTx('r', { is_sent: false, confirmations: -5, value: '3' }),
      testTx('q', { is_sent: true, confirmations: 0, value: '4' }),
    ];
    bed.hold([testCoin('ETH', { price: 20 })], { ETH: list });
    const { el, text } = render({ symbol: 'ETH' });
    expect(text('.tx-title')).toEqual([
      'Transfer - dropped',
      'Receive - Pending',
      'Received',
      'Transferred',
      'Receive - dropped',
      'Transfer - Pending',
    ]);
    // Amounts round at 8 decimals and lose trailing zeros, so 1.50 reads 1.5. Dollar figures use
    // the unrounded value: 0.123456789 * 20 is 2.46913578, shown as 2.47.
    expect(text('.tx-amount')).toEqual(['0.12345679 ETH', '2 ETH', '1.5 ETH', '0.1 ETH', '3 ETH', '4 ETH']);
    expect(text('.tx-usd')).toEqual(['2.47 USD', '40 USD', '30 USD', '2 USD', '60 USD', '80 USD']);
    expect(text('.tx-time')[0]).toBe('January 2nd 2026, 9:00:00 am');
    const icons = [...el.querySelectorAll('.tx-icon')].map((i) => i.getAttribute('name'));
    expect(icons.slice(0, 2)).toEqual(['arrow-dropright-circle', 'arrow-dropleft-circle']);
    // Index 2 is the third row, the one with hash "c". The hash must go along, as the detail
    // screen finds the transaction by it.
    (el.querySelector('.tx-row[data-index="2"]') as HTMLElement).click();
    expect(bed.nav.navigateForward).toHaveBeenCalledWith('/coin/transaction', {
      state: { symbol: 'ETH', index: 2, hash: 'c' },
    });
  });

  it('shows the empty state with ADD FUNDS for a coin without history', () => {
    // No history is passed for TRX, so the page falls back to an empty list.
    bed.hold([testCoin('TRX')]);
    const { el, text } = render({ symbol: 'TRX' });
    expect(el.querySelector('.tx-list')).toBeNull();
    expect(text('.empty-title')).toEqual(['No transactions to show']);
    expect(text('.empty-line')).toEqual(['Add funds and start managing your crypto assets']);
    (el.querySelector('.add-funds') as HTMLElement).click();
    expect(bed.nav.navigateForward).toHaveBeenCalledWith('/coin/deposit', { state: { symbol: 'TRX' } });
  });

  it('opened without input shows V7E; with an unknown coin it goes back to the wallet tab', async () => {
    bed.hold([testCoin('V7E', { balance: 3 })]);
    // Without input the symbol falls back to V7E, which is why that coin is the one held here.
    expect(render(undefined).text('.coin-amount')).toEqual(['3 V7E']);
    const unknown = render({ symbol: 'DOGE' });
    // The way back to the wallet is expected after pending work has run, not during creation.
    // Until then the page must draw without a coin, hence the check for no header.
    await flush();
    expect(bed.nav.navigateBack).toHaveBeenCalledWith('/main/wallet');
    expect(unknown.el.querySelector('.coin-header')).toBeNull();
  });

  it('keeps 500 rows in a list of full height but draws only a window of them', () => {
    const list = Array.from({ length: 500 }, (_, i) => testTx('h' + i));
    bed.hold([testCoin('ETH')], { ETH: list });
    const { el } = render({ symbol: 'ETH' });
    const box = el.querySelector('.tx-list') as HTMLElement;
    // The box is as tall as all rows together, 500 * 72 = 36000 px, so the scrollbar fits the
    // whole list although few rows exist in the DOM.
    expect(box.style.height).toBe(500 * ROW_HEIGHT + 'px');
    const drawn = el.querySelectorAll('.tx-row');
    expect(drawn.length).toBeGreaterThan(0);
    // A loose bound, because the window depends on the height of the scroll area; before it is
    // measured, 16 rows are drawn.
    expect(drawn.length).toBeLessThan(50);
  });

  it('takes its list at creation: a reloaded list in the service does not change it', () => {
    bed.hold([testCoin('ETH')], { ETH: [testTx('old')] });
    const { fixture, text } = render({ symbol: 'ETH' });
    // A new Map is needed for the signal to report a change. If the page followed the service, a
    // second title for the received transaction would appear.
    heldState().transactionState.update((m) =>
      new Map(m).set('ETH', [testTx('new', { is_sent: false }), testTx('old')]),
    );
    fixture.detectChanges();
    expect(text('.tx-title')).toEqual(['Transferred']);
  });
});
