/*
 * Builds the success page through its own module on the wallet test bed and reads the outcome from
 * the rendered DOM and the fake navigation. The page reads its input in the constructor, so each
 * case sets the bed's input before the component is created.
 */
import { TestBed } from '@angular/core/testing';

import { WalletPagesBed } from '../../../../../testing/wallet-pages';
import { GameWalletSuccessPageModule } from './success.module';
import { DEPOSIT_SUCCESS_TEXT, GameWalletSuccessPage, WITHDRAW_SUCCESS_TEXT } from './success.page';
import { flush } from '../../../../../testing/page-fakes';

describe('GameWalletSuccessPage', () => {
  let bed: WalletPagesBed;

  function build(input: Record<string, unknown> | undefined): HTMLElement {
    bed = new WalletPagesBed();
    bed.configure([GameWalletSuccessPageModule]);
    bed.input = input;
    const fixture = TestBed.createComponent(GameWalletSuccessPage);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // The third row covers the fallback: an action that is neither deposit nor withdraw still gets
  // the withdrawal text.
  it.each([
    ['deposit', DEPOSIT_SUCCESS_TEXT],
    ['withdraw', WITHDRAW_SUCCESS_TEXT],
    ['other', WITHDRAW_SUCCESS_TEXT],
  ])('after a %s: SUCCESSFUL and its text; BACK TO GAME goes by root to the games tab', (action, text) => {
    const el = build({ symbol: 'V7E', action });
    expect(el.querySelector('.success-title')?.textContent?.trim()).toBe('SUCCESSFUL');
    expect(el.querySelector('.success-text')?.textContent?.trim()).toBe(text);
    expect(el.querySelector('ion-icon')?.getAttribute('name')).toBe('checkmark-circle-outline');
    expect(el.querySelector('ion-back-button')).toBeNull();
    el.querySelector<HTMLElement>('.back-button')!.click();
    expect(bed.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/main/games');
  });

  it('opened without input goes by root to /unlock', async () => {
    build(undefined);
    // The constructor leaves through leaveScreen rather than navigating directly, so pending work
    // is flushed before the navigation is checked.
    await flush();
    expect(bed.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/unlock');
  });
});
