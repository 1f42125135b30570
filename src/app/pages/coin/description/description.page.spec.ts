/*
 * Checks the coin fact sheet by rendering it over two held test coins and reading the title and
 * rows back from the DOM. `facts` does the rendering for each test; the last one covers a symbol
 * that is not held.
 */
import { TestBed } from '@angular/core/testing';

import { WalletPagesBed, testCoin } from '../../../testing/wallet-pages';
import { COIN_DESCRIPTION, DescriptionPage } from './description.page';
import { DescriptionPageModule } from './description.module';
import { flush } from '../../../testing/page-fakes';

describe('DescriptionPage', () => {
  let bed: WalletPagesBed;

  beforeEach(() => {
    bed = new WalletPagesBed();
    bed.configure([DescriptionPageModule]);
    // K7T has an empty name on purpose: its NAME row must fall back to the symbol.
    bed.hold([testCoin('ETH', { name: 'Ether' }), testCoin('K7T', { name: '' })]);
  });

  function facts(input: Record<string, unknown> | undefined) {
    // Set before the component is created, because DescriptionPage reads its input in the
    // constructor.
    bed.input = input;
    const fixture = TestBed.createComponent(DescriptionPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      title: el.querySelector('ion-title')?.textContent?.trim(),
      rows: [...el.querySelectorAll('.fact')].map((f) => [
        f.querySelector('.caption')?.textContent,
        f.querySelector('.value')?.textContent,
      ]),
    };
  }

  it.each([
    ['ETH', 'Ether'],
    ['K7T', 'K7T'],
  ])('shows the same sheet for %s, with its own name (or symbol) and unit', (symbol, name) => {
    expect(facts({ symbol })).toEqual({
      title: symbol + ' Description',
      rows: [
        ['NAME', name],
        ['SYMBOL', symbol],
        ['TOTAL SUPPLY', '21,000,000 ' + symbol],
        ['NR. DECIMALS', '8'],
        ['DESCRIPTION', COIN_DESCRIPTION],
      ],
    });
  });

  it('without a held coin goes back to the wallet tab', async () => {
    expect(facts({ symbol: 'NOPE' }).rows).toEqual([]);
    // The navigation is looked for only once pending work has run.
    await flush();
    expect(bed.nav.navigateBack).toHaveBeenCalledWith('/main/wallet');
  });
});
