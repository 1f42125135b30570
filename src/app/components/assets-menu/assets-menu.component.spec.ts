/*
 * Renders the assets menu against a plain object in place of the wallet service, holding the
 * coins, the change signal and the icon address lookup.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { testCoin } from '../../testing/wallet-pages';
import { WalletService } from '../../services/wallet/wallet.service';
import { AssetsMenuComponent } from './assets-menu.component';

describe('AssetsMenuComponent', () => {
  it('lists every coin, switched-off ones too, by symbol in character-code order; a toggle names its coin', () => {
    // ETH alone is switched off, and the symbols go in unsorted, so insertion order can't pass for
    // sorting.
    const coins = new Map(
      ['USDT', 'btc', 'V7E', 'ETH', 'BTC'].map((s) => [s, testCoin(s, { enable: s !== 'ETH' })]),
    );
    TestBed.configureTestingModule({
      imports: [AssetsMenuComponent],
      providers: [
        {
          provide: WalletService,
          useValue: { coins, changed: new Subject<void>(), getCoinIconUrl: (s: string) => `i/${s}` },
        },
      ],
    });
    const fixture = TestBed.createComponent(AssetsMenuComponent);
    const toggled: string[] = [];
    fixture.componentInstance.toggle = (s) => void toggled.push(s);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const names = [...el.querySelectorAll('ion-label h2')].map((h) => h.textContent?.trim());
    // Capitals have lower character codes than small letters, so "btc" lands after "V7E"; a
    // locale-aware sort would put it beside "BTC".
    expect(names).toEqual(['BTC', 'ETH', 'USDT', 'V7E', 'btc']);
    const eth = el.querySelector('[aria-label="Enable ETH"]') as HTMLIonToggleElement;
    expect(eth.checked).toBe(false);
    // The event carries no detail, so the symbol has to come from the row itself.
    eth.dispatchEvent(new CustomEvent('ionChange'));
    expect(toggled).toEqual(['ETH']);
  });
});
