/*
 * Covers the new contact screen in three parts: searching the backend by text, searching by
 * scanned code, and creating the contact. The form component runs inside the page, while the
 * backend, scanner, spinner, alerts and navigation are fakes that record what happened. A search
 * test follows the account from the mocked reply through the 'address:init' event into the form.
 * The create tests call createAddress() directly and compare the stored rows with what the backend
 * was told.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { AddressFormComponent } from '../../../components/address-form/address-form.component';
import { EventsService } from '../../../services/core/events.service';
import { WalletService } from '../../../services/wallet/wallet.service';
import { AddressPagesBed } from '../../../testing/address-pages';
import { FakeQrScanner } from '../../../testing/fakes';
import { AddressNewPage } from './address-new.page';
import { AddressNewPageModule } from './address-new.module';

const ACCOUNT = {
  id: 1002,
  pusher_id: 'k7-user-1002',
  name: 'Peer',
  email: 'peer@example.com',
  eth_address: '0xpeer',
  btc_address: '1PeerBtc',
  avatar_url: '',
};

/**
 * The form value expected for ACCOUNT: channel_id and status appear as null because the account
 * has neither, and avatar_url is gone.
 */
const RECORD = {
  id: 1002,
  pusher_id: 'k7-user-1002',
  name: 'Peer',
  email: 'peer@example.com',
  channel_id: null,
  btc_address: '1PeerBtc',
  eth_address: '0xpeer',
  status: null,
};

describe('AddressNewPage', () => {
  let bed: AddressPagesBed;
  let published: unknown[];

  beforeEach(async () => {
    bed = new AddressPagesBed();
    await bed.configure(
      [AddressNewPageModule],
      [{ provide: WalletService, useValue: { verifyWalletAddress: async () => ({ success: true }) } }],
    );
    // Collects what the page sends to the form. If it stays empty, the search has left the form
    // alone.
    published = [];
    TestBed.inject(EventsService)
      .subscribe('address:init')
      .subscribe((v) => published.push(v));
  });

  function render() {
    const fixture = TestBed.createComponent(AddressNewPage);
    fixture.detectChanges();
    const form = fixture.debugElement.query(By.directive(AddressFormComponent))
      .componentInstance as AddressFormComponent;
    return { fixture, page: fixture.componentInstance, form, el: fixture.nativeElement as HTMLElement };
  }

  it('shows its title, the search bar and an editable form', () => {
    const { el, form } = render();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('New Address');
    expect(el.querySelector('ion-searchbar')?.getAttribute('placeholder')).toBe('Search by ETH Address');
    expect(form.readOnlyETH).toBe(false);
  });

  it('an empty search does nothing', async () => {
    const { page } = render();
    await page.searchAccount();
    expect(bed.api.searchContactFromServer).not.toHaveBeenCalled();
    // The page returns before it asks for a spinner, so not even that call is recorded.
    expect(bed.fakes.calls).toEqual([]);
  });

  it('a hit fills and locks the form and clears the search; the text is searched whole', async () => {
    bed.api.searchContactFromServer.mockResolvedValue({ success: true, account: ACCOUNT });
    const { page, form } = render();
    page.ethSearchStr = ' 0xpeer ';
    await page.searchAccount();
    // The spaces around the text reach the backend: the page does not trim, and skips the search
    // just for an empty string.
    expect(bed.api.searchContactFromServer).toHaveBeenCalledWith(' 0xpeer ');
    expect(published).toEqual([ACCOUNT]);
    expect(page.ethSearchStr).toBe('');
    expect(form.readOnlyETH).toBe(true);
    expect(form.formValue()).toEqual(RECORD);
    expect(bed.fakes.calls).toEqual(['spinner shown', 'spinner dismissed']);
  });

  // A reply without success and a rejected request take different branches in searchAccount() but
  // end in the same alert. The text is cleared on a hit alone, so it survives both.
  it.each([
    [
      'a miss',
      () =>
        bed.api.searchContactFromServer.mockResolvedValue({ success: false, message: 'Account not found' }),
    ],
    ['a failed request', () => bed.api.searchContactFromServer.mockRejectedValue(new Error('500'))],
  ])('%s shows "Address is not exists." and keeps the text and the form', async (_label, arrange) => {
    arrange();
    const { page, form } = render();
    page.ethSearchStr = '0xnobody';
    await page.searchAccount();
    expect(bed.fakes.util.alerts).toEqual(['Address is not exists.']);
    expect(page.ethSearchStr).toBe('0xnobody');
    expect(published).toEqual([]);
    expect(form.readOnlyETH).toBe(false);
    expect(bed.fakes.calls).toEqual(['spinner shown', 'spinner dismissed']);
  });

  it('a scanned code is searched whole, and the screen is visible again afterwards', async () => {
    const scanner = TestBed.inject(FakeQrScanner);
    const { page, el } = render();
    // Not awaited here: the promise stays open until the fake scanner reads or is cancelled, so
    // waiting at this point would hang.
    const scan = page.onClickScanQR();
    await vi.waitFor(() => expect(scanner.previewShown).toBe(true));
    expect(el.querySelector('ion-content')?.classList.contains('transparent-body')).toBe(true);
    scanner.read('ethereum:0xpeer?value=1');
    await scan;
    // The scheme and the query part are kept; the page hands over the code exactly as scanned.
    expect(bed.api.searchContactFromServer).toHaveBeenCalledWith('ethereum:0xpeer?value=1');
    expect(el.querySelector('.transparent-body')).toBeNull();
  });

  it('a cancelled scan searches nothing and leaves no transparent-body', async () => {
    const scanner = TestBed.inject(FakeQrScanner);
    const { page, el } = render();
    const scan = page.onClickScanQR();
    await vi.waitFor(() => expect(scanner.previewShown).toBe(true));
    await scanner.cancel();
    await scan;
    // Without a code onClickScanQR() returns before it touches the search text or the backend.
    expect(bed.api.searchContactFromServer).not.toHaveBeenCalled();
    expect(el.querySelector('.transparent-body')).toBeNull();
  });

  it('leaving the screen mid-scan ends the scan and leaves no transparent-body', async () => {
    const scanner = TestBed.inject(FakeQrScanner);
    const { page, el } = render();
    const scan = page.onClickScanQR();
    await vi.waitFor(() => expect(scanner.previewShown).toBe(true));
    // Called by hand, as the page is created without a navigation outlet that would run the hook.
    // Stopping the session must also settle the open scan, or the next await would hang.
    page.ionViewWillLeave();
    await scan;
    expect(scanner.cancels).toBe(1);
    expect(el.querySelector('.transparent-body')).toBeNull();
  });

  // Whether the scan yields no code or throws, the page returns quietly: no search and no alert.
  it.each([['denied' as const], ['error' as const]])(
    'a scan that ends with %s changes nothing',
    async (answer) => {
      TestBed.inject(FakeQrScanner).answer = answer;
      const { page } = render();
      await page.onClickScanQR();
      expect(bed.api.searchContactFromServer).not.toHaveBeenCalled();
      expect(bed.fakes.util.alerts).toEqual([]);
    },
  );

  it('create stores the contact, posts it without waiting and opens the list', async () => {
    // This promise never settles, so createAddress() could not finish if it waited for the
    // request.
    bed.api.apiAddAddress.mockImplementation(() => new Promise(() => undefined));
    const { page } = render();
    await page.createAddress({ ...RECORD, status: 0 });
    // The row gets status 10 although the record passed in says 0, while the backend receives the
    // record with its 0 unchanged.
    expect(bed.rows()).toMatchObject([{ id: 1002, eth_address: '0xpeer', status: 10 }]);
    expect(bed.api.apiAddAddress).toHaveBeenCalledWith({ ...RECORD, status: 0 });
    expect(bed.fakes.nav.navigateForward).toHaveBeenCalledWith('/main/address');
  });

  it('a record typed by hand gets the next integer key', async () => {
    bed.seed([{ id: 40, eth_address: '0xfirst' }]);
    const { page } = render();
    // With a null id the store picks the key: the highest one is 40, so the new row gets 41.
    await page.createAddress({ ...RECORD, id: null, pusher_id: null });
    expect(bed.rows().map((r) => [r['id'], r['eth_address']])).toEqual([
      [40, '0xfirst'],
      [41, '0xpeer'],
    ]);
  });

  it('a stored ETH address (a pending request too) is a duplicate that names the stored row', async () => {
    // Status 0 marks a request that is still pending. The duplicate check looks at the address
    // alone, so this row blocks the new contact too.
    bed.seed([{ id: 5, name: 'Requester', eth_address: '0xpeer', status: 0 }]);
    const { page } = render();
    await page.createAddress(RECORD);
    expect(bed.fakes.util.alerts).toEqual(["The ETH Address has been duplicated with address: 'Requester'."]);
    expect(bed.rows()).toHaveLength(1);
    expect(bed.api.apiAddAddress).not.toHaveBeenCalled();
    expect(bed.fakes.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('the same address in another letter case is no duplicate', async () => {
    bed.seed([{ id: 5, name: 'Lower', eth_address: '0xabc' }]);
    const { page } = render();
    // The lookup for '0xABC' does not match the stored '0xabc', so the check finds nothing and
    // both rows remain.
    await page.createAddress({ ...RECORD, id: null, eth_address: '0xABC' });
    expect(bed.rows().map((r) => r['eth_address'])).toEqual(['0xabc', '0xABC']);
  });

  it('an insert that stored nothing says so, stays and tells the backend nothing', async () => {
    // The insert alone is made to fail. The check before it finds no duplicate, and the read after
    // it still finds no row, which is what brings up the alert.
    bed.engine.failWhen(/^INSERT INTO addresses/);
    const { page } = render();
    await page.createAddress(RECORD);
    expect(bed.fakes.util.alerts).toEqual(['Something went wrong, please try again.']);
    expect(bed.api.apiAddAddress).not.toHaveBeenCalled();
    expect(bed.fakes.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('a failed read of the address book does not crash: the toast, and nothing stored', async () => {
    // This pattern hits the duplicate check itself, so createAddress() ends before it reaches the
    // insert.
    bed.engine.failWhen(/^SELECT .* WHERE a\.eth_address = \?/);
    const { page } = render();
    await page.createAddress(RECORD);
    expect(bed.fakes.util.alerts).toEqual(['Something went wrong, please try again.']);
    expect(bed.rows()).toEqual([]);
    expect(bed.api.apiAddAddress).not.toHaveBeenCalled();
  });
});
