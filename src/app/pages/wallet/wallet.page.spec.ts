/*
 * Checks the wallet tab as it is drawn: WalletPagesBed supplies the services, and the expectations
 * read the DOM or the bed's navigation mock. Coins and app info go into the bed before render(),
 * because the page compares versions in ngOnInit, during the first change detection. Amounts are
 * checked as displayed text, including disabled coins, unusable figures and very small prices.
 * Later changes to messages and prices must also reach a page already drawn.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SqlService } from '../../services/core/sql.service';
import { NotificationService } from '../../services/notification/notification.service';
import { FakeDevice } from '../../testing/fakes';
import { WalletPagesBed, testCoin, testTx } from '../../testing/wallet-pages';
import { WalletPage } from './wallet.page';
import { WalletPageModule } from './wallet.module';

/** The colour input of an Ionic element (a property; jsdom does not reflect it). */
const colour = (e: Element) => (e as Element & { color?: string }).color;

describe('WalletPage', () => {
  let bed: WalletPagesBed;

  beforeEach(() => {
    bed = new WalletPagesBed();
    bed.configure([WalletPageModule]);
    // This default names a version the app already satisfies, so a test that sets no app info of
    // its own is not sent to the upgrade screen.
    bed.appInfo({ latest_version: '2.1.2' });
  });

  // Draws a new page on each call, so a test can render twice with different coins. text()
  // collapses runs of whitespace, which keeps the template's layout out of the expectations.
  function render() {
    const fixture = TestBed.createComponent(WalletPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const text = (sel: string) =>
      [...el.querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
    return { fixture, el, text };
  }

  it('shows the title, the total with two decimals and one card per enabled coin', () => {
    bed.hold([
      testCoin('BTC', { name: 'Bitcoin', balance: 2, price: 10.5, percent: 1.25, ordering: 1 }),
      testCoin('USDT_TRC20', { name: 'Tether', balance: 1.2345678, price: 1, percent: 0, ordering: 2 }),
      testCoin('TRX', { name: 'Tron', balance: 100, price: 0.1, enable: false, ordering: 3 }),
      testCoin('ETH', { name: 'Ether', balance: 0, price: 3000, percent: -2.5, ordering: 4 }),
    ]);
    // A pending sent amount does not touch a balance of 0.
    bed.pending('ETH', [testTx('p1', { confirmations: 0, value: '1' })]);
    const { el, text } = render();
    expect(el.querySelector('ion-title')?.textContent).toBe('Crypto Assets');
    expect(el.querySelector('ion-menu-button')?.getAttribute('menu')).toBe('first');
    // 21 + 1.23 + 10 (the disabled coin counts) + 0
    expect(text('.total')).toEqual(['32.23']);
    // TRX has no card because it is disabled, though its 100 × 0.1 = 10 USD is in the total above.
    expect(text('.coin-name')).toEqual(['Bitcoin', 'Tether', 'Ether']);
    expect(text('.coin-usd')).toEqual(['21 USD', '1.23 USD', '0 USD']);
    expect(text('.coin-amount')).toEqual(['2 BTC', '1.2345678 USDT (TRC20)', '0 ETH']);
    expect(text('.coin-price')).toEqual(['10.5 USD', '1 USD', '3000 USD']);
    expect(text('.coin-percent')).toEqual(['1.25%', '0%', '-2.5%']);
    const colours = [...el.querySelectorAll('.coin-percent')].map((e) => colour(e));
    // A change of 0 counts as a gain: percentColour tests for 0 or more, so Tether is 'success'
    // and -2.5 gives 'danger'.
    expect(colours).toEqual(['success', 'success', 'danger']);
  });

  it('writes a total of 21 as 21.00, a coin without a percent yet in neither colour, and no exponent', () => {
    bed.hold([testCoin('BTC', { balance: 2, price: 10.5, percent: undefined })]);
    const { el, text } = render();
    expect(text('.total')).toEqual(['21.00']);
    expect(text('.coin-percent')).toEqual(['%']);
    // checkNumber finds no figure in undefined, so percentColour returns undefined and the bare
    // '%' stays uncoloured.
    expect(colour(el.querySelector('.coin-percent')!)).toBeUndefined();
    bed.hold([testCoin('BTC', { balance: 2, price: 5e-7, percent: 1 })]);
    expect(render().text('.coin-price')).toEqual(['0.0000005 USD']);
  });

  // The last row differs from the others: a change may be negative, so -2.5% is kept, while a
  // price of -3 is refused like the unreadable values.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['NaN text', { price: 'NaN', percent: 'NaN' }, '- USD', '-%'],
    ['an object', { price: { v: 1 }, percent: { v: 1 } }, '- USD', '-%'],
    ['a billion-digit exponent', { price: '1e999999999', percent: '1e999999999' }, '- USD', '-%'],
    ['a negative price and change', { price: -3, percent: -2.5 }, '- USD', '-2.5%'],
  ])('a held coin with %s for its price and change shows "-"', (_name, fields, price, percent) => {
    bed.hold([testCoin('BTC', { balance: 2, ...fields })]);
    const { text } = render();
    expect(text('.coin-price')).toEqual([price]);
    expect(text('.coin-percent')).toEqual([percent]);
    // A price that cannot be used adds nothing: the balance of 2 gives 0.00, not NaN or a negative
    // total.
    expect(text('.total')).toEqual(['0.00']);
  });

  it('shows the unread count on the bell only when it is not 0, and follows messages that arrive', async () => {
    bed.hold([testCoin('BTC')]);
    TestBed.inject(FakeDevice).markReady();
    await TestBed.inject(SqlService).started;
    const notifications = TestBed.inject(NotificationService);
    const { fixture, el } = render();
    expect(el.querySelector('ion-badge')).toBeNull();
    for (const id of ['1', '2', '3']) await notifications.add({ id, type: 'info', title: 'T' + id });
    await notifications.load();
    // No redraw asked for: the count is a signal the template reads.
    fixture.detectChanges();
    expect(el.querySelector('ion-badge')?.textContent?.trim()).toBe('3');
    expect(colour(el.querySelector('ion-badge')!)).toBe('danger');
    (el.querySelector('.bell') as HTMLElement).click();
    expect(bed.nav.navigateForward).toHaveBeenCalledWith('/notifications');
  });

  it('opens a coin by its card, handing the symbol in memory', () => {
    bed.hold([testCoin('BTC'), testCoin('ETH', { ordering: 2 })]);
    const { el } = render();
    (el.querySelector('.coin-card[data-symbol="ETH"]') as HTMLElement).click();
    expect(bed.nav.navigateForward).toHaveBeenCalledWith('/coin', { state: { symbol: 'ETH' } });
  });

  // Version parts are compared as numbers: 2.1.10 is above 2.1.2, although as text it sorts below.
  // A shorter 2.1 and an empty string do not count as newer.
  it.each([
    ['2.2', true],
    ['2.1.10', true],
    ['2.1.2', false],
    ['2.1', false],
    ['', false],
  ])('with latest_version "%s" goes to the upgrade screen: %s', (latest, goes) => {
    bed.appInfo({ latest_version: latest });
    bed.hold([testCoin('BTC')]);
    render();
    if (goes) expect(bed.nav.navigateRoot).toHaveBeenCalledWith('/upgrade-app');
    else expect(bed.nav.navigateRoot).not.toHaveBeenCalled();
  });

  // ngOnInit still asks isLatestAppVersion(), which has to answer true when there is no record to
  // compare with.
  it('without an app-info record stays', () => {
    bed.appInfo(undefined);
    render();
    expect(bed.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('shows a balance and price that the poll changed, even outside the zone', async () => {
    const btc = testCoin('BTC', { balance: 1, price: 10, percent: 1 });
    bed.hold([btc]);
    const { fixture, text } = render();
    fixture.autoDetectChanges();
    await fixture.whenStable();
    // Outside the zone this change triggers no change detection by itself, so the redraw has to
    // come from the signals the template reads. The total moves from 1 × 10 to 3 × 12 = 36.
    TestBed.inject(NgZone).runOutsideAngular(() => {
      bed.patch('BTC', { price: 12, balance: 3, percent: -1 });
    });
    await fixture.whenStable();
    expect(text('.coin-price')).toEqual(['12 USD']);
    expect(text('.coin-usd')).toEqual(['36 USD']);
    expect(text('.total')).toEqual(['36.00']);
  });
});
