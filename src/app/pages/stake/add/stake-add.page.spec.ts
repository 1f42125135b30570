/*
 * Drives StakeAddPage against a StakePagesBed, which stands in for the backend, navigation, store,
 * spinner and toasts. A case sets the answer or seeds the store, renders the page, fills idCtrl
 * and awaits onSubmit, then reads back what was requested, stored, shown and opened. The bed must
 * be configured before render, since that creates the component.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { StakePagesBed, TRX_ADDRESS, testStake } from '../../../testing/stake-pages';
import { StakeAddPage } from './stake-add.page';
import { StakeAddPageModule } from './stake-add.module';

describe('StakeAddPage', () => {
  let bed: StakePagesBed;

  beforeEach(() => {
    bed = new StakePagesBed();
    bed.configure([StakeAddPageModule]);
  });

  function render() {
    const fixture = TestBed.createComponent(StakeAddPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, page: fixture.componentInstance, el };
  }

  // '12a4' breaks both the pattern and the length rule, and the length message wins. '12345a' and
  // the full-width digits break the pattern alone, which has no message, so the button is disabled
  // with an empty text. Sixteen digits pass: the form sets no upper length.
  it.each([
    ['', true, 'Stake ID is required'],
    ['12345', true, 'ID is 6 numbers'],
    ['12a4', true, 'ID is 6 numbers'],
    ['123456', false, ''],
    ['0001234567890123', false, ''],
    ['12345a', true, ''],
    ['１２３４５６', true, ''],
  ])('the value %j: button disabled %s, error text %j', (value, disabled, message) => {
    const { page, fixture, el } = render();
    page.idCtrl.setValue(value);
    page.idCtrl.markAsTouched();
    fixture.detectChanges();
    expect(page.idCtrl.invalid).toBe(disabled);
    expect(page.getIdErrorMessage()).toBe(message);
    expect((el.querySelector('.add-button') as HTMLElement & { disabled: boolean }).disabled).toBe(disabled);
    // An invalid value without a message still renders an empty .error-line, which gives ''; null
    // means that the element is absent.
    expect(el.querySelector('.error-line')?.textContent?.trim() ?? null).toBe(disabled ? message : null);
  });

  it('looks the stake up as typed, opens its detail page and empties the field', async () => {
    bed.getAnswer = async () => ({ beneficiary: TRX_ADDRESS, amount: 5, releaseTime: 1800000000 });
    const { page } = render();
    page.idCtrl.setValue('000123456');
    await page.onSubmit();
    // The path keeps the leading zeros as typed, while the stored record below holds the number
    // 123456.
    expect(bed.backend.get).toHaveBeenCalledWith('z7a/stake/info/000123456');
    expect(bed.nav.navigateForward).toHaveBeenCalledWith('/stake/detail');
    expect(bed.stored('STAKE')).toMatchObject({ id: 123456, saved: false });
    expect(bed.stored('STAKES')).toBeUndefined();
    // The emptied field is invalid again because it is required, but untouched.
    expect([page.idCtrl.value, page.idCtrl.touched, page.idCtrl.invalid]).toEqual(['', false, true]);
    expect(bed.calls).toEqual(['spinner shown', 'forward /stake/detail', 'spinner dismissed']);
  });

  it('a stake already saved opens as saved and is not listed twice', async () => {
    bed.seed('STAKES', [testStake(123456)]);
    bed.getAnswer = async () => ({ beneficiary: TRX_ADDRESS, amount: 5, releaseTime: 1800000000 });
    const { page } = render();
    page.idCtrl.setValue('123456');
    await page.onSubmit();
    expect(bed.stored('STAKE')).toMatchObject({ id: 123456, saved: true });
    expect(bed.stored('STAKES')).toEqual([testStake(123456)]);
  });

  // "STAKE" is seeded with stake 9, so a failed look-up that overwrote it would show. The typed
  // zeros must survive into the toast as #0042421. The refusal without a body has no server
  // message, so the HTTP error's own text is expected.
  it.each([
    ['an empty reply', async () => null, 'Something went wrong.'],
    [
      "another address's stake",
      async () => ({ beneficiary: 'TOther', releaseTime: 1 }),
      'The beneficiary of stake #0042421 is not the same as your TRX address.',
    ],
    [
      'a refusal with a message',
      () => Promise.reject(new HttpErrorResponse({ status: 404, error: { message: 'Stake not found' } })),
      'Stake not found',
    ],
    [
      'a refusal without a body',
      () =>
        Promise.reject(new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url: 'http://x/' })),
      'Http failure response for http://x/: 0 Unknown Error',
    ],
  ])('%s: one toast, no navigation, "STAKE" kept and the field emptied', async (_, answer, toast) => {
    bed.seed('STAKE', testStake(9));
    bed.getAnswer = answer as () => Promise<unknown>;
    const { page } = render();
    page.idCtrl.setValue('0042421');
    await page.onSubmit();
    expect(bed.util.alerts).toEqual([toast]);
    expect(bed.nav.navigateForward).not.toHaveBeenCalled();
    expect(bed.stored('STAKE')).toEqual(testStake(9));
    expect([page.idCtrl.value, page.idCtrl.invalid]).toEqual(['', true]);
    expect(bed.spinner.dismiss).toHaveBeenCalledTimes(1);
  });

  // 9007199254740993 is 2^53 + 1; as a number it would round to 9007199254740992, another stake's
  // id. The form accepts the 16 digits, so the refusal has to come from the service call.
  it('an id beyond what a number holds exactly is refused without a look-up', async () => {
    const { page } = render();
    page.idCtrl.setValue('9007199254740993');
    await page.onSubmit();
    expect(bed.backend.get).not.toHaveBeenCalled();
    expect(bed.util.alerts).toEqual(['Stake #9007199254740993 is not a valid Stake ID.']);
    expect(page.idCtrl.value).toBe('');
  });

  // Calling onSubmit directly goes past the disabled button, so this checks the guard in the
  // method itself.
  it('an invalid value is never looked up', async () => {
    const { page } = render();
    page.idCtrl.setValue('12345');
    await page.onSubmit();
    expect(bed.backend.get).not.toHaveBeenCalled();
  });
});
