/*
 * Exercises the address book against an in-memory SQL engine, with AddressSql and AddressService
 * between the rows and the screen. A change travels from a click to the database, back into the
 * two lists of the service and from there into the view. The tests therefore wait for the lists
 * first and run change detection afterwards; the other way round they would read the old screen.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { SqlEngine } from '../../platform/sql-engine/sql-engine';
import { AddressService } from '../../services/address/address.service';
import { AddressSql } from '../../services/address/address.sql';
import { DEFAULT_AVATAR } from '../../services/address/avatar';
import { SqlService } from '../../services/core/sql.service';
import { FakeDevice } from '../../testing/fakes';
import { MemorySqlEngine } from '../../testing/memory-sql-engine';
import { WalletPagesBed } from '../../testing/wallet-pages';
import { AddressesPage } from './addresses.page';
import { AddressesPageModule } from './addresses.module';

/**
 * The columns are id, name, email, eth_address, status and pusher_id. Status 10 makes a contact,
 * while 0 and 3 both land among the requests.
 */
const ROWS: [number, string, string, string, number, string | null][] = [
  [1, 'bob', 'bob@mail.org', '0x1', 10, 'u1'],
  [2, 'Zed', 'zed@Example.org', '0x2', 10, null],
  [3, 'Amy', 'amy@mail.org', '0x3', 10, null],
  [4, 'Pat', 'pat@x.org', '0x4', 0, null],
  [5, 'Kim', 'kim@x.org', '0x5', 3, null],
];

describe('AddressesPage', () => {
  let engine: MemorySqlEngine;
  let bed: WalletPagesBed;

  beforeEach(async () => {
    engine = new MemorySqlEngine();
    bed = new WalletPagesBed();
    bed.configure([AddressesPageModule], [{ provide: SqlEngine, useValue: engine }]);
    TestBed.inject(FakeDevice).markReady();
    // The inserts below need the addresses and users tables, so they wait until the SQL service
    // has started.
    await TestBed.inject(SqlService).started;
    for (const [id, name, email, eth, status, pusher] of ROWS) {
      engine.raw(
        'INSERT INTO addresses (id, name, email, eth_address, status, pusher_id) VALUES (?, ?, ?, ?, ?, ?)',
        [id, name, email, eth, status, pusher],
      );
    }
    // Belongs to bob, whose pusher_id is 'u1'. The URL is not http(s), so the page has to replace
    // it with the default picture.
    engine.raw("INSERT INTO users (id, name, avatar_url) VALUES ('u1', 'bob', 'javascript:alert(1)')");
  });

  async function render() {
    const fixture = TestBed.createComponent(AddressesPage);
    const service = TestBed.inject(AddressService);
    TestBed.inject(AddressSql).loadAddresses();
    // loadAddresses() is not awaited, so a filled list is the sign that the rows have arrived.
    await vi.waitFor(() =>
      expect(service.addressList.length + service.pendingList.length).toBeGreaterThan(0),
    );
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Filtered contacts stay in the DOM as hidden rows, so they are left out here to get the names
    // a user sees.
    const names = (selector: string) =>
      [...el.querySelectorAll<HTMLElement>(selector)]
        .filter((r) => !r.hidden)
        .map((r) => r.querySelector('h2')?.textContent);
    return { fixture, el, service, names };
  }

  it('lists the requests under their count, then the contacts in plain text order', async () => {
    const { el, names } = await render();
    expect(el.querySelector('.pending-divider')?.textContent?.trim()).toBe('Pending Request (2)');
    expect(names('.pending-row')).toEqual(['Kim', 'Pat']);
    // Capitals sort before small letters in plain text order, which puts 'Zed' ahead of 'bob'.
    expect(names('.contact-row')).toEqual(['Amy', 'Zed', 'bob']);
    // Only a request of status 0 can be approved or dismissed here.
    const icons = (eth: string) => el.querySelectorAll(`.pending-row[data-eth="${eth}"] ion-icon`).length;
    expect([icons('0x4'), icons('0x5')]).toEqual([2, 0]);
  });

  it('shows the default picture for a missing avatar and for one that is not http(s)', async () => {
    const { el } = await render();
    const sources = [...el.querySelectorAll('.contact-row img')].map((i) => i.getAttribute('src'));
    expect(sources).toEqual([DEFAULT_AVATAR, DEFAULT_AVATAR, DEFAULT_AVATAR]);
  });

  it.each([
    ['', ['Amy', 'Zed', 'bob']],
    ['BO', ['bob']],
    ['example', ['Zed']],
    ['mail', ['Amy', 'bob']],
    ['nobody', []],
  ])('the filter %j keeps %j and never hides a request', async (text, shown) => {
    const { fixture, el, names } = await render();
    const bar = el.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
    bar.value = text;
    fixture.componentInstance.handleInput({ target: bar } as unknown as Event);
    // handleInput() sets the marks in an animation frame. This callback is queued after it, so the
    // marks are in place once it has run.
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    fixture.detectChanges();
    expect(names('.contact-row')).toEqual(shown);
    expect(names('.pending-row')).toEqual(['Kim', 'Pat']);
  });

  it('approving moves the request under the address book; dismissing deletes it; nothing is sent', async () => {
    const { fixture, el, names, service } = await render();
    (el.querySelector('.pending-row[data-eth="0x4"] .approve') as HTMLElement).click();
    await vi.waitFor(() => expect(service.pendingList.map((a) => a.name)).toEqual(['Kim']));
    fixture.detectChanges();
    expect(names('.contact-row')).toEqual(['Amy', 'Pat', 'Zed', 'bob']);
    expect(el.querySelector('.pending-divider')?.textContent?.trim()).toBe('Pending Request (1)');

    // Kim has status 3 and so no buttons. Setting it to 0 and reloading brings up the dismiss
    // button that is clicked below.
    engine.raw("UPDATE addresses SET status = 0 WHERE eth_address = '0x5'");
    TestBed.inject(AddressSql).loadAddresses();
    await vi.waitFor(() => expect(service.pendingList[0]?.status).toBe(0));
    fixture.detectChanges();
    (el.querySelector('.pending-row[data-eth="0x5"] .dismiss') as HTMLElement).click();
    await vi.waitFor(() => expect(service.pendingList).toEqual([]));
    fixture.detectChanges();
    expect(el.querySelector('.pending-divider')).toBeNull();
    expect(engine.raw("SELECT * FROM addresses WHERE eth_address = '0x5'")).toEqual([]);
    // Throws if an HTTP request is still open, which shows that approving and dismissing stayed on
    // the phone.
    TestBed.inject(HttpTestingController).verify();
  });

  it('opens a contact with its record and does nothing for a tapped request', async () => {
    const { el, service } = await render();
    (el.querySelector('.pending-row[data-eth="0x4"]') as HTMLElement).click();
    expect(bed.nav.navigateForward).not.toHaveBeenCalled();
    (el.querySelector('.contact-row[data-eth="0x3"]') as HTMLElement).click();
    // Amy, with address 0x3, sorts first among the contacts, so her record is addressList[0].
    expect(bed.nav.navigateForward).toHaveBeenCalledWith('/addresses/address-detail', {
      state: { address: service.addressList[0] },
    });
  });
});
