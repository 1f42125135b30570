/*
 * Drives the transfer page from its navigation input to the hand-over to the review screen, with
 * the main wallet's coins held in a test bed. build() makes a fresh page whose fee request stays
 * open until the test settles it through the shared `fee` handle, so the screen can be checked
 * before and after the answer. Amounts are entered through the page's field pair, and the checks
 * read both that pair and the rendered text.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { GameWallet, GameWalletTransferInput } from '../../../../services/games/games.models';
import { flush } from '../../../../testing/page-fakes';
import { WalletPagesBed, testCoin, testTx } from '../../../../testing/wallet-pages';
import { TransferPageModule } from './transfer.module';
import { GameWalletTransferPage } from './transfer.page';
import { redraw } from '../../../../testing/redraw';

const WALLET: GameWallet = { id: 10011, currency: 'V7E', type: 'real', balance: 250 };

describe('GameWalletTransferPage', () => {
  let bed: WalletPagesBed;
  let fixture: ComponentFixture<GameWalletTransferPage>;
  let page: GameWalletTransferPage;
  // Settles the page's latest fee request. It is assigned when the page asks for the fee, so a
  // page that turns its input away never sets it.
  let fee: { resolve(n: number): void; reject(e: unknown): void };

  function build(
    input: Partial<GameWalletTransferInput> | undefined,
    setUp?: (bed: WalletPagesBed) => void,
  ): void {
    bed = new WalletPagesBed();
    bed.configure([TransferPageModule]);
    // DOGE is not held here, which the /main/games case further down relies on. K7T is the ERC-20
    // token whose fee is shown in ETH.
    bed.hold([
      testCoin('V7E', { balance: 12.5, price: 0.25 }),
      testCoin('BTC', { balance: 0.5, price: 60000 }),
      testCoin('K7T', { balance: 40, price: 2, is_erc20: true }),
    ]);
    // Must run before the component is created: the page fixes a deposit's maximum in its
    // constructor, so pending transactions added later would not lower it.
    setUp?.(bed);
    vi.spyOn(bed.wallet, 'getTransferFee').mockImplementation(
      () => new Promise<number>((resolve, reject) => (fee = { resolve, reject })),
    );
    bed.input = input;
    fixture = TestBed.createComponent(GameWalletTransferPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Gives undefined when nothing matches, which is why the checks on error lines fall back to an
  // empty text.
  const text = (selector: string) => el().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();

  function type(value: string): void {
    page.pair.coinControl.setValue(value);
    redraw(fixture);
  }

  it('a deposit offers the main wallet balance, shows the fee and its unit, asks the fee once', async () => {
    build({ wallet: WALLET, action: 'deposit' });
    expect(text('ion-title')).toBe('deposit V7E');
    expect(text('.balance-line')).toBe('V7E Balance: 12.5');
    expect(text('.min-line')).toBe('Minimum amount: 0.01');
    expect(text('.fee-line')).toBe('Transfer Fee: 0 V7E');
    expect(text('.max-line')).toBe('Transfer Max: 12.5 V7E');
    expect(bed.wallet.getTransferFee).toHaveBeenCalledExactlyOnceWith('V7E');
    fee.resolve(0.5);
    await flush();
    fixture.detectChanges();
    expect(text('.fee-line')).toBe('Transfer Fee: 0.5 V7E');
    // The fee's arrival does not make the form valid, since no amount has been entered yet.
    expect(page.pair.invalid).toBe(true);
    expect(el().querySelector('ion-back-button')?.getAttribute('defaultHref')).toBe('/games');
  });

  it('a withdrawal offers the game wallet balance as received (text too); the fee unit of a token is ETH', async () => {
    build({ wallet: { ...WALLET, currency: 'K7T', balance: '7.25' }, action: 'withdraw' });
    expect(text('ion-title')).toBe('withdraw K7T');
    expect(text('.max-line')).toBe('Transfer Max: 7.25 K7T');
    expect(text('.fee-line')).toBe('Transfer Fee: 0 ETH');
    fee.reject(new Error('offline'));
    await flush();
    // The page swallows the rejected request, so the fee keeps its starting value of 0 and the
    // form stays usable.
    expect(page.transferFee).toBe(0);
  });

  // The withdrawal's maximum is the game wallet's 0.5.
  it.each([
    ['', true, '0'],
    ['0.009', true, '0'],
    ['0.01', false, '0'],
    ['0.5', false, '0.13'],
    ['0.50000001', true, '0.13'],
    ['0.5x', true, '0'],
    ['1e-2', true, '0'],
    ['-0.1', true, '0'],
  ])('withdrawing %j: refused %s, dollar field %s', (value, refused, usd) => {
    build({ wallet: { ...WALLET, balance: 0.5 }, action: 'withdraw' });
    type(value);
    expect(page.pair.invalid).toBe(refused);
    // At a price of 0.25, 0.5 coins are 0.125 dollars, shown as 0.13, and 0.01 coins are 0.0025,
    // shown as 0. An amount just over the maximum is still converted although refused, while
    // malformed text converts to 0.
    expect(page.pair.usdControl.value).toBe(usd);
    expect(page.amountErrorMessage).toBe(refused ? 'Insufficient funds' : '');
    expect(text('.amount-error') ?? '').toBe(refused ? 'Insufficient funds' : '');
    expect(text('.usd-error') ?? '').toBe(refused ? 'Insufficient funds' : '');
  });

  it('asks for plain text in both amount fields, so a comma-decimal keypad never stands in the way', () => {
    build({ wallet: WALLET, action: 'deposit' });
    for (const field of ['.amount-field', '.usd-field']) {
      const input = el().querySelector(field)!;
      expect(input.getAttribute('type')).toBe('text');
      expect(input.getAttribute('inputmode')).toBeNull();
    }
  });

  it('a game wallet of 0.005 can never be withdrawn from', () => {
    build({ wallet: { ...WALLET, balance: 0.005 }, action: 'withdraw' });
    // No amount can meet both limits: 0.005 and 0.004 are under the minimum of 0.01, and 0.01 is
    // over the balance.
    for (const value of ['0.005', '0.01', '0.004']) {
      type(value);
      expect(page.pair.invalid).toBe(true);
    }
  });

  it('the deposit maximum leaves out pending sent amounts (received ones for BTC)', () => {
    build({ wallet: WALLET, action: 'deposit' }, (b) =>
      b.pending('V7E', [
        testTx('s1', { symbol: 'V7E', is_sent: true, value: '2.2', confirmations: 0 }),
        testTx('r1', { symbol: 'V7E', is_sent: false, value: '1', confirmations: 0 }),
      ]),
    );
    // 12.5 held less the pending 2.2 sent leaves 10.3; the pending 1 received is not taken off.
    expect(page.balance).toBe('10.3');
    type('10.3');
    expect(page.pair.invalid).toBe(false);
    type('10.31');
    expect(page.pair.invalid).toBe(true);
  });

  it('the deposit maximum of BTC leaves out pending received amounts', () => {
    build({ wallet: { ...WALLET, currency: 'BTC' }, action: 'deposit' }, (b) =>
      b.pending('BTC', [
        testTx('s2', { symbol: 'BTC', is_sent: true, value: '0.1', confirmations: 0 }),
        testTx('r2', { symbol: 'BTC', is_sent: false, value: '0.2', confirmations: 0 }),
      ]),
    );
    // For BTC the rule turns round: 0.5 less the pending 0.2 received is 0.3, and the 0.1 sent is
    // ignored.
    expect(page.balance).toBe('0.3');
  });

  it('a tap on the maximum fills both fields and enables SUBMIT, which hands the amount on', async () => {
    build({ wallet: WALLET, action: 'deposit' });
    fee.resolve(0.5);
    await flush();
    (el().querySelector('.max-figure') as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(page.pair.coinControl.value).toBe('12.5');
    // 12.5 coins at 0.25 are 3.125 dollars, rounded to 3.13.
    expect(page.pair.usdControl.value).toBe('3.13');
    expect(page.pair.invalid).toBe(false);
    page.transfer();
    // The amount leaves as a number, not as the field's text, and the action id is 32 lower-case
    // hex digits.
    expect(bed.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/games/game-wallet/transfer/review', {
      state: {
        action: 'deposit',
        symbol: 'V7E',
        amount: 12.5,
        fee: 0.5,
        wallet: WALLET,
        actionId: expect.stringMatching(/^[0-9a-f]{32}$/),
      },
    });
  });

  it('dollars convert to coin units at the price; a price of 0 gives 0, which is refused', () => {
    build({ wallet: WALLET, action: 'deposit' });
    page.pair.usdControl.setValue('1');
    expect(page.pair.coinControl.value).toBe('4');
    expect(page.pair.invalid).toBe(false);
    // The pair asks for the coin each time through the page's getter, so the new price counts
    // without reopening the page. The same dollar now gives 0 coins, which is under the minimum.
    bed.patch('V7E', { price: 0 });
    page.pair.usdControl.setValue('1');
    expect(page.pair.coinControl.value).toBe('0');
    expect(page.pair.invalid).toBe(true);
    page.transfer();
    expect(bed.nav.navigateForward).not.toHaveBeenCalled();
  });

  // The first three inputs fail the wallet or action check; the fourth passes both but names a
  // coin the main wallet does not hold.
  it.each([
    [undefined, '/unlock'],
    [{ action: 'deposit' as const }, '/unlock'],
    [{ wallet: WALLET }, '/unlock'],
    [{ wallet: { ...WALLET, currency: 'DOGE' }, action: 'deposit' as const }, '/main/games'],
  ])('opened with %j goes by root to %s without a crash', async (input, target) => {
    build(input);
    await flush();
    expect(bed.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith(target);
    expect(page.ready).toBe(false);
    // With `ready` false, transfer() returns before it looks at the amount.
    page.transfer();
    await flush();
    expect(bed.nav.navigateForward).not.toHaveBeenCalled();
  });
});
