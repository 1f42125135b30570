/*
 * Renders DepositPage through its real module and checks what it shows, draws, copies and does
 * without a coin. Each test puts coins into the bed, then calls render with the navigation input,
 * and reads the DOM, the QR spy, the toasts or the fake clipboard. The coins have to be held
 * before render, because the page looks its coin up once, in the constructor.
 */
import { TestBed } from '@angular/core/testing';
import QRCode from 'qrcode';

import { FakeClipboard } from '../../../testing/fakes';
import { WalletPagesBed, testCoin } from '../../../testing/wallet-pages';
import { DepositPage } from './deposit.page';
import { DepositPageModule } from './deposit.module';

describe('DepositPage', () => {
  let bed: WalletPagesBed;
  let draw: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    bed = new WalletPagesBed();
    bed.configure([DepositPageModule]);
    // jsdom has no canvas: the drawing is checked in the browser test.
    draw = vi.spyOn(QRCode, 'toCanvas').mockResolvedValue(undefined as never);
  });

  // QRCode is one object shared by the tests, so the spy has to come off before the next
  // beforeEach puts a fresh one on.
  afterEach(() => vi.restoreAllMocks());

  async function render(input: Record<string, unknown> | undefined) {
    // Set before createComponent, since the page reads the navigation input while it is being
    // constructed.
    bed.input = input;
    const fixture = TestBed.createComponent(DepositPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const text = (sel: string) => el.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim();
    return { fixture, el, text };
  }

  it('shows the name, the warning for the symbol as stored, the address and a 256 px code', async () => {
    bed.hold([testCoin('USDT_TRC20', { name: 'Tether', address: 'TXyz123' })]);
    const { el, text } = await render({ symbol: 'USDT_TRC20' });
    expect(text('ion-title')).toBe('Tether');
    expect(text('.warning-heading')).toBe('Only send Tether (USDT_TRC20) to this address');
    expect(text('.warning-line')).toBe('Sending any other digital asset could result in permanent loss');
    expect(text('.address')).toBe('TXyz123');
    // The drawing is mocked, so this size can come only from the template and not from
    // QRCode.toCanvas.
    const canvas = el.querySelector('canvas.qr-code') as HTMLCanvasElement;
    expect([canvas.width, canvas.height]).toEqual([256, 256]);
    expect(text('.copy-button')).toBe('COPY');
  });

  it('encodes the bare address at level M', async () => {
    bed.hold([testCoin('BTC', { address: 'bc1qexampleaddress' })]);
    await render({ symbol: 'BTC' });
    // The second argument is the address alone, with no URI scheme in front of it.
    expect(draw).toHaveBeenCalledWith(expect.any(HTMLCanvasElement), 'bc1qexampleaddress', {
      errorCorrectionLevel: 'M',
      width: 256,
      color: { dark: '#000000ff', light: '#ffffffff' },
    });
  });

  it('COPY puts the address on the clipboard and confirms it', async () => {
    bed.hold([testCoin('ETH', { address: '0xabc' })]);
    const { el } = await render({ symbol: 'ETH' });
    (el.querySelector('.copy-button') as HTMLElement).click();
    // The click does not wait for the asynchronous copy, so the toast is polled for; the clipboard
    // is read after that.
    await vi.waitFor(() => expect(bed.toasts.map((t) => t.message)).toEqual(['Address copied to clipboard']));
    expect(TestBed.inject(FakeClipboard).writes).toEqual(['0xabc']);
  });

  // ngAfterViewInit returns early on an empty address, while copyText has no such test and so
  // writes an empty text.
  it('draws no code for an empty address, and COPY still copies and confirms', async () => {
    bed.hold([testCoin('ETH', { address: '' })]);
    const { el } = await render({ symbol: 'ETH' });
    expect(draw).not.toHaveBeenCalled();
    (el.querySelector('.copy-button') as HTMLElement).click();
    await vi.waitFor(() => expect(bed.toasts).toHaveLength(1));
    expect(TestBed.inject(FakeClipboard).writes).toEqual(['']);
  });

  // A missing symbol skips the lookup and an unknown one finds nothing; both leave coin unset and
  // take the same way out.
  it.each([[undefined], [{ symbol: 'NOPE' }]])('with input %j goes back to the wallet tab', async (input) => {
    const { el } = await render(input);
    expect(bed.nav.navigateBack).toHaveBeenCalledWith('/main/wallet');
    expect(el.querySelector('.address')).toBeNull();
  });
});
