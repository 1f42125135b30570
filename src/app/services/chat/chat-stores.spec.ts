/*
 * Exercises `RoomSql` and `ChatSql` together on one in-memory database, because a message also
 * changes its room's row: unread count, last message and deleted flag. Tests build input with
 * `room` and `message`, whose ids are made to match, then read the result from the published
 * streams or straight from the tables. Loading a room's messages puts that room on screen, which
 * decides whether a later message is published or counted as unread.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { SqlEngine } from '../../platform/sql-engine/sql-engine';
import { FakeDevice, fakePlatform } from '../../testing/fakes';
import { MemorySqlEngine } from '../../testing/memory-sql-engine';
import { SqlService } from '../core/sql.service';
import { SystemService } from '../core/system.service';
import { ChatMessage, MultipartMessage, RoomInput } from './chat.models';
import { ChatSql } from './chat.sql';
import { RoomSql } from './room.sql';

/**
 * The user's chat id 'me' is stored before the two stores are injected. It equals the first member
 * that `room` builds, so 'u-' plus the room id is the other person. The log spy is returned for
 * the test that expects an entry.
 */
async function setup() {
  TestBed.configureTestingModule({ providers: fakePlatform() });
  const log = vi.spyOn(TestBed.inject(SystemService), 'log').mockImplementation(() => undefined);
  TestBed.inject(FakeDevice).markReady();
  await TestBed.inject(SqlService).started;
  await TestBed.inject(KeyValueStore).set('pusher_id', 'me');
  return {
    rooms: TestBed.inject(RoomSql),
    chat: TestBed.inject(ChatSql),
    engine: TestBed.inject(SqlEngine) as MemorySqlEngine,
    log,
  };
}

/**
 * A personal room of two by default. `fields` is spread last, so an override replaces a whole
 * property: a new `customData` is not merged with the default one.
 */
const room = (id: string, fields: Partial<RoomInput> = {}): RoomInput => ({
  id,
  name: 'Room ' + id,
  isPrivate: true,
  customData: { isPersonal: true },
  users: [
    { id: 'me', name: 'Me', avatarURL: '' },
    { id: 'u-' + id, name: 'Other ' + id, avatarURL: '' },
  ],
  userIds: ['me', 'u-' + id],
  createdAt: 1000,
  updatedAt: 2000,
  ...fields,
});

/**
 * The sender is the second member of `room(roomId)`. Adding the id to the base time makes date
 * order follow id order: message 71 is dated 1,700,000,000,071 ms.
 */
const message = (id: number, roomId: string, text = 'm' + id): MultipartMessage => ({
  id,
  roomId,
  senderId: 'u-' + roomId,
  createdAt: new Date(1_700_000_000_000 + id),
  updatedAt: new Date(1_700_000_000_000 + id),
  parts: [{ payload: { type: 'text/plain', content: text } }],
});

function unread(engine: MemorySqlEngine, id: string): unknown {
  // Gives undefined when the room has no row, so a missing room cannot pass for a count of 0.
  return engine.raw('SELECT unread_count FROM rooms WHERE id = ?', [id])[0]?.['unread_count'];
}

describe('chat stores', () => {
  it('a room of 120 messages opens with the newest 50, oldest first, each with its sender', async () => {
    const { rooms, chat } = await setup();
    await rooms.createNewRoom(room('r1'));
    // This avatar differs from the empty one in the room's member list, so the sender check below
    // shows which of the two a message carries.
    await rooms.addUser({ id: 'u-r1', name: 'Other r1', avatarURL: 'https://img.example/o.png' });
    for (let i = 1; i <= 120; i++) await chat.addMessageMultipart(message(i, 'r1'), false);
    await chat.loadMessages('r1');
    const list = await firstValueFrom(chat.getMessages());
    // The newest 50 of 120 are ids 71 to 120, hence 71 + i for i from 0 to 49.
    expect(list.map((m) => m.id)).toEqual(Array.from({ length: 50 }, (_, i) => 71 + i));
    expect(list[0]!.sender).toEqual({ id: 'u-r1', name: 'Other r1', avatarURL: 'https://img.example/o.png' });
    expect(list[0]!.createdAt).toEqual(new Date(1_700_000_000_071));
    // Opening a room without messages has to replace the previous room's 50 with an empty list.
    await chat.loadMessages('empty');
    expect(await firstValueFrom(chat.getMessages())).toEqual([]);
  });

  it('a message for the room on screen is published alone; one for another room counts and restores it', async () => {
    const { rooms, chat, engine } = await setup();
    await rooms.createNewRoom(room('open'));
    await rooms.createNewRoom(room('other'));
    // Deleted up front so that the arriving message has a flag to reset.
    await rooms.deleteRoom('other');
    await chat.loadMessages('open');
    const seen: ChatMessage[][] = [];
    // Subscribed after the load, so the first entry in `seen` is the replayed empty list. The
    // message for 'other' must add no third entry.
    chat.getMessages().subscribe((l) => seen.push(l));

    await chat.addMessageMultipart(message(1, 'open', 'hello'));
    await chat.addMessageMultipart(message(2, 'other', 'elsewhere'));
    expect(seen.map((l) => l.map((m) => m.text))).toEqual([[], ['hello']]);
    expect(unread(engine, 'open')).toBe(0);
    expect(unread(engine, 'other')).toBe(1);
    expect(engine.raw("SELECT deleted_flag, last_message FROM rooms WHERE id = 'other'")).toEqual([
      { deleted_flag: 0, last_message: 'elsewhere' },
    ]);
    // The same message twice: refused, neither published nor counted again.
    await expect(chat.addMessageMultipart(message(2, 'other'))).rejects.toThrow();
    expect(unread(engine, 'other')).toBe(1);
  });

  it('a picture message is stored with an empty text and all its parts', async () => {
    const { chat, engine } = await setup();
    // The part has no `content`, which must end up as an empty text and not null. No room row
    // exists here, and the message is stored all the same.
    await chat.addMessageMultipart(
      { ...message(5, 'r'), parts: [{ payload: { type: 'image/png' } }] },
      false,
    );
    expect(engine.raw('SELECT text, parts FROM messages')).toEqual([
      { text: '', parts: JSON.stringify([{ payload: { type: 'image/png' } }]) },
    ]);
  });

  it('the read cursor recounts the unread messages above it', async () => {
    const { rooms, chat, engine } = await setup();
    await rooms.createNewRoom(room('r'));
    // No room has been opened, so all six messages, ids 10 to 60, count as unread.
    for (let i = 1; i <= 6; i++) await chat.addMessageMultipart(message(i * 10, 'r'));
    expect(unread(engine, 'r')).toBe(6);
    // 40 is a message id, not an amount to subtract: ids 50 and 60 lie above it, which leaves 2.
    // Moving the cursor to 60 leaves none.
    await rooms.decreaseUnreadCount(40, 'r');
    expect(unread(engine, 'r')).toBe(2);
    await rooms.decreaseUnreadCount(60, 'r');
    expect(unread(engine, 'r')).toBe(0);
  });

  it('deleting keeps the room, marked, with its last message; clearing keeps the last id', async () => {
    const { rooms, chat, engine } = await setup();
    await rooms.createNewRoom(room('r'));
    await chat.addMessageMultipart(message(7, 'r', 'last one'), false);
    await rooms.deleteRoom('r');
    await rooms.loadRooms();
    const [listed] = await firstValueFrom(rooms.getRooms());
    // The message rows are gone, yet the room still shows 'last one' and id 7, so these values
    // must live in the room's own row.
    expect(listed).toMatchObject({ id: 'r', deleted: true, lastMessage: 'last one', lastMessageId: 7 });
    expect(engine.raw('SELECT id FROM messages')).toEqual([]);

    await rooms.restoreRoom('r');
    // A second message with id 8 makes the later check distinct from the deletion above: clearing
    // empties the text but keeps 8.
    await chat.addMessageMultipart(message(8, 'r', 'again'), false);
    await chat.clearMessage('r');
    expect(
      engine.raw("SELECT last_message, last_message_id, deleted_flag FROM rooms WHERE id = 'r'"),
    ).toEqual([{ last_message: '', last_message_id: 8, deleted_flag: 0 }]);
    expect(await firstValueFrom(chat.getMessages())).toEqual([]);
  });

  it('a room is named after the contact whose personal room it is, else its own name', async () => {
    const { rooms, engine } = await setup();
    await rooms.createNewRoom(room('pp-me-u1', { name: 'Stored name' }));
    // The link is `channel_id`, which equals the room's id. Removing this contact brings 'Stored
    // name' back without the room being touched, so the name is worked out on reading.
    engine.raw(
      "INSERT INTO addresses (id, name, email, eth_address, btc_address, status, channel_id) VALUES (1, 'Ann Contact', 'a@x.org', '0xa', '1a', 10, 'pp-me-u1')",
    );
    expect((await rooms.getRoom('pp-me-u1'))?.name).toBe('Ann Contact');
    engine.raw("DELETE FROM addresses WHERE eth_address = '0xa'");
    expect((await rooms.getRoom('pp-me-u1'))?.name).toBe('Stored name');
    expect(await rooms.getRoom('unknown')).toBeNull();
    // A lookup that finds no room also leaves the current room null.
    expect(await firstValueFrom(rooms.getCurrentRoom())).toBeNull();
  });

  it('stores the other member as the local name of a personal room, none for a group', async () => {
    const { rooms, engine } = await setup();
    await rooms.createNewRoom(room('p'));
    await rooms.createNewRoom(room('g', { customData: { isPersonal: false } }));
    // Ordered by id, so the group comes first although it was created second. 'Other p' is the
    // member whose id is not 'me'.
    expect(engine.raw('SELECT id, local_name FROM rooms ORDER BY id')).toEqual([
      { id: 'g', local_name: '' },
      { id: 'p', local_name: 'Other p' },
    ]);
  });

  it('an update that carries no unread count keeps the stored one', async () => {
    const { rooms, engine } = await setup();
    await rooms.createNewRoom(room('r', { unreadCount: 4 }));
    // The key is present but undefined, which has to be treated like a missing one; otherwise the
    // stored 4 would be lost. The call after it shows that a real number does overwrite.
    await rooms.createOrUpdateRoom({ ...room('r', { name: 'Renamed' }), unreadCount: undefined });
    expect(unread(engine, 'r')).toBe(4);
    await rooms.createOrUpdateRoom(room('r', { unreadCount: 1 }));
    expect(unread(engine, 'r')).toBe(1);
  });

  it('a row whose JSON does not parse is left out of the list, not the end of it', async () => {
    const { rooms, engine, log } = await setup();
    // The falling `updatedAt` values put the broken room in the middle of the list, so finding 'c'
    // proves that reading went on past it.
    await rooms.createNewRoom(room('a', { updatedAt: 3 }));
    await rooms.createNewRoom(room('b', { updatedAt: 2 }));
    await rooms.createNewRoom(room('c', { updatedAt: 1 }));
    engine.raw("UPDATE rooms SET users = '{broken' WHERE id = 'b'");
    await rooms.loadRooms();
    expect((await firstValueFrom(rooms.getRooms())).map((r) => r.id)).toEqual(['a', 'c']);
    expect(log).toHaveBeenCalledWith('Room error:', expect.any(String));
    // Undefined marks a row that exists but cannot be read, in contrast to the null returned for
    // an unknown id.
    expect(await rooms.getRoom('b')).toBeUndefined();
  });

  it('members: added only when stored as users, removed by id', async () => {
    const { rooms } = await setup();
    await rooms.createNewRoom(room('g', { customData: { isPersonal: false } }));
    // An id without a stored user is ignored: the call resolves and the member list stays as it
    // was.
    await rooms.addUserToRoom('g', 'nobody');
    expect((await rooms.getRoom('g'))?.users.map((u) => u.id)).toEqual(['me', 'u-g']);
    // The user has to be stored first; the same kind of call then appends the new member at the
    // end.
    await rooms.createOrUpdateUser({ id: 'new', name: 'New', avatarURL: '' });
    await rooms.addUserToRoom('g', 'new');
    expect((await rooms.getRoom('g'))?.users.map((u) => u.id)).toEqual(['me', 'u-g', 'new']);
    await rooms.removeUserFromRoom('g', 'u-g');
    expect((await rooms.getRoom('g'))?.users.map((u) => u.id)).toEqual(['me', 'new']);
  });
});
