/*
 * Drives the edit screen with the form component inside it, against a bed that holds the address
 * rows, a mocked backend and fake navigation. A test arranges rows or a failure, opens the page
 * through render(), then checks the form, the stored rows and the navigation. The order matters:
 * whatever the page is to find must be in place before render(), because loading starts with the
 * first change detection.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { AddressFormComponent } from '../../../components/address-form/address-form.component';
import { EventsService } from '../../../services/core/events.service';
import { WalletService } from '../../../services/wallet/wallet.service';
import { AddressPagesBed } from '../../../testing/address-pages';
import { AddressEditPage } from './address-edit.page';
import { AddressEditPageModule } from './address-edit.module';

describe('AddressEditPage', () => {
  let bed: AddressPagesBed;
  let canEdit: unknown[];

  beforeEach(async () => {
    bed = new AddressPagesBed();
    await bed.configure(
      [AddressEditPageModule],
      [{ provide: WalletService, useValue: { verifyWalletAddress: async () => ({ success: true }) } }],
    );
    canEdit = [];
    // Listening starts before a page is created, so the event that ends loading cannot be missed.
    TestBed.inject(EventsService)
      .subscribe('address:canEditETH')
      .subscribe((v) => canEdit.push(v));
  });

  async function render(ethAddress: string) {
    // The page reads eth_address from the route snapshot in its constructor, so the parameter has
    // to be set before createComponent().
    bed.params = { eth_address: ethAddress };
    const fixture = TestBed.createComponent(AddressEditPage);
    fixture.detectChanges();
    const form = fixture.debugElement.query(By.directive(AddressFormComponent))
      .componentInstance as AddressFormComponent;
    // load() runs unawaited and publishes the record first, then false for this event. One false
    // therefore means the record has already been sent to the form.
    await vi.waitFor(() => expect(canEdit).toEqual([false]));
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, form, el: fixture.nativeElement as HTMLElement };
  }

  it('fills the locked form with the stored contact, without its avatar', async () => {
    bed.seed([
      {
        id: 9,
        pusher_id: 'k7-user-9',
        name: 'Nine',
        email: 'n@x.org',
        eth_address: '0x9',
        btc_address: '1Nine',
      },
    ]);
    const { form, el } = await render('0x9');
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Edit Address');
    expect(form.readOnlyETH).toBe(true);
    expect(form.formValue()).toEqual({
      id: 9,
      pusher_id: 'k7-user-9',
      name: 'Nine',
      email: 'n@x.org',
      channel_id: null,
      btc_address: '1Nine',
      eth_address: '0x9',
      status: 10,
    });
  });

  // load() publishes an empty record both when no row matches and when the read fails, and locks
  // the ETH field either way, so the two cases must look the same.
  it.each([
    ['no stored contact', () => undefined],
    ['a failed read', () => bed.engine.failWhen(/^SELECT .* WHERE a\.eth_address = \?/)],
  ])('with %s shows an empty, locked form that cannot be submitted', async (_label, arrange) => {
    arrange();
    const { form, el } = await render('0xnone');
    expect(form.readOnlyETH).toBe(true);
    expect(form.formValue()['eth_address']).toBeNull();
    expect((el.querySelector('.submit-button') as HTMLElement & { disabled: boolean }).disabled).toBe(true);
  });

  it('save updates the row (a pending request becomes a contact), waits for the backend, then opens the list', async () => {
    bed.seed([{ id: 9, name: 'Nine', eth_address: '0x9', status: 0 }]);
    // Keeps the backend request open until answer() is called, so the state between the local
    // write and the reply can be checked.
    let answer!: () => void;
    bed.api.apiUpdateAddress.mockImplementation(
      () => new Promise((r) => (answer = () => r({ success: true }))),
    );
    const { page, form } = await render('0x9');
    const saving = page.updateAddress({ ...form.formValue(), email: 'new@x.org' });
    await vi.waitFor(() => expect(bed.api.apiUpdateAddress).toHaveBeenCalled());
    // The row has already changed while the request is open: status went from 0 to 10.
    expect(bed.rows()).toMatchObject([{ id: 9, email: 'new@x.org', status: 10 }]);
    expect(bed.fakes.nav.navigateForward).not.toHaveBeenCalled();
    answer();
    await saving;
    expect(bed.fakes.nav.navigateForward).toHaveBeenCalledWith('/main/address');
  });

  it('a failed backend update leaves the screen where it is, the row updated', async () => {
    bed.seed([{ id: 9, name: 'Nine', eth_address: '0x9' }]);
    bed.api.apiUpdateAddress.mockRejectedValue(new Error('500'));
    const { page, form } = await render('0x9');
    await page.updateAddress({ ...form.formValue(), name: 'Renamed' });
    // The local write comes before the request and is not rolled back, so the new name stays.
    expect(bed.rows()).toMatchObject([{ name: 'Renamed' }]);
    expect(bed.fakes.nav.navigateForward).not.toHaveBeenCalled();
    expect(bed.fakes.util.alerts).toEqual([]);
  });
});
