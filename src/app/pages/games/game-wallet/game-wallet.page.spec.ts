/*
 * Renders the game wallet page and drives it through its template, with ApiService replaced by a
 * fake whose requests stay open until the test settles them. build() sets the navigation input and
 * creates the page, whose constructor asks for the history at once; answer() or fail() then
 * settles that request and redraws. GamesService is the real one, so the checked paths and the
 * wallet records come out of its own code. Since answer and fail are assigned inside get, they can
 * be used only after a request has gone out.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { ApiService } from '../../../services/core/api.service';
import { GameWallet } from '../../../services/games/games.models';
import { GamesService } from '../../../services/games/games.service';
import { flush } from '../../../testing/page-fakes';
import { WalletPagesBed } from '../../../testing/wallet-pages';
import { GameWalletPageModule } from './game-wallet.module';
import { GameWalletPage, toGameWalletTransaction } from './game-wallet.page';

const WALLET: GameWallet = { id: 11, currency: 'V7E', type: 'real', balance: 2.5 };

describe('GameWalletPage', () => {
  let bed: WalletPagesBed;
  let fixture: ComponentFixture<GameWalletPage>;
  let paths: string[];
  let answer: (value: unknown) => Promise<void>;
  let fail: () => Promise<void>;

  // The input has to be in place before createComponent, because the page's constructor reads it
  // and starts the history request from there.
  function build(input: Record<string, unknown> | undefined): void {
    bed = new WalletPagesBed();
    paths = [];
    const api = {
      get: (path: string) =>
        new Promise((resolve, reject) => {
          paths.push(path);
          // Settles, lets the page's awaits run, then redraws; without the flush the template
          // would be read before the rows are set. Every new get replaces both functions, so they
          // act on the latest request.
          answer = async (v) => (resolve(v), await flush(), fixture.detectChanges());
          fail = async () => (reject(new Error('offline')), await flush(), fixture.detectChanges());
        }),
    };
    bed.configure([GameWalletPageModule], [{ provide: ApiService, useValue: api }]);
    bed.input = input;
    fixture = TestBed.createComponent(GameWalletPage);
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    [...el().querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
  const button = (name: string) =>
    el().querySelector<HTMLElement & { disabled: boolean }>(`.${name}-button`)!;

  it('shows the balance in the money format, asks page 1 of the history and lists it', async () => {
    build({ wallet: WALLET });
    expect(texts('ion-title')).toEqual(['game wallet']);
    expect(texts('.balance')).toEqual(['2.50 V7E']);
    expect(el().querySelector('.coin-icon img')?.getAttribute('src')).toMatch(/apps\/images\/v7e\.png$/);
    // currentPage starts at 0 and is raised before the request, hence page 1.
    expect(paths).toEqual(['r7uzorid/transactions?type=real&currency=V7E&page=1']);
    await answer({
      result: 1,
      transactions: [
        { id: 1, deposit: 1, amount: 1234.5, fee: 0, created_at: 1767000000 },
        { id: 2, deposit: 0, amount: '50', fee: 0.5, created_at: 1767000000 },
      ],
    });
    expect(texts('.kind')).toEqual(['Deposit', 'Withdraw']);
    // Amounts may be numbers or text: 1234.5 gives "1,234.50" and '50' gives "50.00".
    expect(texts('.amount')).toEqual(['1,234.50', '50.00']);
    expect(texts('.fee')).toEqual(['Fee: 0.00', 'Fee: 0.50']);
    expect(el().querySelectorAll('ion-icon')[0].getAttribute('name')).toBe('arrow-dropright-circle');
    expect(el().querySelectorAll('ion-icon')[1].getAttribute('name')).toBe('arrow-dropleft-circle');
    expect(el().querySelector('ion-back-button')?.getAttribute('defaultHref')).toBe('/main/games');
  });

  // The comparison is strict: only the number 1 makes a deposit, so the text '1' and a missing
  // value both count as withdrawals.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
    ['1', false],
  ])('a history element with deposit %j is a deposit: %s', (deposit, isDeposit) => {
    expect(toGameWalletTransaction({ id: 1, deposit, amount: 1, fee: 0, created_at: 0 }).deposit).toBe(
      isDeposit,
    );
  });

  // The first two replies carry a usable row, so the empty list comes from the result check, which
  // accepts the number 1 alone. The third fails on transactions that are no array.
  it.each([
    [{ result: true, transactions: [{ id: 1, deposit: 1, amount: 1 }] }],
    [{ result: '1', transactions: [{ id: 1, deposit: 1, amount: 1 }] }],
    [{ result: 1, transactions: 'none' }],
  ])('an answer %j shows no history', async (reply) => {
    build({ wallet: WALLET });
    await answer(reply);
    expect(texts('.history-row')).toEqual([]);
  });

  it('a failed history request leaves the list empty and shows nothing', async () => {
    build({ wallet: WALLET });
    await fail();
    expect(texts('.history-row')).toEqual([]);
    expect(bed.toasts).toEqual([]);
  });

  // Unencoded, 'a&b=c' would add a parameter b of its own, and '#' would cut off the rest of the
  // query.
  it('puts the query values in encoded', () => {
    build({ wallet: { ...WALLET, type: 'a&b=c', currency: 'X Y/#' } });
    expect(paths).toEqual(['r7uzorid/transactions?type=a%26b%3Dc&currency=X%20Y%2F%23&page=1']);
  });

  // The balance is compared as a decimal: '0.00' is a non-empty string but still zero, while
  // '0.005' is above zero and allows a withdrawal.
  it.each([
    [0, true],
    ['0', true],
    ['0.00', true],
    ['0.005', false],
    [2.5, false],
  ])('a balance of %j: WITHDRAW disabled %s, DEPOSIT always enabled', (balance, disabled) => {
    build({ wallet: { ...WALLET, balance } });
    expect(button('withdraw').disabled).toBe(disabled);
    expect(button('deposit').disabled).toBe(false);
  });

  it.each([['NaN'], [Infinity], ['1e999999999'], [-25], ['lots'], [{ amount: 5 }], [undefined]])(
    'a balance of %j shows "-" and no WITHDRAW',
    (balance) => {
      build({ wallet: { ...WALLET, balance } });
      expect(texts('.balance')).toEqual(['- V7E']);
      expect(button('withdraw').disabled).toBe(true);
    },
  );

  // Each figure is judged by itself: the third row has an unreadable time, yet its amount and fee
  // are shown.
  it('hostile history figures and times show as "-"', async () => {
    build({ wallet: WALLET });
    await answer({
      result: 1,
      transactions: [
        { id: 1, deposit: 1, amount: 'NaN', fee: { v: 1 }, created_at: 1e20 },
        { id: 2, deposit: 0, amount: 1e308, fee: -0.5, created_at: -1 },
        { id: 3, deposit: 0, amount: '25', fee: '0.5', created_at: 'soon' },
      ],
    });
    expect(texts('.amount')).toEqual(['-', '-', '25.00']);
    expect(texts('.fee')).toEqual(['Fee: -', 'Fee: -', 'Fee: 0.50']);
    expect(texts('.date')).toEqual(['-', '-', '-']);
  });

  it("shows the games service's newer record of the wallet, and hands that one to the form", async () => {
    build({ wallet: WALLET });
    const games = TestBed.inject(GamesService);
    const loaded = games.apiGameWallets();
    // Loading the wallets sent a newer request, so this settles that one and leaves the history
    // request open.
    await answer({ result: true, wallets: [WALLET] });
    await loaded;
    games.setBalance(11, '40.5');
    fixture.detectChanges();
    expect(texts('.balance')).toEqual(['40.50 V7E']);
    button('withdraw').click();
    // The form gets the raw '40.5' of the service's record, not the formatted "40.50" and not the
    // 2.5 the page was opened with.
    expect(bed.nav.navigateForward).toHaveBeenCalledWith('/games/game-wallet/transfer', {
      state: { wallet: { ...WALLET, balance: '40.5' }, action: 'withdraw' },
    });
  });

  it('DEPOSIT and WITHDRAW open the form with the same record and the action', () => {
    build({ wallet: WALLET });
    button('deposit').click();
    button('withdraw').click();
    expect(bed.nav.navigateForward.mock.calls).toEqual([
      ['/games/game-wallet/transfer', { state: { wallet: WALLET, action: 'deposit' } }],
      ['/games/game-wallet/transfer', { state: { wallet: WALLET, action: 'withdraw' } }],
    ]);
    const [, extras] = bed.nav.navigateForward.mock.calls[0] as unknown as [
      string,
      { state: { wallet: unknown } },
    ];
    // toEqual compares contents only; this checks that the handed-in object itself is passed on
    // while the service holds no record of the wallet.
    expect(extras.state.wallet).toBe(WALLET);
  });

  it.each([[undefined], [{}], [{ wallet: { id: 1 } }], [{ wallet: 'x' }]])(
    'opened with %j goes by root to the games tab',
    async (input) => {
      build(input);
      await flush();
      expect(bed.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/main/games');
      // The constructor returns before the history request when the wallet is not valid.
      expect(paths).toEqual([]);
    },
  );
});
