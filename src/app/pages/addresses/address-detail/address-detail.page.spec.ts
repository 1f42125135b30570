/*
 * Runs the contact card page in Angular's TestBed against faked services and checks what it draws,
 * where it navigates and which calls it makes. Before each test a new AddressPagesBed is
 * configured with the page's module and stubs for chat, rooms and wallet. The render helper then
 * sets the navigation input, creates the page and waits for its start-up work; the input has to be
 * in place first because the page reads it in its constructor. Tests seed rows or program bed.api
 * before rendering, act through the DOM or the page instance, and then read the stored rows,
 * alerts, sheets and the ordered call log.
 */
import { TestBed } from '@angular/core/testing';

import { FakeDevice } from '../../../testing/fakes';
import { AddressPagesBed } from '../../../testing/address-pages';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { AddressSql } from '../../../services/address/address.sql';
import { ChatService } from '../../../services/chat/chat.service';
import { RoomSql } from '../../../services/chat/room.sql';
import { AuthService } from '../../../services/core/auth.service';
import { WalletService } from '../../../services/wallet/wallet.service';
import { AddressDetailPage, coinCards } from './address-detail.page';
import { AddressDetailPageModule } from './address-detail.module';

/**
 * The two addresses differ, so a card that shows the wrong one is caught. The empty channel_id
 * means that no chat room is known yet, and the empty avatar_url leads to the default picture.
 * Tests spread this object into a new one when they need another value, so it stays the same for
 * the next test.
 */
const CONTACT = {
  id: 7,
  pusher_id: 'k7-user-1002',
  channel_id: '',
  name: 'Peer',
  email: 'peer@example.com',
  eth_address: '0xpeer',
  btc_address: '1PeerBtc',
  status: 10,
  avatar_url: '',
};

describe('AddressDetailPage', () => {
  let bed: AddressPagesBed;
  // The symbols are inserted out of order, so the sorted cards expected below cannot come from the
  // Map's own insertion order.
  const coins = new Map(['V7E', 'BTC', 'USDT', 'ETH', 'K7T', 'TRX'].map((s) => [s, { symbol: s }]));

  const chat = { createPersonalChatRoom: vi.fn() };
  const rooms = { createOrUpdateRoom: vi.fn(async () => undefined) };

  beforeEach(async () => {
    // Both stubs outlive a single test, so their state is wiped here. mockReset also drops the
    // result a test has programmed, while mockClear forgets only the calls and keeps the async
    // implementation of createOrUpdateRoom.
    chat.createPersonalChatRoom.mockReset();
    rooms.createOrUpdateRoom.mockClear();
    bed = new AddressPagesBed();
    await bed.configure(
      [AddressDetailPageModule],
      [
        { provide: ChatService, useValue: chat },
        { provide: RoomSql, useValue: rooms },
        {
          provide: WalletService,
          useValue: { coins, getCoinIconUrl: (s: string) => `https://icons.example/${s.toLowerCase()}.png` },
        },
      ],
    );
  });

  async function render(input: Record<string, unknown> | undefined) {
    bed.input = input;
    const fixture = TestBed.createComponent(AddressDetailPage);
    fixture.detectChanges();
    await fixture.whenStable();
    // The page starts its look-up without anyone awaiting it, so it counts as settled once as many
    // spinners were dismissed as were shown. With a passed record both counts are 0 and the wait
    // ends at once.
    await vi.waitFor(() =>
      expect(bed.fakes.calls.filter((c) => c === 'spinner shown').length).toBe(
        bed.fakes.calls.filter((c) => c === 'spinner dismissed').length,
      ),
    );
    // What the look-up put into the signals reaches the DOM only with another detection pass.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Queries the DOM anew on each call, so it also sees changes made after rendering.
    const texts = (sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent?.trim() ?? '');
    return { fixture, page: fixture.componentInstance, el, texts };
  }

  it('puts the cards in character-code order, BTC with its own address and every other coin with ETH', () => {
    // Character codes place capitals before small letters, so 'eth' comes last, even after 'V7E'.
    // It still gets the ETH address, because only the exact symbol 'BTC' is treated apart.
    expect(coinCards(['eth', 'V7E', 'BTC', 'ETH', 'K7T'], CONTACT)).toEqual([
      { symbol: 'BTC', address: '1PeerBtc' },
      { symbol: 'ETH', address: '0xpeer' },
      { symbol: 'K7T', address: '0xpeer' },
      { symbol: 'V7E', address: '0xpeer' },
      { symbol: 'eth', address: '0xpeer' },
    ]);
    // A missing BTC address gives an empty string and not undefined, and the card is still made.
    expect(coinCards(['BTC'], { ...CONTACT, btc_address: undefined as never })).toEqual([
      { symbol: 'BTC', address: '' },
    ]);
  });

  it('opened with a record shows it as saved at once, with no spinner and no request', async () => {
    const { el, texts, page } = await render({ address: CONTACT });
    expect(texts('.person-name')).toEqual(['Peer']);
    expect(texts('.person-email')).toEqual(['peer@example.com']);
    expect(texts('.coin-symbol')).toEqual(['BTC', 'ETH', 'K7T', 'TRX', 'USDT', 'V7E']);
    expect(texts('.coin-address')).toEqual(['1PeerBtc', '0xpeer', '0xpeer', '0xpeer', '0xpeer', '0xpeer']);
    expect(el.querySelector('.delete-button')).not.toBeNull();
    expect(el.querySelector('.save-button')).toBeNull();
    expect(el.querySelector('.edit-button')).not.toBeNull();
    expect(page.avatarURL()).toBe('/assets/default-avatar.svg');
    // An empty log covers navigation as well as the spinner: showing a passed record needs
    // neither.
    expect(bed.fakes.calls).toEqual([]);
    expect(bed.api.searchContactFromServer).not.toHaveBeenCalled();
  });

  it('opened with a chat user id of a pending request shows that row as saved', async () => {
    bed.seed([{ id: 3, name: 'Asker', eth_address: '0xask', pusher_id: 'k7-user-9', status: 0 }]);
    // The page reads its own chat id from the store once, at start-up, so the key has to be
    // written before rendering.
    await TestBed.inject(KeyValueStore).set('pusher_id', 'k7-user-1001');
    const { el, texts, page } = await render({ pusherId: 'k7-user-9' });
    expect(texts('.person-name')).toEqual(['Asker']);
    expect(el.querySelector('.delete-button')).not.toBeNull();
    expect(bed.api.searchContactFromServer).not.toHaveBeenCalled();
    expect(bed.fakes.calls).toEqual(['spinner shown', 'spinner dismissed']);
    // The own id is read after the look-up has closed its spinner, so render can return before it
    // is set. That is why this check waits while the ones above do not.
    await vi.waitFor(() => expect(page.pusherId).toBe('k7-user-1001'));
  });

  it('opened with an unknown chat user id shows the found account as unsaved, with save and edit', async () => {
    bed.api.searchContactFromServer.mockResolvedValue({
      success: true,
      account: { ...CONTACT, avatar_url: 'https://img.example/p.png', created_at: 'x' },
    });
    const { el, page } = await render({ pusherId: 'k7-user-1002' });
    // The chat user id itself serves as the search text, and the request goes out only because no
    // local row has that id.
    expect(bed.api.searchContactFromServer).toHaveBeenCalledWith('k7-user-1002');
    expect(el.querySelector('.save-button')).not.toBeNull();
    expect(el.querySelector('.delete-button')).toBeNull();
    expect(el.querySelector('.edit-button')).not.toBeNull();
    expect(page.avatarURL()).toBe('https://img.example/p.png');
  });

  // Neither case ever sets a person. Without input the look-up is skipped; with 'nobody' it runs
  // but finds neither a row nor an account.
  it.each([
    ['no input', undefined],
    ['a search miss', { pusherId: 'nobody' }],
  ])('with %s shows only its header', async (_label, input) => {
    const { el } = await render(input);
    expect(el.querySelector('.person')).toBeNull();
    expect(el.querySelector('.edit-button')).toBeNull();
    expect(el.querySelector('ion-back-button')?.getAttribute('defaulthref')).toBe('/main/address');
  });

  it('a failed search closes the spinner and shows no record', async () => {
    // The page catches this rejection inside the spinner's task, so the task ends normally and the
    // call log still shows a matching pair.
    bed.api.searchContactFromServer.mockRejectedValue(new Error('500'));
    const { el } = await render({ pusherId: 'k7-user-1002' });
    expect(bed.fakes.calls).toEqual(['spinner shown', 'spinner dismissed']);
    expect(el.querySelector('.person')).toBeNull();
  });

  it('in a desktop browser a card does nothing; on a phone "Send ETH" opens the transfer for it', async () => {
    const { el } = await render({ address: CONTACT });
    // The index follows the sorted cards, so 0 is BTC and 1 is ETH.
    const card = (i: number) => el.querySelectorAll<HTMLElement>('.coin-card')[i]!;
    card(1).click();
    // Gives the click's async handler a turn before checking that no sheet was made.
    await Promise.resolve();
    expect(bed.sheets).toEqual([]);

    // The page reads the flag at each tap, so switching it after rendering is enough.
    TestBed.inject(FakeDevice).isPhone = true;
    card(1).click();
    await vi.waitFor(() => expect(bed.sheets).toHaveLength(1));
    expect(bed.sheets[0]!.header).toBe('Choose action for address bellow:');
    expect(bed.sheets[0]!.subHeader).toBe('0xpeer');
    expect(bed.sheets[0]!.buttons.map((b) => b.text)).toEqual(['Copy', 'Send ETH', 'Cancel']);
    await bed.choose(bed.sheets, 'Send ETH');
    expect(bed.fakes.nav.navigateForward).toHaveBeenCalledWith('/coin/transfer', {
      state: { symbol: 'ETH', address: '0xpeer' },
    });

    // The BTC card proves that the sheet works with the address of the tapped card: the text
    // copied is '1PeerBtc' and not the ETH address used before.
    card(0).click();
    await vi.waitFor(() => expect(bed.sheets).toHaveLength(2));
    await bed.choose(bed.sheets, 'Copy');
    expect(bed.fakes.util.copyText).toHaveBeenCalledWith('1PeerBtc', 'Address');
  });

  it('the edit button opens the edit screen with the ETH address as one path segment', async () => {
    // Joined into a path string, the slashes, dots and question mark would change the route. As an
    // array element the value stays one segment; the fake records it raw, so the test checks the
    // shape passed on and not the encoding.
    const { el } = await render({ address: { ...CONTACT, eth_address: '0x/../a?b' } });
    (el.querySelector('.edit-button') as HTMLElement).click();
    expect(bed.fakes.nav.navigateForward).toHaveBeenCalledWith(['/edit-address', '0x/../a?b']);
  });

  it('delete asks first, then deletes locally, tells the backend without waiting and returns to the list', async () => {
    bed.seed([CONTACT]);
    let answer!: () => void;
    // The promise stays open until answer() is called at the end. A page that awaited it would not
    // navigate, and the wait for '/main/address' below would time out.
    bed.api.apiDestroyAddress.mockImplementation(
      () => new Promise((r) => (answer = () => r({ success: true }))),
    );
    const { el } = await render({ address: CONTACT });
    (el.querySelector('.delete-button') as HTMLElement).click();
    await vi.waitFor(() => expect(bed.alerts).toHaveLength(1));
    expect(bed.alerts[0]).toMatchObject({
      header: 'Delete Address',
      message: 'Are you sure to delete this address?',
    });
    expect(bed.alerts[0]!.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', undefined],
    ]);
    await bed.choose(bed.alerts, 'Delete');
    await vi.waitFor(() => expect(bed.fakes.nav.navigateForward).toHaveBeenCalledWith('/main/address'));
    // The row is already gone when the navigation is seen, because the local delete is awaited
    // before it.
    expect(bed.rows()).toEqual([]);
    expect(bed.api.apiDestroyAddress).toHaveBeenCalledWith('0xpeer');
    // The list opens before the backend has answered.
    await vi.waitFor(() =>
      expect(bed.fakes.calls).toEqual(['spinner shown', 'forward /main/address', 'spinner dismissed']),
    );
    // Settles the request that was held open during the checks.
    answer();
  });

  it('save stores the person as a contact, posts it and says "Saved."', async () => {
    // The account arrives with status 0 while the stored row is expected with 10, so the status in
    // the store comes from saving and not from the reply.
    bed.api.searchContactFromServer.mockResolvedValue({ success: true, account: { ...CONTACT, status: 0 } });
    const { el, fixture } = await render({ pusherId: 'k7-user-1002' });
    (el.querySelector('.save-button') as HTMLElement).click();
    // This alert is the last step of saving. Once it is there, the row has been written and the
    // request sent, so the checks below need no wait of their own.
    await vi.waitFor(() => expect(bed.fakes.util.alerts).toEqual(['Saved.']));
    fixture.detectChanges();
    expect(el.querySelector('.delete-button')).not.toBeNull();
    expect(bed.rows()).toMatchObject([{ id: 7, name: 'Peer', eth_address: '0xpeer', status: 10 }]);
    expect(bed.api.apiAddAddress).toHaveBeenCalledWith(expect.objectContaining({ eth_address: '0xpeer' }));
  });

  it('a save whose insert stored nothing says so, stays unsaved and tells the backend nothing', async () => {
    bed.api.searchContactFromServer.mockResolvedValue({ success: true, account: CONTACT });
    // The insert fails inside the store without an error reaching the page, which finds out by
    // reading the row back.
    bed.engine.failWhen(/^INSERT INTO addresses/);
    const { el, fixture } = await render({ pusherId: 'k7-user-1002' });
    (el.querySelector('.save-button') as HTMLElement).click();
    await vi.waitFor(() =>
      expect(bed.fakes.util.alerts).toEqual(['Something went wrong, please try again.']),
    );
    fixture.detectChanges();
    expect(el.querySelector('.save-button')).not.toBeNull();
    expect(bed.api.apiAddAddress).not.toHaveBeenCalled();
    // The first pair belongs to the look-up at start-up, the second to the save.
    expect(bed.fakes.calls).toEqual([
      'spinner shown',
      'spinner dismissed',
      'spinner shown',
      'spinner dismissed',
    ]);
  });

  it('saving a person whose ETH address is stored already keeps that row and still says "Saved."', async () => {
    // The seeded row shares the ETH address with CONTACT but not the id or name. The check after
    // the insert goes by address alone, so this older row counts as stored and the page goes on to
    // post and to report success.
    bed.seed([{ id: 1, name: 'Old name', eth_address: '0xpeer' }]);
    const { page } = await render({ address: CONTACT });
    await page.onClickSave();
    expect(bed.fakes.util.alerts).toEqual(['Saved.']);
    expect(bed.rows()).toMatchObject([{ id: 1, name: 'Old name' }]);
    expect(bed.api.apiAddAddress).toHaveBeenCalled();
  });

  it('a failed backend add shows no "Saved." but the person stays saved', async () => {
    bed.api.apiAddAddress.mockRejectedValue(new Error('500'));
    // A passed record is shown as saved from the start; the failed request must not take that
    // back, nor remove the row just inserted.
    const { page } = await render({ address: { ...CONTACT, eth_address: '0xnew' } });
    await page.onClickSave();
    expect(bed.fakes.util.alerts).toEqual([]);
    expect(page.isSaved).toBe(true);
    expect(bed.rows()).toHaveLength(1);
  });

  // The columns are the label, the message module's switch, the changes to CONTACT, the own chat
  // id and the expected answer. Each row after the first breaks exactly one condition, so a false
  // points to that condition.
  it.each<[string, boolean, Record<string, unknown>, string | null, boolean]>([
    ['everything in place', true, {}, 'k7-me', true],
    ['the message module off', false, {}, 'k7-me', false],
    ['no chat id of the person', true, { pusher_id: '' }, 'k7-me', false],
    ['no own chat id', true, {}, null, false],
    ['the same user', true, {}, 'k7-user-1002', false],
  ])('the chat check with %s gives %s', async (_n, module, change, own, expected) => {
    await TestBed.inject(AuthService).setAppInfo({ modules: { message: module } });
    const { page } = await render({ address: { ...CONTACT, ...change } });
    page.pusherId = own;
    expect(page.canChat()).toBe(expected);
  });

  it('the personal chat opens a known room, or makes, stores and remembers one', async () => {
    // A filled channel_id is enough to open the chat; no room is requested.
    const known = await render({ address: { ...CONTACT, channel_id: 'room-9' } });
    await known.page.onClickChat();
    expect(bed.fakes.nav.navigateForward).toHaveBeenLastCalledWith(['private-chat', 'room-9']);
    expect(chat.createPersonalChatRoom).not.toHaveBeenCalled();

    // The spy replaces the database write, so the test checks only the arguments: the new room's
    // id and the person's ETH address.
    const remember = vi.spyOn(TestBed.inject(AddressSql), 'updateChannelId').mockResolvedValue(undefined);
    chat.createPersonalChatRoom.mockResolvedValue({
      id: 'room-new',
      name: 'Me, Peer',
      users: [],
      userIds: [],
    });
    const fresh = await render({ address: CONTACT });
    await fresh.page.onClickChat();
    expect(chat.createPersonalChatRoom).toHaveBeenCalledWith(
      expect.objectContaining({ pusher_id: 'k7-user-1002' }),
    );
    expect(rooms.createOrUpdateRoom).toHaveBeenCalledWith(expect.objectContaining({ id: 'room-new' }), true);
    expect(remember).toHaveBeenCalledWith('room-new', '0xpeer');
    expect(bed.fakes.nav.navigateForward).toHaveBeenLastCalledWith(['private-chat', 'room-new']);

    chat.createPersonalChatRoom.mockRejectedValue(new Error('no chat user'));
    // navigateForward has been called by the earlier steps, so "did not navigate" is checked by an
    // unchanged number of calls.
    const calls = bed.fakes.nav.navigateForward.mock.calls.length;
    await fresh.page.onClickChat();
    expect(bed.fakes.nav.navigateForward.mock.calls.length).toBe(calls);
    expect(bed.fakes.util.alerts).toContain('Something went wrong, please try again.');
  });
});
