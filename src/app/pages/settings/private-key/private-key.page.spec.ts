/*
 * Tests the private key page and the guard in front of it. The page is built over a wallet state
 * filled with made-up keys, then checked for what it draws, what reaches the fake clipboard and
 * what is logged. The guard is tested apart, without the page: a granted pass is used up by the
 * first opening.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, UrlTree, provideRouter } from '@angular/router';

import { registerIcons } from '../../../core/icons';
import { PrivateKeyPassService } from '../../../services/core/private-key-pass.service';
import { SystemService } from '../../../services/core/system.service';
import { UtilService } from '../../../services/core/util.service';
import { FakeClipboard, fakePlatform } from '../../../testing/fakes';
import { flush } from '../../../testing/page-fakes';
import { privateKeyPassGuard } from './private-key-routing.module';
import { PrivateKeyPageModule } from './private-key.module';
import { PrivateKeyPage } from './private-key.page';
import { heldState } from '../../../testing/wallet-pages';
import { redraw } from '../../../testing/redraw';

/**
 * USDT is held by the wallet but is not among the export coins, so it must not appear among the
 * radios.
 */
const KEYS: Record<string, string> = {
  BTC: 'L1btcKEYwhole0000000000000000000000000000000000001',
  ETH: '0xeth0000000000000000000000000000000000000000000000000000000000002',
  TRX: 'trx0000000000000000000000000000000000000000000000000000000000003',
  USDT: '0xusdt-not-offered',
};

describe('PrivateKeyPage', () => {
  let fixture: ComponentFixture<PrivateKeyPage>;
  let page: PrivateKeyPage;
  let clipboard: FakeClipboard;
  let toasts: string[];

  // Called by each test rather than before each, so a test can leave a coin out of the wallet.
  function build(symbols = Object.keys(KEYS)): void {
    registerIcons();
    TestBed.configureTestingModule({
      imports: [PrivateKeyPageModule],
      providers: [provideRouter([]), ...fakePlatform()],
    });
    const held = heldState().coinState;
    // Each step puts a copy of the map in place, so the state changes by a new reference and not
    // by altering the old map.
    for (const s of symbols)
      held.update((m) => new Map(m).set(s, { symbol: s, private_key: KEYS[s] } as never));
    clipboard = TestBed.inject(FakeClipboard);
    toasts = [];
    // Only the notice is replaced; the copying itself still runs through the service to the fake
    // clipboard.
    vi.spyOn(TestBed.inject(UtilService), 'alert').mockImplementation(async (m) => void toasts.push(m));
    fixture = TestBed.createComponent(PrivateKeyPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const keyLine = () => el().querySelector('.key-line')?.textContent?.trim();
  const copyButton = () => el().querySelector('.copy-button') as HTMLElement & { disabled: boolean };
  async function select(symbol: string): Promise<void> {
    // Sets the field directly and skips the radio group, so the page's select handler is not
    // exercised here.
    page.selectedCoin = symbol;
    redraw(fixture);
    await fixture.whenStable();
    fixture.detectChanges();
  }

  it('offers BTC, ETH and TRX, BTC first, and shows the BTC key whole', async () => {
    build();
    await fixture.whenStable();
    const text = el().textContent ?? '';
    for (const t of ['Private Key', 'Select a coin to export.', 'Private Key:', 'COPY'])
      expect(text).toContain(t);
    expect([...el().querySelectorAll('ion-radio')].map((r) => r.textContent?.trim())).toEqual([
      'BTC',
      'ETH',
      'TRX',
    ]);
    expect(page.selectedCoin).toBe('BTC');
    expect(keyLine()).toBe(KEYS['BTC']);
    expect(el().querySelector('ion-back-button')?.getAttribute('defaultHref')).toBe('/main/settings');
  });

  it('selecting ETH shows its key at once; COPY puts exactly it on the clipboard with the label', async () => {
    build();
    await select('ETH');
    expect(keyLine()).toBe(KEYS['ETH']);
    copyButton().click();
    await flush();
    expect(clipboard.writes).toEqual([KEYS['ETH']]);
    expect(toasts).toEqual(['Private Key copied to clipboard']);
  });

  it('a coin the wallet does not hold: empty key line, COPY disabled and copying nothing', async () => {
    build(['BTC', 'ETH']);
    await select('TRX');
    expect(keyLine()).toBe('');
    expect(copyButton().disabled).toBe(true);
    // Called directly because a disabled button would hide whether the method itself stops on an
    // empty key.
    await page.copyText();
    expect(clipboard.writes).toEqual([]);
  });

  it('a refused copy shows no notice and logs no key', async () => {
    build();
    const log = vi.spyOn(TestBed.inject(SystemService), 'log');
    clipboard.fail = true;
    await page.copyText();
    expect(toasts).toEqual([]);
    // Searches the whole log, arguments included, for the BTC key, the one selected by default.
    expect(JSON.stringify(log.mock.calls)).not.toContain(KEYS['BTC']);
  });
});

describe('privateKeyPassGuard', () => {
  it('lets one opening through per pass; any other goes to the options tab', () => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const pass = TestBed.inject(PrivateKeyPassService);
    const run = () =>
      TestBed.runInInjectionContext(() => privateKeyPassGuard({} as never, {} as never)) as boolean | UrlTree;
    const settings = TestBed.inject(Router).parseUrl('/main/settings');
    expect(String(run())).toBe(String(settings));
    pass.grant();
    expect(run()).toBe(true);
    // The same call that just returned true now redirects, because taking the pass consumed it.
    expect(String(run())).toBe(String(settings));
  });
});
