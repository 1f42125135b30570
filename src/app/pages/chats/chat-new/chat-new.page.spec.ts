/*
 * Tests the picking of contacts and the creation of a room with fake services in place of the
 * database and the chat backend. The setup function builds the page, whose constructor at once
 * starts reading contacts, so the tests wait for that read to settle before they pick or submit.
 * Spinner steps and toasts are recorded by the page fakes, and the tests compare them in order.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { AddressRecord } from '../../../services/address/address.models';
import { AddressSql } from '../../../services/address/address.sql';
import { ChatService } from '../../../services/chat/chat.service';
import { RoomSql } from '../../../services/chat/room.sql';
import { SystemService } from '../../../services/core/system.service';
import { UtilService } from '../../../services/core/util.service';
import { fakePlatform } from '../../../testing/fakes';
import { PageFakes } from '../../../testing/page-fakes';
import { ChatNewPage, toggled } from './chat-new.page';
import { ChatNewPageModule } from './chat-new.module';

/**
 * Builds a contact whose other fields follow from its id and name: row(1, 'Ann') has pusher_id
 * 'u1' and eth_address '0x1'. Different ids therefore give different contacts.
 */
const row = (id: number, name: string): AddressRecord => ({
  id,
  name,
  email: name + '@x.org',
  eth_address: '0x' + id,
  btc_address: '1' + id,
  status: 10,
  pusher_id: 'u' + id,
});

describe('ChatNewPage', () => {
  let fakes: PageFakes;
  let chat: {
    createPersonalChatRoom: ReturnType<typeof vi.fn>;
    createGroupChatRoom: ReturnType<typeof vi.fn>;
  };
  let store: { createOrUpdateRoom: ReturnType<typeof vi.fn> };

  // Takes the contact read as a function, so that a test can supply rows or a failure. The
  // providers and spies must be in place before createComponent, because the page constructor
  // already calls getChatable.
  function setup(getChatable: () => Promise<AddressRecord[]>) {
    fakes = new PageFakes();
    // The two fake calls return different ids, 'pp-me-u1' and 'room-1', so the id shows which kind
    // of room was made.
    chat = {
      createPersonalChatRoom: vi.fn(async () => ({ id: 'pp-me-u1' })),
      createGroupChatRoom: vi.fn(async () => ({ id: 'room-1' })),
    };
    store = { createOrUpdateRoom: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      imports: [ChatNewPageModule],
      providers: [
        provideRouter([]),
        ...fakePlatform(),
        { provide: UtilService, useValue: fakes.util },
        { provide: AddressSql, useValue: { getChatable } },
        { provide: ChatService, useValue: chat },
        { provide: RoomSql, useValue: store },
      ],
    });
    vi.spyOn(TestBed.inject(SystemService), 'log').mockImplementation(() => undefined);
    // Navigation is only recorded; the router has no routes here, so a real call could not find
    // the room page.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const fixture = TestBed.createComponent(ChatNewPage);
    return { fixture, page: fixture.componentInstance, navigate };
  }

  it('picking and unpicking toggles by id, in the order of picking', () => {
    const a = row(1, 'Ann');
    const b = row(2, 'Bo');
    expect(toggled(toggled([], a), b)).toEqual([a, b]);
    // The second row is a copy with another name but the same id 1, which shows that neither
    // object identity nor the name counts.
    expect(toggled([a, b], { ...a, name: 'other copy' })).toEqual([b]);
  });

  it('one contact gives a personal room, several a group in picking order; then the room opens', async () => {
    const { page, navigate } = setup(async () => [row(1, 'Ann'), row(2, 'Bo')]);
    // The constructor does not wait for the read it starts, so the list is still empty right after
    // setup.
    await vi.waitFor(() => expect(page.addressList).toHaveLength(2));
    page.roomName = 'Chat';
    page.onCheckListChange(page.addressList[0]!);
    await page.onSubmitForm();
    expect(chat.createPersonalChatRoom).toHaveBeenCalledWith(page.addressList[0], 'Chat');
    // The room handed to the store is the very result of the chat service, and its id then forms
    // the route.
    expect(store.createOrUpdateRoom).toHaveBeenCalledWith({ id: 'pp-me-u1' }, true);
    expect(navigate).toHaveBeenCalledWith(['private-chat', 'pp-me-u1']);

    // Submitting does not clear the picks, so Ann is still picked and Bo makes two, which turns
    // the next submit into a group.
    page.onCheckListChange(page.addressList[1]!);
    await page.onSubmitForm();
    expect(chat.createGroupChatRoom).toHaveBeenCalledWith([page.addressList[0], page.addressList[1]], 'Chat');
  });

  it('a failed lookup shows its toast and closes the spinner', async () => {
    const { page } = setup(async () => {
      throw new Error('db');
    });
    // The toast is raised in the catch block, before the spinner is dismissed in the finally
    // block, so the two are awaited separately.
    await vi.waitFor(() =>
      expect(fakes.util.alerts).toEqual(['Something went wrong during fetch addresses']),
    );
    expect(page.addressList).toEqual([]);
    await vi.waitFor(() => expect(fakes.calls).toEqual(['spinner shown', 'spinner dismissed']));
  });

  it('a room that cannot be made closes the spinner with a toast and opens nothing', async () => {
    const { page, navigate } = setup(async () => [row(1, 'Ann')]);
    await vi.waitFor(() => expect(page.addressList).toHaveLength(1));
    // Set after the contacts have loaded, so only the submit fails. The rejection stands for the
    // room call, and nothing reaches the store or the router.
    chat.createPersonalChatRoom.mockRejectedValue(new Error('No chat user is signed in'));
    page.onCheckListChange(page.addressList[0]!);
    await page.onSubmitForm();
    expect(fakes.util.alerts).toEqual(['Something went wrong, please try again.']);
    // The first pair comes from loading the contacts and the second from the failed submit. The
    // filter leaves out other recorded calls.
    expect(fakes.calls.filter((c) => c.startsWith('spinner'))).toEqual([
      'spinner shown',
      'spinner dismissed',
      'spinner shown',
      'spinner dismissed',
    ]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('with nothing picked "Start" is hidden and does nothing', async () => {
    const { fixture, page } = setup(async () => [row(1, 'Ann')]);
    await vi.waitFor(() => expect(page.addressList).toHaveLength(1));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The button is looked up after a render with no picks, then again after one pick and after
    // the same contact is unpicked, since its presence follows the picked list.
    expect(el.querySelector('.start-button')).toBeNull();
    page.onCheckListChange(page.addressList[0]!);
    fixture.detectChanges();
    expect(el.querySelector('.start-button')).not.toBeNull();
    page.onCheckListChange(page.addressList[0]!);
    fixture.detectChanges();
    expect(el.querySelector('.start-button')).toBeNull();
    // Called directly, because the hidden button cannot be pressed; the method itself must also
    // stop at a count of 0.
    await page.onSubmitForm();
    expect(chat.createPersonalChatRoom).not.toHaveBeenCalled();
  });
});
