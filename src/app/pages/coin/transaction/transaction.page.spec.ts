/*
 * Renders the transaction page from a faked navigation input and a held transaction list, then
 * reads the finished DOM to check banner, rows, amount text and explorer link. WalletPagesBed
 * supplies the wallet data and the navigation spies, and FakeDevice records the addresses handed
 * to the system browser. Tests fill the list with hold before calling render, because the page
 * looks its transaction up once, in its constructor. The last block tests explorerLink on its own,
 * without a component.
 */
import { TestBed } from '@angular/core/testing';

import { FakeDevice } from '../../../testing/fakes';
import { WalletPagesBed, testCoin, testTx } from '../../../testing/wallet-pages';
import { TransactionPage, explorerLink } from './transaction.page';
import { TransactionPageModule } from './transaction.module';
import { flush } from '../../../testing/page-fakes';

describe('TransactionPage', () => {
  let bed: WalletPagesBed;

  beforeEach(() => {
    bed = new WalletPagesBed();
    bed.configure([TransactionPageModule]);
  });

  // Sets the input before creating the component, since the constructor reads it. Rows come back
  // as caption and value pairs with whitespace collapsed.
  function render(input: Record<string, unknown> | undefined) {
    bed.input = input;
    const fixture = TestBed.createComponent(TransactionPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const rows = [...el.querySelectorAll('.detail')].map((d) => [
      d.querySelector('dt')?.textContent?.trim(),
      d.querySelector('dd')?.textContent?.replace(/\s+/g, ' ').trim(),
    ]);
    const banner = el.querySelector('.state-banner');
    // Without a banner both entries are undefined; with one, the style compared is the first class
    // of the element.
    return { fixture, el, rows, banner: [banner?.className.split(' ')[0], banner?.textContent?.trim()] };
  }

  // The sign of the confirmations decides the state, so -1 and -7 give the same banner. Captions
  // are compared as a whole list in order, which also proves that DATE and From are absent until
  // the transaction is confirmed.
  it.each([
    ['dropped', -1, 'alert-warning', 'Transaction was dropped', ['AMOUNT', 'To', 'Hash', 'Block Explorer']],
    [
      'long dropped',
      -7,
      'alert-warning',
      'Transaction was dropped',
      ['AMOUNT', 'To', 'Hash', 'Block Explorer'],
    ],
    ['pending', 0, 'alert-info', 'Transaction is pending', ['AMOUNT', 'To', 'Hash', 'Block Explorer']],
    [
      'confirmed',
      4,
      'alert-success',
      'Transaction was confirmed',
      ['AMOUNT', 'DATE', 'From', 'To', 'Hash', 'Block Explorer'],
    ],
  ])('a %s transaction shows its banner and rows', (_name, confirmations, style, text, captions) => {
    // Ten decimals check that the amount is shown unrounded, with the coin's display symbol
    // instead of its key.
    const tx = testTx('0xabc', { confirmations, symbol: 'USDT_TRC20', value: '1.5000000001' });
    bed.hold([testCoin('USDT_TRC20')], { USDT_TRC20: [tx] });
    const { rows, banner } = render({ symbol: 'USDT_TRC20', index: 0, hash: '0xabc' });
    expect(banner).toEqual([style, text]);
    expect(rows.map((r) => r[0])).toEqual(captions);
    const value = Object.fromEntries(rows);
    expect(value['AMOUNT']).toBe('1.5000000001 USDT (TRC20)');
    expect(value['Hash']).toBe('0xabc');
    expect(value['Block Explorer']).toBe('0xabc');
    if (confirmations > 0) expect(value['DATE']).toBe(tx.timestamp);
  });

  // Values that are no number show a dash but keep the symbol; 5e-7 must come out in plain
  // decimals.
  it.each<[unknown, string]>([
    [{ v: 1 }, '- ETH'],
    ['NaN', '- ETH'],
    ['', '- ETH'],
    ['5e-7', '0.0000005 ETH'],
  ])('a transaction value of %j shows as %s', (value, amount) => {
    bed.hold([testCoin('ETH')], { ETH: [testTx('0xabc', { value: value as string, confirmations: 2 })] });
    const { rows } = render({ symbol: 'ETH', index: 0, hash: '0xabc' });
    expect(Object.fromEntries(rows)['AMOUNT']).toBe(amount);
  });

  it('finds the tapped transaction by its hash even when the list has moved', () => {
    // Index 0 now points at "new", so a lookup by position would show the wrong recipient.
    bed.hold([testCoin('ETH')], { ETH: [testTx('new'), testTx('tapped', { to: 'the-right-one' })] });
    const { rows } = render({ symbol: 'ETH', index: 0, hash: 'tapped' });
    expect(Object.fromEntries(rows)['To']).toBe('the-right-one');
  });

  it('opens the explorer prefix plus the hash in the system browser instead of following the link', () => {
    // The prefix has no trailing slash and none is added: "tx" and "0x1" join to "tx0x1".
    bed.hold([testCoin('ETH', { block_explorer: 'https://x.example/tx' })], { ETH: [testTx('0x1')] });
    const device = TestBed.inject(FakeDevice);
    const { el } = render({ symbol: 'ETH', index: 0, hash: '0x1' });
    const link = el.querySelector('.explorer-link') as HTMLAnchorElement;
    expect(link.getAttribute('href')).toBe('https://x.example/tx0x1');
    // The event must be cancelable, otherwise preventDefault has no effect and defaultPrevented
    // stays false.
    const click = new MouseEvent('click', { cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(device.opened).toEqual(['https://x.example/tx0x1']);
  });

  // explorerLink returns an empty text for this prefix, so the anchor gets no href and openLink
  // returns before it reaches the device.
  it('opens nothing for an explorer address that is not http(s)', () => {
    bed.hold([testCoin('ETH', { block_explorer: 'javascript:alert(1)//' })], { ETH: [testTx('0x1')] });
    const device = TestBed.inject(FakeDevice);
    const { el } = render({ symbol: 'ETH', index: 0, hash: '0x1' });
    const link = el.querySelector('.explorer-link') as HTMLAnchorElement;
    expect(link.getAttribute('href')).toBeNull();
    link.click();
    expect(device.opened).toEqual([]);
  });

  it('without input goes to /unlock; with a transaction that is not held, back to the wallet tab', async () => {
    expect(render(undefined).el.querySelector('.state-banner')).toBeNull();
    await flush();
    expect(bed.nav.navigateForward).toHaveBeenCalledWith('/unlock');
    bed.hold([testCoin('ETH')], { ETH: [testTx('a')] });
    // The hash is given but matches nothing, and the page does not fall back to the index.
    expect(render({ symbol: 'ETH', index: 3, hash: 'gone' }).el.querySelector('.state-banner')).toBeNull();
    await flush();
    expect(bed.nav.navigateBack).toHaveBeenCalledWith('/main/wallet');
  });
});

describe('explorerLink', () => {
  // Expected values show the hash percent-encoded, dots and slashes included, so "../../admin"
  // stays one segment. With no path in the prefix, ".evil.example" would extend the host name
  // itself; the host comparison then fails and the result is empty. An empty hash gives no link
  // either.
  it.each([
    ['https://explorer.example/tx/', '0xabc', 'https://explorer.example/tx/0xabc'],
    ['https://explorer.example/tx/', '@evil.example/x', 'https://explorer.example/tx/%40evil%2Eexample%2Fx'],
    ['https://explorer.example/tx/', '../../admin', 'https://explorer.example/tx/%2E%2E%2F%2E%2E%2Fadmin'],
    ['https://explorer.example/tx?hash=', 'a#b', 'https://explorer.example/tx?hash=a%23b'],
    ['https://explorer.example', '.evil.example', ''],
    ['javascript:alert(1)//', '0xabc', ''],
    ['https://explorer.example/tx/', '', ''],
  ])('%s with %s gives %s', (prefix, hash, expected) => {
    expect(explorerLink(prefix, hash)).toBe(expected);
  });
});
