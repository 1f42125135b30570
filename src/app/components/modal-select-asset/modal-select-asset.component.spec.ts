/*
 * Renders the two coin pickers against a wallet of five held coins and checks which rows they show
 * and what a tap passes to `dismiss`. Each test gets a fresh bed, while the `dismiss` mock is
 * shared and cleared between tests. `open` does the rendering and returns the title, row texts,
 * icons and row elements to assert on or click.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { WalletPagesBed, testCoin } from '../../testing/wallet-pages';
import { ComponentsModule } from '../components.module';
import { ModalAssetComponent } from '../modal-asset/modal-asset.component';
import { ModalSelectAssetComponent, SelectAssetDialogData } from './modal-select-asset.component';

describe('the asset pickers', () => {
  let bed: WalletPagesBed;
  const dismiss = vi.fn(async () => true);

  beforeEach(() => {
    dismiss.mockClear();
    bed = new WalletPagesBed();
    bed.configure([ComponentsModule], [{ provide: ModalController, useValue: { dismiss } }]);
    bed.hold([
      testCoin('V7E', { name: 'V7E Coin' }),
      testCoin('BTC', { name: 'Bitcoin' }),
      testCoin('ETH', { name: 'Ethereum' }),
      testCoin('USDT', { name: 'Tether', enable: false }),
      testCoin('TRX', { name: 'Tron' }),
    ]);
  });

  // `data` must be set before `detectChanges`, because the first pass runs `ngOnInit`, where the
  // select-asset dialog builds its list once.
  function open<T>(component: Type<T>, data: unknown) {
    const fixture = TestBed.createComponent(component);
    (fixture.componentInstance as { data?: unknown }).data = data;
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const rows = [...el.querySelectorAll<HTMLElement>('.asset-row')];
    return {
      title: el.querySelector('.dialog-title')?.textContent,
      names: rows.map((r) => r.textContent?.trim()),
      icons: rows.map((r) => r.querySelector('app-coin-icon img')?.getAttribute('src')),
      rows,
    };
  }

  // In the first case V7E and ETH are excluded by symbol and DOGE is not held, which leaves USDT
  // and BTC. Bitcoin still comes first, since rows follow the order of the wallet and not that of
  // `coins`.
  it.each<[string, SelectAssetDialogData | { current: string }, string[]]>([
    [
      'swappable coins held, but the current one and V7E; a switched-off coin too',
      { current: 'ETH', coins: ['V7E', 'ETH', 'USDT', 'BTC', 'DOGE'] },
      ['Bitcoin', 'Tether'],
    ],
    ['a held coin not listed as swappable is left out', { current: 'BTC', coins: ['ETH'] }, ['Ethereum']],
    ['nothing qualifies', { current: 'ETH', coins: ['ETH', 'V7E'] }, []],
    ['no swappable list counts as empty', { current: 'ETH' }, []],
  ])('select asset: %s', (_name, data, names) => {
    const shown = open(ModalSelectAssetComponent, data);
    expect(shown.title).toBe('Select Asset');
    expect(shown.names).toEqual(names);
  });

  it('closes with the symbol of the row tapped, not its name', () => {
    const shown = open(ModalSelectAssetComponent, { current: 'ETH', coins: ['BTC', 'TRX'] });
    expect(shown.icons).toEqual([bed.wallet.getCoinIconUrl('BTC'), bed.wallet.getCoinIconUrl('TRX')]);
    shown.rows[1].click();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith('TRX');
  });

  it('the asset dialog lists every coin and closes without a result', () => {
    const shown = open(ModalAssetComponent, {});
    expect(shown.title).toBe('Choose your asset');
    expect(shown.names).toEqual(['V7E Coin', 'Bitcoin', 'Ethereum', 'Tether', 'Tron']);
    shown.rows[2].click();
    // With no arguments this demands a bare `dismiss()`, so passing even a symbol would fail.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith();
  });
});
