/*
 * Drives the chat service through its public methods, with a fake chat client, a recorder for
 * notifications and an in-memory SQL engine behind the two stores. Each test calls `setup`, which
 * builds a fresh injector, waits for the database service and places the fake client in the
 * service's private field, unless the test wants no user. Incoming messages and typing events are
 * played by calling the hooks that `connectToRoom` registered with the fake client. Results are
 * then read from the service, from the fakes' records or from raw SQL rows.
 */
import { TestBed } from '@angular/core/testing';

import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { LocalNotificationsBridge } from '../../platform/local-notifications/local-notifications';
import { RecordedLocalNotifications } from '../../platform/local-notifications/local-notifications.browser';
import { SqlEngine } from '../../platform/sql-engine/sql-engine';
import { FakeChatClient } from '../../testing/fake-chat-client';
import { FakeDevice, fakePlatform } from '../../testing/fakes';
import { MemorySqlEngine } from '../../testing/memory-sql-engine';
import { PageFakes } from '../../testing/page-fakes';
import { AddressService } from '../address/address.service';
import { ApiService } from '../core/api.service';
import { SqlService } from '../core/sql.service';
import { SystemService } from '../core/system.service';
import { UtilService } from '../core/util.service';
import { ChatClient, ChatRoom, MultipartMessage } from './chat.models';
import { ChatSql } from './chat.sql';
import { ChatService, personalRoomIds } from './chat.service';
import { RoomSql } from './room.sql';

/**
 * The id also shifts the time stamps, so a higher id means a later message. Without a text,
 * `message(7, 'r')` carries 'm7'.
 */
const message = (id: number, roomId: string, text = 'm' + id): MultipartMessage => ({
  id,
  roomId,
  senderId: 'other',
  createdAt: new Date(1_700_000_000_000 + id),
  updatedAt: new Date(1_700_000_000_000 + id),
  parts: [{ payload: { type: 'text/plain', content: text } }],
});

const contact = (id: string, name: string) => ({
  pusher_id: id,
  name,
  avatar_url: `https://img.example/${id}.png`,
});

describe('ChatService', () => {
  // Reassigned by `setup`, so a test that skips it would see the previous test's fakes.
  let get: ReturnType<typeof vi.fn>;
  let fakes: PageFakes;
  let notices: RecordedLocalNotifications;
  let addressList: unknown[];

  // The order matters: providers are registered before the first `inject`, the device is marked
  // ready before `started` is awaited, and the chat service is handed out only once that promise
  // has resolved.
  async function setup(withClient = true) {
    get = vi.fn();
    fakes = new PageFakes();
    notices = new RecordedLocalNotifications();
    addressList = [];
    TestBed.configureTestingModule({
      providers: [
        ...fakePlatform(),
        { provide: ApiService, useValue: { get } },
        { provide: UtilService, useValue: fakes.util },
        {
          provide: AddressService,
          useValue: {
            // A getter, because a test may replace `addressList` after `setup`; a plain property
            // would keep the empty array it was built with.
            get addressList() {
              return addressList;
            },
          },
        },
        { provide: LocalNotificationsBridge, useValue: notices },
      ],
    });
    // The refusal tests reach code that logs, so the log is silenced.
    vi.spyOn(TestBed.inject(SystemService), 'log').mockImplementation(() => undefined);
    TestBed.inject(FakeDevice).markReady();
    await TestBed.inject(SqlService).started;
    const service = TestBed.inject(ChatService);
    const client = new FakeChatClient();
    if (withClient) signIn(service, client);
    return {
      service,
      client,
      rooms: TestBed.inject(RoomSql),
      chat: TestBed.inject(ChatSql),
      engine: TestBed.inject(SqlEngine) as MemorySqlEngine,
      store: TestBed.inject(KeyValueStore),
    };
  }

  // Reads the stored count, not the one in `roomListObject`; undefined when the room has no row.
  const unread = (engine: MemorySqlEngine, id: string) =>
    engine.raw('SELECT unread_count FROM rooms WHERE id = ?', [id])[0]?.['unread_count'];

  it('without a signed-in user every chat operation fails before anything is sent', async () => {
    const { service } = await setup(false);
    expect(await service.initCurrentUser()).toBeUndefined();
    await expect(service.createPersonalChatRoom(contact('u1', 'Ann'))).rejects.toThrow('No chat user');
    await expect(service.createGroupChatRoom([contact('u1', 'Ann')])).rejects.toThrow('No chat user');
    // `sendMessage` is not async, so the missing user is thrown at the call itself and needs a
    // wrapping function instead of `rejects`.
    expect(() => service.sendMessage({ text: 'hi', roomId: 'r' })).toThrow('No chat user');
    await expect(service.deleteRoom('r')).rejects.toThrow('No chat user');
    // Without a user this returns quietly, unlike the calls above.
    service.setReadCursor(3, 'r');
    // One address lets `connectToChatkit` pass its empty-list check and reach `initCurrentUser`,
    // which yields no client.
    addressList = [{ eth_address: '0x1' }];
    await service.connectToChatkit();
    expect(service.isConnectedToChatkit()).toBe(false);
    expect(get).not.toHaveBeenCalled();
  });

  // After the label, each row gives the stored id, the backend's reply, the expected result and
  // the number of backend calls. A stored id must cost no call.
  it.each([
    ['a stored id', 'stored', undefined, 'stored', 0],
    ['the backend id, then stored', undefined, { success: true, id: 'k7-user-1' }, 'k7-user-1', 1],
    ['nothing when the answer lacks success', undefined, { success: false }, '', 1],
  ])('getPusherId takes %s', async (_label, stored, reply, expected, calls) => {
    const { service, store } = await setup();
    if (stored) await store.set('pusher_id', stored);
    get.mockResolvedValue(reply);
    expect(await service.getPusherId()).toBe(expected);
    expect(get).toHaveBeenCalledTimes(calls);
    if (calls) expect(get).toHaveBeenCalledWith('pushers/pusher_id');
    // A fetched id has to be saved as well, so that a later start finds it in the store.
    if (expected === 'k7-user-1') expect(await store.get('pusher_id')).toBe('k7-user-1');
  });

  it('finds a personal room under either order of the two ids and creates nothing', async () => {
    const { service, client } = await setup();
    expect(personalRoomIds('me', 'u1')).toEqual(['pp-me-u1', 'pp-u1-me']);
    // The existing room has the contact's id first, the second of the two candidates, so a lookup
    // of the creator's own order alone would miss it.
    client.rooms.push({ id: 'pp-u1-me', name: 'Old', users: [], userIds: [] });
    const found = await service.createPersonalChatRoom(contact('u1', 'Ann'));
    expect(found.id).toBe('pp-u1-me');
    expect(client.created).toEqual([]);
  });

  it('names new rooms after their members when no name is given', async () => {
    const { service, client, rooms } = await setup();
    const personal = await service.createPersonalChatRoom(contact('u1', 'Ann'));
    // The personal room's id is fixed by the caller, own id first, which is what makes it findable
    // later.
    expect(client.created[0]).toEqual({
      id: 'pp-me-u1',
      name: 'Me Myself, Ann',
      private: true,
      addUserIds: ['u1'],
      customData: { isPersonal: true },
    });
    expect(personal.users).toEqual([
      { id: 'me', name: 'Me Myself', avatarURL: 'https://img.example/me.png' },
      { id: 'u1', name: 'Ann', avatarURL: 'https://img.example/u1.png' },
    ]);
    expect(await rooms.isRoomExists('pp-me-u1')).toBe(true);

    const group = await service.createGroupChatRoom([
      contact('u1', 'Ann'),
      contact('u2', 'Bo'),
      contact('u3', 'Cy'),
    ]);
    expect(client.created[1]).toMatchObject({
      name: 'Me Myself, Ann, Bo, Cy',
      addUserIds: ['u1', 'u2', 'u3'],
      customData: { isPersonal: false },
    });
    // A group is requested without an id, so the same members can share several groups.
    expect(client.created[1]!.id).toBeUndefined();
    // Four members: the user, who is put first, and the three contacts.
    expect(group.users).toHaveLength(4);
    expect((await service.createGroupChatRoom([contact('u1', 'Ann')], 'Named')).name).toBe('Named');
  });

  it('a message for a room not on screen counts unread and, for a listed room, notifies', async () => {
    const { service, client, engine } = await setup();
    const room = { id: 'r1', name: 'Team', users: [], userIds: [] };
    // The entry starts out deleted, so the first message must also bring the room back.
    listRooms(service, { r1: { unreadCount: 0, deleted: true } });
    await service.connectToRoom(room);
    const hooks = client.hooks.get('r1')!;
    hooks.onMessage(message(5, 'r1', 'hello'));
    // A message with only an image part has no text: it raises the unread count to 2 but schedules
    // no notice.
    hooks.onMessage({ ...message(6, 'r1'), parts: [{ payload: { type: 'image/png' } }] });
    // The hook returns before the message is stored, so the row has to be polled.
    await vi.waitFor(() => expect(unread(engine, 'r1')).toBe(2));
    expect(notices.scheduled).toEqual([{ id: 5, title: 'New message from Team', text: 'hello' }]);
    expect(service.roomListObject['r1']).toMatchObject({ unreadCount: 2, lastMessageId: 6, deleted: false });

    // Once the room is on screen, message 7 is still stored as the third row, but the notices stay
    // at one.
    service.setCurrentRoom('r1');
    hooks.onMessage(message(7, 'r1', 'seen'));
    await vi.waitFor(() => expect(engine.raw('SELECT id FROM messages')).toHaveLength(3));
    expect(notices.scheduled).toHaveLength(1);
  });

  it('a room the chat list deletes is marked in a new entry; a room it lacks gains none', async () => {
    const { service } = await setup();
    listRooms(service, { r1: { unreadCount: 1 } });
    // Keeps the old map, to prove that marking a room builds a new one and leaves the earlier
    // object untouched.
    const before = service.roomListObject;
    service.markRoomDeleted('r1');
    service.markRoomDeleted('r2');
    expect(service.roomListObject).toEqual({ r1: { unreadCount: 1, deleted: true } });
    expect(before).toEqual({ r1: { unreadCount: 1 } });
  });

  it('typing names are listed in order and every equal name leaves together', async () => {
    const { service, client } = await setup();
    await service.connectToRoom({ id: 'r', name: 'R', users: [], userIds: [] });
    const hooks = client.hooks.get('r')!;
    hooks.onUserStartedTyping({ name: 'Ann' });
    hooks.onUserStartedTyping({ name: 'Bo' });
    // The list is now Ann, Bo, Ann; a single stop event for Ann removes both entries.
    hooks.onUserStartedTyping({ name: 'Ann' });
    hooks.onUserStoppedTyping({ name: 'Ann' });
    expect(service.getTypingUsers()).toEqual(['Bo']);
  });

  it('fetches at most 100 missed messages and counts them all; an open subscription fetches nothing', async () => {
    const { service, client, engine, rooms } = await setup();
    await rooms.createNewRoom({ id: 'r', name: 'R', customData: {}, users: [], userIds: [] });
    // Ids 1 to 130, which is 30 more than one fetch may return.
    client.history.set(
      'r',
      Array.from({ length: 130 }, (_, i) => message(i + 1, 'r')),
    );
    await service.connectToRoom({ id: 'r', name: 'R', users: [], userIds: [] });
    // With no message stored yet, the fetch starts from 0.
    expect(client.fetches).toEqual([{ roomId: 'r', initialId: 0, limit: 100 }]);
    expect(unread(engine, 'r')).toBe(100);
    // The subscription from the first call is still there, so this call returns before it fetches.
    await service.connectToRoom({ id: 'r', name: 'R', users: [], userIds: [] });
    expect(client.fetches).toHaveLength(1);
  });

  it('a failed fetch is logged and counts as none', async () => {
    const { service, client, engine } = await setup();
    client.refuse.add('fetchMultipartMessages');
    // The call resolves in spite of the refusal, and the room row is written before the fetch,
    // hence a stored 0 and not undefined.
    await service.connectToRoom({ id: 'r', name: 'R', users: [], userIds: [] });
    expect(unread(engine, 'r')).toBe(0);
  });

  it('a refused group deletion says so, ends the subscription and keeps the room', async () => {
    const { service, client, rooms } = await setup();
    // `true` skips the fetch of missed messages, which this test has no use for.
    await service.connectToRoom({ id: 'g', name: 'G', users: [], userIds: [] }, true);
    client.refuse.add('deleteRoom');
    await service.deleteRoom('g');
    expect(fakes.util.alerts).toEqual(['You do not have permission to delete group.']);
    // The subscription is cancelled before the deletion is requested, so it is gone even though
    // the service refused.
    expect(client.cancelled).toEqual(['g']);
    expect((await rooms.getRoom('g'))?.deleted).toBe(false);
  });

  it('leaving soft-deletes the room; a refused leave keeps it', async () => {
    const { service, client, rooms } = await setup();
    await service.connectToRoom({ id: 'a', name: 'A', users: [], userIds: [] }, true);
    await service.connectToRoom({ id: 'b', name: 'B', users: [], userIds: [] }, true);
    await service.leaveRoom('a');
    expect((await rooms.getRoom('a'))?.deleted).toBe(true);
    client.refuse.add('leaveRoom');
    await service.leaveRoom('b');
    expect((await rooms.getRoom('b'))?.deleted).toBe(false);
    // The refused attempt had already ended the subscription of 'b', so a second attempt fails
    // before it asks the service.
    await expect(service.leaveRoom('b')).rejects.toThrow('No subscription');
  });

  it('a room without a read cursor answers -1', async () => {
    const { service } = await setup();
    // -1 lies below the ids used here, so "nothing read" differs from a cursor at 0.
    expect(service.getReadCursor('r')).toBe(-1);
  });
});

/** Stands in for a sign-in, which this release never makes. */
function signIn(service: ChatService, client: ChatClient): void {
  // `user` is private, so the cast is what lets a test write it.
  (service as unknown as { user?: ChatClient }).user = client;
}

/** Stands in for the chat list's rooms, which only a signed-in client brings. */
function listRooms(service: ChatService, rooms: Record<string, Partial<ChatRoom>>): void {
  // Replaces the whole private map; entries may be partial, as `onRoomMessage` reads only a few
  // fields.
  (service as unknown as { rooms: Record<string, Partial<ChatRoom>> }).rooms = rooms;
}
