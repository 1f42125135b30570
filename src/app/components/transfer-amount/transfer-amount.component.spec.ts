/*
 * Checks the linked coin and US-dollar amount fields twice: first as a bare AmountPair, then
 * through the rendered component. The first suite feeds text to the pair's controls and reads back
 * the other field, the amount and the error state. The second suite drives the same controls from
 * a host screen and reads the page text. In both, the pair is linked before any value is typed,
 * and in the second the page must be refreshed by change detection after each change.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { Coin } from '../../services/wallet/wallet.models';
import { AmountPair } from './amount-pair';
import { TransferAmountModule } from './transfer-amount.module';

const coin = (over: Partial<Coin> = {}): Coin => ({ symbol: 'BTC', price: 60000, ...over }) as Coin;

@Component({
  template: `
    <app-transfer-amount
      [pair]="pair"
      [fee]="fee"
      errorText="Too much"
      [errorsShow]="errorsShow"
      (maxPicked)="picked = picked + 1"
    >
      <div class="info-line balance-line">Balance line</div>
    </app-transfer-amount>
  `,
  standalone: false,
})
class HostComponent {
  held = coin();
  max = '0.5';
  fee = 0.0001;
  errorsShow: 'at-once' | 'once-touched' = 'at-once';
  picked = 0;
  /**
   * The limits are closures, so the pair asks for the host's current coin and maximum each time;
   * values assigned after construction still count.
   */
  readonly pair = new AmountPair({ coin: () => this.held, min: () => 0.001, max: () => this.max });
}

@NgModule({ imports: [TransferAmountModule], declarations: [HostComponent] })
class HostModule {}

describe('AmountPair', () => {
  const pairAt = (price: unknown, max = '10') => {
    const pair = new AmountPair({
      coin: () => coin({ price: price as number }),
      min: () => 0.01,
      max: () => max,
    });
    pair.link();
    return pair;
  };

  // With limits of 0.01 to 10 and a price of 2, '0.005' and '11' are out of range yet still
  // convert, to 0.01 and 22. '1e1' would equal the allowed 10, but exponent notation is refused
  // and converts to 0.
  it.each([
    ['1.5', 2, '3', '1.5', false],
    ['0.005', 2, '0.01', undefined, true],
    ['11', 2, '22', undefined, true],
    ['1e1', 2, '0', undefined, true],
  ])(
    'coin text %j at %s writes %s US dollars; amount %s, refused %s',
    (text, price, usd, amount, refused) => {
      const pair = pairAt(price);
      pair.coinControl.setValue(text);
      expect(pair.usdControl.value).toBe(usd);
      expect(pair.amount?.toFixed()).toBe(amount);
      expect([pair.invalid, pair.showsError, pair.coinControl.hasError('valueIncorrect')]).toEqual([
        refused,
        refused,
        refused,
      ]);
      expect(pair.usdControl.hasError('valueIncorrect')).toBe(refused);
    },
  );

  it('writes the coin field from the US-dollar field, and nothing at a price of 0', () => {
    const pair = pairAt(3);
    pair.usdControl.setValue('1');
    // One dollar at a price of 3 gives a third of a coin, cut to eight decimals; the amount equals
    // the text in the field, not the unrounded quotient.
    expect([pair.coinControl.value, pair.amount?.toFixed()]).toEqual(['0.33333333', '0.33333333']);
    const free = pairAt(0);
    free.usdControl.setValue('5');
    expect([free.coinControl.value, free.invalid]).toEqual(['0', true]);
  });

  it('marks nothing before the first reading, and fills the maximum as if typed', () => {
    const pair = pairAt(2, '4.25');
    expect([pair.invalid, pair.showsError, pair.coinControl.dirty]).toEqual([true, false, false]);
    pair.fillMax();
    expect([pair.coinControl.value, pair.usdControl.value, pair.amount?.toFixed()]).toEqual([
      '4.25',
      '8.5',
      '4.25',
    ]);
    // Angular's setValue alone leaves a control pristine, so this shows that fillMax marks the
    // field as edited.
    expect(pair.coinControl.dirty).toBe(true);
  });
});

describe('TransferAmountComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  const el = () => fixture.nativeElement as HTMLElement;
  // Gives undefined when nothing matches the selector, which is how the error tests recognise an
  // absent line.
  const text = (selector: string) => el().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();

  function build(over: Partial<HostComponent> = {}): void {
    TestBed.configureTestingModule({ imports: [HostModule] });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    // Overrides go in before the link and the first rendering, so both start from the test's own
    // values.
    Object.assign(host, over);
    host.pair.link();
    fixture.detectChanges();
  }

  afterEach(() => {
    document.querySelectorAll('ion-app').forEach((e) => e.remove());
  });

  it('shows the projected balance line first, then the minimum, the fee and the maximum', () => {
    build();
    const lines = [...el().querySelectorAll('.info-line')].map((l) =>
      l.textContent?.replace(/\s+/g, ' ').trim(),
    );
    expect(lines).toEqual([
      'Balance line',
      'Minimum amount: 0.001',
      'Transfer Fee: 0.0001 BTC',
      'Transfer Max: 0.5 BTC',
    ]);
    expect(text('.amount-field .suffix')).toBe('BTC');
    expect(text('.usd-field .suffix')).toBe('USD');
  });

  it('names ETH as the fee unit of an ERC-20 token, and tells when the maximum is tapped', () => {
    // JavaScript prints 5e-7 with an exponent by default; the fee line must spell out the
    // decimals.
    build({ held: coin({ symbol: 'K7T', is_erc20: true }), fee: 5e-7 });
    expect(text('.fee-line')).toBe('Transfer Fee: 0.0000005 ETH');
    (el().querySelector('.max-figure') as HTMLButtonElement).click();
    expect(host.picked).toBe(1);
  });

  it.each([
    { errorsShow: 'at-once' as const, touched: false, shown: true },
    { errorsShow: 'once-touched' as const, touched: false, shown: false },
    { errorsShow: 'once-touched' as const, touched: true, shown: true },
  ])('with errors shown $errorsShow, a refused amount (touched $touched) shows: $shown', (c) => {
    build({ errorsShow: c.errorsShow });
    host.pair.coinControl.setValue('7');
    if (c.touched) {
      // Each field's error depends on its own touched flag, so both are marked.
      host.pair.coinControl.markAsTouched();
      host.pair.usdControl.markAsTouched();
    }
    fixture.detectChanges();
    expect([text('.amount-error'), text('.usd-error')]).toEqual(
      c.shown ? ['Too much', 'Too much'] : [undefined, undefined],
    );
    expect(el().querySelector('app-transfer-amount')!.classList.contains('once-touched')).toBe(
      c.errorsShow === 'once-touched',
    );
    // 0.4 lies between 0.001 and 0.5, so both errors must go, even from touched fields.
    host.pair.coinControl.setValue('0.4');
    fixture.detectChanges();
    expect(el().querySelectorAll('.error-line')).toHaveLength(0);
  });
});
