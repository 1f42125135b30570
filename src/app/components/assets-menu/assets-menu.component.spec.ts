/*
 * Checks the assets menu in two setups. The first gives it a fixed map of coins and looks at
 * order, switch state and the toggle callback. The second uses the real wallet service and coin
 * holder, and adds coins after the first drawing to see the list follow by itself.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { testCoin } from '../../testing/wallet-pages';
import { ApiService } from '../../services/core/api.service';
import { SystemService } from '../../services/core/system.service';
import { AppVersion } from '../../services/wallet/app-version.service';
import { SwapRecord } from '../../services/wallet/swap-record.service';
import { WalletCoins } from '../../services/wallet/wallet-coins.service';
import { WalletSetup } from '../../services/wallet/wallet-setup.service';
import { WalletService } from '../../services/wallet/wallet.service';
import { WalletSql } from '../../services/wallet/wallet.sql';
import { AssetsMenuComponent } from './assets-menu.component';

describe('AssetsMenuComponent', () => {
  it('lists every coin, switched-off ones too, by symbol in character-code order; a toggle names its coin', () => {
    // Inserted out of order and with ETH switched off, so neither the map's order nor a filter on
    // enabled coins could give the expected list.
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
    // Assigned before the first detectChanges, in place of the default that does nothing.
    fixture.componentInstance.toggle = (s) => void toggled.push(s);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const names = [...el.querySelectorAll('ion-label h2')].map((h) => h.textContent?.trim());
    // Capitals come before small letters in character codes ('B' is 66, 'b' is 98), so 'btc' ends
    // up last, not beside 'BTC'.
    expect(names).toEqual(['BTC', 'ETH', 'USDT', 'V7E', 'btc']);
    const eth = el.querySelector('[aria-label="Enable ETH"]') as HTMLIonToggleElement;
    expect(eth.checked).toBe(false);
    // Sent by hand, without a real switch; what matters is that the row passes its own symbol.
    eth.dispatchEvent(new CustomEvent('ionChange'));
    expect(toggled).toEqual(['ETH']);
  });

  it("a created wallet's coins, held without an announcement, show up on the next redraw with no dev-mode change error", async () => {
    TestBed.configureTestingModule({
      imports: [AssetsMenuComponent],
      providers: [
        WalletService,
        WalletCoins,
        { provide: ApiService, useValue: {} },
        { provide: WalletSql, useValue: {} },
        { provide: SystemService, useValue: {} },
        { provide: WalletSetup, useValue: {} },
        { provide: SwapRecord, useValue: {} },
        { provide: AppVersion, useValue: {} },
      ],
    });
    // Spied on before the component exists, so errors of the first drawing count as well.
    const errors = vi.spyOn(console, 'error');
    const fixture = TestBed.createComponent(AssetsMenuComponent);
    // From here on redraws happen without a call from the test, as they do in the running app.
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelectorAll('ion-item')).toHaveLength(0);

    // Nothing is announced and detectChanges is not called: the redraw has to come from the signal
    // that the sorted list reads. ETH is given first, so the order is checked again.
    TestBed.inject(WalletCoins).adopt([testCoin('ETH'), testCoin('BTC')]);
    await fixture.whenStable();
    const names = [...el.querySelectorAll('ion-label h2')].map((h) => h.textContent?.trim());
    expect(names).toEqual(['BTC', 'ETH']);
    expect(errors).not.toHaveBeenCalled();
  });
});
