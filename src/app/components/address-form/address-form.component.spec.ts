/*
 * Runs the address form inside a small host component, with the wallet check and the spinner and
 * alert helper replaced by fakes. Data goes in as a record published on "address:init" or as
 * values set on the controls. It comes out as host results, alert texts and spinner calls. A
 * record has to be published after render(), because the first change detection runs ngOnInit,
 * which puts an empty form in place.
 */
import { Component, NgModule } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { EventsService } from '../../services/core/events.service';
import { UtilService } from '../../services/core/util.service';
import { WalletService } from '../../services/wallet/wallet.service';
import { PageFakes } from '../../testing/page-fakes';
import { AddressFormValue } from '../../services/address/address.models';
import { AddressFormComponent } from './address-form.component';
import { AddressFormModule } from './address-form.module';

/**
 * Holds both ends of the form: `locked` feeds the input, and every emission is appended, so a test
 * can tell none from one or several.
 */
@Component({
  template: `<app-address-form
    [readOnlyETH]="locked"
    (formResult)="results.push($event)"
  ></app-address-form>`,
  standalone: false,
})
class HostComponent {
  locked = false;
  readonly results: AddressFormValue[] = [];
}

/**
 * The host is not standalone, so a module has to declare it and import the form's module for its
 * template to know the form's tag.
 */
@NgModule({ imports: [AddressFormModule], declarations: [HostComponent] })
class HostModule {}

/**
 * Has three keys the form lacks (avatar_url, referrer, created_at) and omits channel_id and
 * status, so one fill shows extras dropped and gaps turned into null.
 */
const ACCOUNT = {
  id: 1002,
  pusher_id: 'k7-user-1002',
  name: 'Peer',
  email: 'peer@example.com',
  eth_address: '0xabc',
  btc_address: '1BtcPeer',
  avatar_url: 'https://img.example/p.png',
  referrer: 'x@example.com',
  created_at: '2026-01-01',
};

describe('AddressFormComponent', () => {
  let fakes: PageFakes;
  let verify: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // New for each test, since the tests compare the whole lists of calls and alerts.
    fakes = new PageFakes();
    // Accepts by default. The provider holds this same mock, so a test can change the answer at
    // any time before it submits.
    verify = vi.fn(async (): Promise<unknown> => ({ success: true }));
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [
        { provide: UtilService, useValue: fakes.util },
        { provide: WalletService, useValue: { verifyWalletAddress: verify } },
      ],
    });
  });

  function render(locked = false) {
    const fixture = TestBed.createComponent(HostComponent);
    // Set before the first detectChanges, so the input already has its value when the form is
    // initialised.
    fixture.componentInstance.locked = locked;
    fixture.detectChanges();
    const form = fixture.debugElement.query(By.directive(AddressFormComponent))
      .componentInstance as AddressFormComponent;
    const el = fixture.nativeElement as HTMLElement;
    // Queries the page on each call, so it shows the state of the last detectChanges, not of the
    // last value set.
    const messages = () => [...el.querySelectorAll('.error-message')].map((m) => m.textContent?.trim() ?? '');
    const submit = () => el.querySelector('.submit-button') as HTMLElement & { disabled: boolean };
    const type = (field: string, value: string) => {
      // Looked up each time because "address:init" replaces the whole form group; a control kept
      // from before would belong to the old one.
      const c = form.validationsForm.get(field)!;
      c.setValue(value);
      // setValue from code leaves a control pristine, and showError needs it dirty or touched.
      c.markAsDirty();
      fixture.detectChanges();
    };
    return { fixture, form, el, messages, submit, type, host: fixture.componentInstance };
  }

  // Fills the four required fields. '0xann' and '1Ann' pass because the form itself checks only
  // that an address is present; the rest is up to `verify`.
  function fill(t: ReturnType<typeof render>['type']) {
    t('name', 'Ann');
    t('email', 'ann@example.com');
    t('eth_address', '0xann');
    t('btc_address', '1Ann');
  }

  it('starts empty, editable and without messages; Submit disabled', () => {
    const { form, messages, submit } = render();
    expect(form.formValue()).toEqual({
      id: null,
      pusher_id: null,
      name: null,
      email: null,
      channel_id: null,
      btc_address: null,
      eth_address: null,
      status: null,
    });
    expect(form.readOnlyETH).toBe(false);
    expect(messages()).toEqual([]);
    // Empty required fields make the form invalid from the start, while their messages wait for a
    // change or a visit.
    expect(submit().disabled).toBe(true);
  });

  // An empty email gives one message, not two, because Angular's email validator accepts an empty
  // value and leaves it to the required check.
  it.each([
    ['name', '', ['Name is required.']],
    ['email', '', ['Email is required.']],
    ['email', 'ann@', ['Email is not valid.']],
    ['email', 'ann', ['Email is not valid.']],
    ['email', 'ann@example.com', []],
    ['eth_address', '', ['ETH address is required.']],
    ['btc_address', '', ['BTC address is required.']],
    ['btc_address', '1Ann', []],
  ])('field %s with %j shows %j once changed', (field, value, expected) => {
    const { messages, type } = render();
    type(field, value);
    // The other three fields may be empty and invalid too, but they are untouched, so the list
    // holds this field's messages alone.
    expect(messages()).toEqual(expected);
  });

  it('shows a field’s messages once it was left, even unchanged', () => {
    const { fixture, form, messages } = render();
    // The other half of the condition in showError: touched is enough without dirty.
    form.validationsForm.get('email')!.markAsTouched();
    fixture.detectChanges();
    expect(messages()).toEqual(['Email is required.']);
  });

  it('"address:init" fills the form, locks the ETH field and emits exactly eight fields', async () => {
    const { fixture, form, el, messages, submit, host } = render();
    TestBed.inject(EventsService).publish('address:init', ACCOUNT);
    fixture.detectChanges();
    expect(form.readOnlyETH).toBe(true);
    const eth = el.querySelector('.field-eth') as HTMLElement & { readonly: boolean; clearInput: boolean };
    expect(eth.readonly).toBe(true);
    expect(eth.clearInput).toBe(false);
    expect(messages()).toEqual([]);
    expect(submit().disabled).toBe(false);

    submit().click();
    // The form emits only after awaiting the wallet check, so the result is not there yet when
    // click() returns.
    await vi.waitFor(() => expect(host.results).toHaveLength(1));
    expect(host.results[0]).toEqual({
      id: 1002,
      pusher_id: 'k7-user-1002',
      name: 'Peer',
      email: 'peer@example.com',
      channel_id: null,
      btc_address: '1BtcPeer',
      eth_address: '0xabc',
      status: null,
    });
    expect(verify).toHaveBeenCalledWith({ eth_address: '0xabc', btc_address: '1BtcPeer' });
    expect(fakes.calls).toEqual(['spinner shown', 'spinner dismissed']);
  });

  it('a record without a BTC address leaves the form invalid with no message shown', () => {
    const { fixture, messages, submit, type } = render();
    const rest: Record<string, unknown> = { ...ACCOUNT };
    // An absent key becomes null in a new, untouched control: it fails the required check
    // silently.
    delete rest['btc_address'];
    TestBed.inject(EventsService).publish('address:init', rest);
    fixture.detectChanges();
    expect(messages()).toEqual([]);
    expect(submit().disabled).toBe(true);
    type('btc_address', '1Typed');
    expect(submit().disabled).toBe(false);
  });

  it('a second record replaces every field, also what the user typed', () => {
    const { fixture, form, type } = render();
    const events = TestBed.inject(EventsService);
    events.publish('address:init', ACCOUNT);
    type('name', 'Typed over');
    events.publish('address:init', { eth_address: '0xother', name: 'Other' });
    fixture.detectChanges();
    expect(form.formValue()['name']).toBe('Other');
    expect(form.formValue()['email']).toBeNull();
    expect(form.formValue()['eth_address']).toBe('0xother');
  });

  // Locks through the input's setter, without any record being published.
  it('bound readOnlyETH locks the field from the start', () => {
    const { el } = render(true);
    const eth = el.querySelector('.field-eth') as HTMLElement & { readonly: boolean };
    expect(eth.readonly).toBe(true);
  });

  it('a refused address shows "Coin address not correct.", emits nothing and keeps the values', async () => {
    // A reply that arrives but refuses gets the fixed text; its own message, 'Invalid BTC
    // address', is not shown. Only a failed request can show the backend's words.
    verify.mockResolvedValue({ success: false, message: 'Invalid BTC address' });
    const { form, submit, type, host } = render();
    fill(type);
    submit().click();
    await vi.waitFor(() => expect(fakes.util.alerts).toEqual(['Coin address not correct.']));
    expect(host.results).toEqual([]);
    expect(form.formValue()['btc_address']).toBe('1Ann');
    expect(fakes.calls).toEqual(['spinner shown', 'spinner dismissed']);
  });

  it.each([
    [{ success: false, message: 'Invalid ETH address' }, 'Invalid ETH address'],
    // Not the backend's record: a gateway's text or page is never shown.
    ['Service down', 'Something went wrong, please try again.'],
    ['<html><body><h1>502 Bad Gateway</h1></body></html>', 'Something went wrong, please try again.'],
    [{ nothing: 1 }, 'Something went wrong, please try again.'],
    [null, 'Something went wrong, please try again.'],
  ])('a failed request with body %j shows %j and closes the spinner', async (body, shown) => {
    // HttpErrorResponse carries the body in its `error` property, from which the shown text is
    // taken.
    verify.mockRejectedValue(new HttpErrorResponse({ status: 500, error: body }));
    const { submit, type, host } = render();
    fill(type);
    submit().click();
    await vi.waitFor(() => expect(fakes.util.alerts).toEqual([shown]));
    expect(host.results).toEqual([]);
    await vi.waitFor(() => expect(fakes.calls).toEqual(['spinner shown', 'spinner dismissed']));
  });

  it('stops listening when it is destroyed', () => {
    const { fixture, form } = render();
    fixture.destroy();
    // With the subscription still open this record would set the lock to true, so the false below
    // proves it was ended.
    TestBed.inject(EventsService).publish('address:init', ACCOUNT);
    expect(form.readOnlyETH).toBe(false);
  });
});
