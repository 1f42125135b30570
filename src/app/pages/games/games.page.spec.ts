/*
 * Checks the games tab against a fake backend whose answers arrive only when a test releases them,
 * so either list can land first, late or not at all. The page starts both loads in its constructor
 * and the real GamesService keeps the results. A test therefore builds the page, answers or fails
 * a path, redraws, and then reads the rows. Taps and openGame are checked through the bed's fake
 * navigation and its recorded toasts.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { ApiService } from '../../services/core/api.service';
import { GameInfo, GameWallet } from '../../services/games/games.models';
import { GamesService } from '../../services/games/games.service';
import { flush } from '../../testing/page-fakes';
import { WalletPagesBed } from '../../testing/wallet-pages';
import { GamesPageModule } from './games.module';
import { GamesPage, UNKNOWN_GAME_NOTICE } from './games.page';

/**
 * One balance is a number and the other is text, since the page accepts both forms.
 */
const REAL: GameWallet = { id: 11, currency: 'V7E', type: 'real', balance: 250.5 };
const DEMO: GameWallet = { id: 12, currency: 'V7E', type: 'demo', balance: '1000' };
const game = (id: number, name: string, logo = 'https://img.example/' + name + '.png'): GameInfo => ({
  id,
  name,
  title: name + ' game',
  settings: { logo, assets: [], durations: [], stakes: {}, payout: {} },
});

/** Answers each path when the test says so. */
class FakeApi {
  /**
   * Holds one open request per path. A second request for the same path replaces the first, so
   * answer() and fail() settle the latest one.
   */
  private readonly waiting = new Map<string, { resolve(v: unknown): void; reject(e: unknown): void }>();
  readonly order: string[] = [];
  get(path: string): Promise<unknown> {
    this.order.push(path);
    return new Promise((resolve, reject) => this.waiting.set(path, { resolve, reject }));
  }
  async answer(path: string, value: unknown): Promise<void> {
    this.waiting.get(path)!.resolve(value);
    // Lets the service's promise handlers run, so the caller only has to redraw before reading the
    // lists.
    await flush();
  }
  async fail(path: string): Promise<void> {
    this.waiting.get(path)!.reject(new Error('offline'));
    await flush();
  }
}

describe('GamesPage', () => {
  let bed: WalletPagesBed;
  let api: FakeApi;
  let fixture: ComponentFixture<GamesPage>;

  function build(): void {
    bed = new WalletPagesBed();
    api = new FakeApi();
    bed.configure([GamesPageModule], [{ provide: ApiService, useValue: api }]);
    fixture = TestBed.createComponent(GamesPage);
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    [...el().querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
  const redraw = () => fixture.detectChanges();

  it('loads the wallets, then the games; shows "Not exist game wallet" until wallets arrive', async () => {
    build();
    // Both requests are out before either is answered: the games do not wait for the wallets.
    expect(api.order).toEqual(['r7uzorid/all', 'd7azar/all']);
    expect(texts('ion-title')).toEqual(['games']);
    expect(texts('.no-wallet')).toEqual(['Not exist game wallet']);
    // Games first: still no Game List without wallets.
    await api.answer('d7azar/all', { games: [game(1, 'CPP'), game(2, 'candles')] });
    redraw();
    expect(texts('ion-list-header')).toEqual(['Game Wallets']);
    expect(texts('.no-wallet')).toEqual(['Not exist game wallet']);
    await api.answer('r7uzorid/all', { result: true, wallets: [REAL, DEMO] });
    redraw();
    expect(texts('.no-wallet')).toEqual([]);
    expect(texts('ion-list-header')).toEqual(['Game Wallets', 'Game List']);
    expect(texts('.wallet-title')).toEqual(['V7E (real)', 'V7E (demo)']);
    expect(texts('.wallet-balance')).toEqual(['250.5', '1000']);
    expect(texts('.game-title')).toEqual(['CPP game', 'candles game']);
    expect(texts('.game-name')).toEqual(['CPP', 'candles']);
    const icon = el().querySelector('.wallet-row img')?.getAttribute('src');
    expect(icon).toMatch(/apps\/images\/v7e\.png$/);
  });

  it('a hostile balance shows as "-", one with an exponent in plain decimals, and a settled one at once', async () => {
    build();
    // Text without an exponent is only trimmed, so ' 7.10 ' keeps its last zero. Numbers and text
    // with an exponent are formatted as plain decimals: 1e-7 becomes 0.0000001 and '2.5e3' becomes
    // 2500.
    const hostile = ['NaN', 'Infinity', -25, 'lots', { v: 1 }, 1e-7, '2.5e3', ' 7.10 '];
    await api.answer('r7uzorid/all', {
      result: true,
      wallets: hostile.map((balance, i) => ({ ...REAL, id: i, balance })),
    });
    redraw();
    expect(texts('.wallet-balance')).toEqual(['-', '-', '-', '-', '-', '0.0000001', '2500', '7.10']);
    // The ids above are the list positions, so id 0 is the first row, whose '-' gives way to 56
    // without a new load.
    TestBed.inject(GamesService).setBalance(0, 56);
    redraw();
    expect(texts('.wallet-balance')[0]).toBe('56');
  });

  it('wallets but no games: nothing after the wallet list; failed loads show nothing', async () => {
    build();
    await api.answer('r7uzorid/all', { result: true, wallets: [REAL] });
    await api.fail('d7azar/all');
    redraw();
    expect(texts('ion-list-header')).toEqual(['Game Wallets']);
    expect(texts('.no-wallet')).toEqual([]);
    // The failed game list is not reported to the user, because the page neither waits for these
    // loads nor shows their errors.
    expect(bed.toasts).toEqual([]);
  });

  it('a failed wallet load keeps what the service held; a new tab shows it at once', async () => {
    build();
    await api.answer('r7uzorid/all', { result: true, wallets: [REAL] });
    // A second page on the same services shows the stored wallet before its own request is
    // answered. Its constructor asks again, which replaces the open request, so the failure below
    // hits this second load.
    const again = TestBed.createComponent(GamesPage);
    again.detectChanges();
    expect(again.nativeElement.querySelectorAll('.wallet-row').length).toBe(1);
    await api.fail('r7uzorid/all');
    again.detectChanges();
    expect(again.nativeElement.querySelectorAll('.wallet-row').length).toBe(1);
  });

  it('a tap on a funded wallet opens its page with the record; on a demo wallet nothing', async () => {
    build();
    await api.answer('r7uzorid/all', { result: true, wallets: [DEMO, REAL] });
    redraw();
    const rows = el().querySelectorAll<HTMLElement>('.wallet-row');
    // Rows follow the order of the answer, so the demo wallet is first here and its tap returns
    // before any navigation.
    rows[0].click();
    expect(bed.nav.navigateForward).not.toHaveBeenCalled();
    rows[1].click();
    expect(bed.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/games/game-wallet', {
      state: { wallet: TestBed.inject(GamesService).wallets[1] },
    });
  });

  it('only http(s) logos are loaded', async () => {
    build();
    await api.answer('r7uzorid/all', { result: true, wallets: [REAL] });
    await api.answer('d7azar/all', {
      games: [game(1, 'a', 'http://x.example/a.png'), game(2, 'b', 'javascript:alert(1)'), game(3, 'c', '')],
    });
    redraw();
    const avatars = [...el().querySelectorAll('.game-row ion-avatar')];
    // An avatar without an image counts as a placeholder. Only the http address gets through; the
    // script address and the missing one are dropped before they reach the template.
    expect(avatars.map((a) => a.querySelector('img')?.getAttribute('src') ?? 'placeholder')).toEqual([
      'http://x.example/a.png',
      'placeholder',
      'placeholder',
    ]);
  });

  it('opens a game by its lower-cased name; a game without a screen gives a notice, not a crash', async () => {
    build();
    await api.answer('r7uzorid/all', { result: true, wallets: [REAL] });
    await api.answer('d7azar/all', { games: [game(2, 'Candles'), game(3, 'Roulette')] });
    redraw();
    const page = fixture.componentInstance;
    const list = TestBed.inject(GamesService).gameList;
    await page.openGame(list[0]);
    expect(bed.nav.navigateForward).toHaveBeenLastCalledWith('/games/candles');
    // Stands for the router's error on a path without a route. openGame catches it, so the call
    // below resolves and the user sees the notice instead.
    bed.nav.navigateForward.mockRejectedValueOnce(
      new Error("Cannot match any routes. URL Segment: 'games/roulette'"),
    );
    await page.openGame(list[1]);
    expect(bed.toasts.map((t) => t.message)).toEqual([UNKNOWN_GAME_NOTICE]);
  });
});
