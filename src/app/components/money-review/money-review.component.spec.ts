/*
 * Draws the review rows through TestBed and reads the cells back from the DOM, so inputs, computed
 * texts and template are checked together. Each case goes through `render`, which lays its own
 * inputs over shared defaults and draws once before anything is read.
 */
import { TestBed } from '@angular/core/testing';

import { Coin } from '../../services/wallet/wallet.models';
import { MoneyReviewComponent } from './money-review.component';

const COIN = { symbol: 'K7T', price: 2, is_erc20: true } as Coin;

describe('MoneyReviewComponent', () => {
  function render(inputs: Record<string, unknown>): HTMLElement {
    const fixture = TestBed.createComponent(MoneyReviewComponent);
    for (const [name, value] of Object.entries({ coin: COIN, amount: 1.5, fee: 0.0004, ...inputs })) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const text = (root: HTMLElement, cell: string): string | undefined =>
    root.querySelector(`.${cell}-cell .value`)?.textContent?.trim();

  it.each([
    ['with a recipient', { recipient: '0xpeer' }, '0xpeer'],
    ['without one', {}, undefined],
  ])('shows the amount, its USD value and the fee in ETH for a token, %s', (_, inputs, recipient) => {
    const root = render(inputs);
    expect(text(root, 'recipient')).toBe(recipient);
    expect(text(root, 'amount')).toBe('1.5 K7T');
    // 1.5 coins at the price of 2 give 3.
    expect(text(root, 'currency')).toBe('3 USD');
    expect(text(root, 'fee')).toBe('0.0004 ETH');
  });

  it.each([false, true])('draws the values in bold only when asked (bold %s)', (bold) => {
    const root = render({ bold });
    document.body.appendChild(root);
    // The weight is read while the element is in the document, where computed styles resolve;
    // removal comes before the assertion, so a failing case leaves nothing behind.
    const weight = getComputedStyle(root.querySelector('.amount-cell .value')!).fontWeight;
    root.remove();
    expect(weight === '700').toBe(bold);
  });
});
