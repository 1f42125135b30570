/*
 * Keeps chat rooms and chat users in SQL tables and hands rooms out through two streams, one for
 * the list and one for the room last opened. Records pass json and millis on their way into a row,
 * and initRoom turns a row back into a ChatRoom, with parsed undoing json. The engine reports a
 * failed statement as a value, so methods that depend on the answer pass it through checked, which
 * throws instead. Writing a row does not refresh the list by itself: loadRooms has to run
 * afterwards, through the reload argument or a separate call.
 */
import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { SqlResult, SqlRow } from '../../platform/sql-engine/sql-engine';
import { SqlFailure, SqlService, isSqlFailure } from '../core/sql.service';
import { SystemService } from '../core/system.service';
import { ChatRoom, ChatUser, RoomInput } from './chat.models';
import { reasonOf } from '../core/error-text';

// A room is listed under the name of the contact whose personal room it is, else its own.
const ROOM_COLUMNS =
  'r.*, (SELECT a.name FROM addresses a WHERE a.channel_id = r.id LIMIT 1) AS contact_name';
const SELECT_ROOMS = `SELECT ${ROOM_COLUMNS} FROM rooms r WHERE r.is_private = 1 ORDER BY r.updated_at DESC`;
const SELECT_ROOM = `SELECT ${ROOM_COLUMNS} FROM rooms r WHERE r.id = ?`;
const ROOM_EXISTS = 'SELECT id FROM rooms WHERE id = ? LIMIT 1';
const INSERT_ROOM =
  'INSERT INTO rooms (id, create_by_user_id, custom_data, is_private, name, unread_count, created_at, ' +
  'updated_at, user_ids, users, local_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
// A record without an unread count keeps the stored one.
const UPDATE_ROOM =
  'UPDATE rooms SET custom_data = ?, name = ?, unread_count = COALESCE(?, unread_count), created_at = ?, ' +
  'updated_at = ?, user_ids = ?, users = ? WHERE id = ?';
const MARK_DELETED = 'UPDATE rooms SET deleted_flag = 1 WHERE id = ?';
const DELETE_MESSAGES = 'DELETE FROM messages WHERE room_id = ?';
const RESTORE = 'UPDATE rooms SET deleted_flag = 0 WHERE id = ?';
const LAST_MESSAGE_ID = 'SELECT last_message_id FROM rooms WHERE id = ?';
/**
 * Binds room, message, room. With stored ids 5, 6 and 9 and message 6, the new count is 1.
 */
const RECOUNT_UNREAD =
  'UPDATE rooms SET unread_count = (SELECT COUNT(*) FROM messages WHERE room_id = ? AND id > ?) WHERE id = ?';
/**
 * COALESCE is needed because NULL plus a number is NULL in SQL, which would lose the count.
 * Clearing the flag brings a deleted room back once something new arrives in it.
 */
const ADD_UNREAD =
  'UPDATE rooms SET unread_count = COALESCE(unread_count, 0) + ?, deleted_flag = 0 WHERE id = ?';
const USER_EXISTS = 'SELECT id FROM users WHERE id = ? LIMIT 1';
const SELECT_USER = 'SELECT id, name, avatar_url FROM users WHERE id = ?';
const INSERT_USER = 'INSERT OR IGNORE INTO users (id, name, avatar_url) VALUES (?, ?, ?)';
const UPDATE_USER = 'UPDATE users SET name = ?, avatar_url = ? WHERE id = ?';

function json(value: unknown): string {
  return value === undefined || value === null ? '' : JSON.stringify(value);
}

/**
 * Malformed text makes JSON.parse throw; loadRooms then skips that row, and getRoom answers
 * undefined.
 */
function parsed<T>(text: unknown, empty: T): T {
  if (text === null || text === undefined || text === '') return empty;
  return JSON.parse(String(text)) as T;
}

/**
 * Dates become epoch milliseconds: '1970-01-01T00:00:01Z' gives 1000, a number passes unchanged,
 * and text that is no date gives null, not NaN.
 */
function millis(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  const t = new Date(String(value)).getTime();
  return Number.isNaN(t) ? null : t;
}

/** The chat rooms (table `rooms`) and chat users (table `users`) kept on the phone. */
@Injectable({ providedIn: 'root' })
export class RoomSql {
  private readonly rooms = new BehaviorSubject<ChatRoom[]>([]);
  private readonly currentRoom = new BehaviorSubject<ChatRoom | null>(null);

  constructor(
    private readonly sql: SqlService,
    private readonly storage: KeyValueStore,
    private readonly system: SystemService,
  ) {}

  /** Never fails: a row that cannot be read is left out, a failed read only logged. */
  async loadRooms(): Promise<void> {
    const result = await this.sql.executeSql(SELECT_ROOMS);
    if (isSqlFailure(result)) {
      this.system.log('Load rooms error:', result.message);
      return;
    }
    const list: ChatRoom[] = [];
    for (let i = 0; i < result.rows.length; i++) {
      try {
        list.push(this.initRoom(result.rows.item(i)));
      } catch (error) {
        this.system.log('Room error:', reasonOf(error));
      }
    }
    // Tests the rows, not the list: two rows that both fail to parse publish an empty list, while
    // a result without rows publishes nothing and subscribers keep the previous list.
    if (result.rows.length > 0) this.rooms.next(list);
  }

  getRooms(): Observable<ChatRoom[]> {
    return this.rooms.asObservable();
  }

  getCurrentRoom(): Observable<ChatRoom | null> {
    return this.currentRoom.asObservable();
  }

  /** The stored room (also published as the current room), or null; undefined when the read failed. */
  async getRoom(roomId: string): Promise<ChatRoom | null | undefined> {
    let room: ChatRoom | null;
    try {
      room = await this.readRoom(roomId);
    } catch (error) {
      this.system.log('Get room error:', roomId, reasonOf(error));
      return undefined;
    }
    // A room that was not found is published too, as null, so the previous room does not stay
    // current. After a failed read this line is not reached and the current room is unchanged.
    this.currentRoom.next(room);
    return room;
  }

  /** Fails when the read fails or the row cannot be read. */
  private async readRoom(roomId: string): Promise<ChatRoom | null> {
    const result = checked(await this.sql.executeSql(SELECT_ROOM, [roomId]));
    return result.rows.length ? this.initRoom(result.rows.item(0)) : null;
  }

  /**
   * NULL in unread_count stays null rather than becoming 0, so a room read here and written back
   * by updateRoom leaves that column as it was.
   */
  initRoom(row: SqlRow): ChatRoom {
    // The subquery gives NULL when no contact owns the room, and the room's own name applies then.
    // An empty contact name still wins, as ?? skips just null and undefined.
    const contactName = row['contact_name'];
    return {
      id: String(row['id']),
      createdByUserId: (row['create_by_user_id'] as string | null) ?? undefined,
      customData: parsed(row['custom_data'], {}),
      isPrivate: Number(row['is_private']) || 0,
      name: String(contactName ?? row['name'] ?? ''),
      unreadCount: row['unread_count'] === null ? null : Number(row['unread_count']),
      createdAt: Number(row['created_at']) || 0,
      updatedAt: Number(row['updated_at']) || 0,
      lastMessage: String(row['last_message'] ?? ''),
      lastMessageId: Number(row['last_message_id']) || 0,
      userIds: parsed(row['user_ids'], []),
      users: parsed(row['users'], []),
      deleted: Number(row['deleted_flag']) !== 0,
    };
  }

  async isRoomExists(roomId: string): Promise<boolean> {
    return checked(await this.sql.executeSql(ROOM_EXISTS, [roomId])).rows.length > 0;
  }

  async createOrUpdateRoom(room: RoomInput, reload = false): Promise<void> {
    // If the check itself fails, isRoomExists throws and neither branch runs, so a read error is
    // not taken for a missing room.
    if (await this.isRoomExists(room.id)) await this.updateRoom(room, reload);
    else await this.createNewRoom(room, reload);
  }

  async createNewRoom(room: RoomInput, reload = false): Promise<void> {
    // The values match the eleven columns of INSERT_ROOM by position, so both lists must change
    // together. An absent unread count starts at 0 here, while updateRoom passes null to keep the
    // old one.
    await this.sql.executeSql(INSERT_ROOM, [
      room.id,
      room.createdByUserId ?? null,
      json(room.customData),
      room.isPrivate ? 1 : 0,
      room.name ?? null,
      room.unreadCount ?? 0,
      millis(room.createdAt),
      millis(room.updatedAt),
      json(room.userIds),
      json(room.users),
      await this.analyzeLocalName(room),
    ]);
    if (reload) await this.loadRooms();
  }

  async analyzeLocalName(room: RoomInput): Promise<string> {
    // Just an explicit false rules the name out; a room without customData or without the flag is
    // treated as personal.
    if (room.customData && room.customData.isPersonal === false) return '';
    const own = await this.storage.get<string>('pusher_id');
    // With own id 'p1' and users p1 and p2, the result is the name of p2; in a larger room the
    // first other member in list order counts.
    return room.users?.find((u) => u.id !== own)?.name ?? '';
  }

  async updateRoom(room: RoomInput, reload = false): Promise<void> {
    await this.sql.executeSql(UPDATE_ROOM, [
      json(room.customData),
      room.name ?? null,
      room.unreadCount ?? null,
      millis(room.createdAt),
      millis(room.updatedAt),
      json(room.userIds),
      json(room.users),
      room.id,
    ]);
    if (reload) await this.loadRooms();
    // The passed record itself becomes the current room, with no new read. The member methods
    // below therefore need to pass the whole stored room: a partial one would also blank the
    // columns it lacks.
    if (this.currentRoom.value?.id === room.id) this.currentRoom.next(room as ChatRoom);
  }

  /**
   * The row stays, merely flagged, so restoreRoom can bring the room back; its messages are really
   * deleted and do not return with it.
   */
  async deleteRoom(roomId: string): Promise<void> {
    this.system.log('delete room', roomId, await this.sql.executeSql(MARK_DELETED, [roomId]));
    this.system.log('delete messages of room', roomId, await this.sql.executeSql(DELETE_MESSAGES, [roomId]));
  }

  async restoreRoom(roomId: string): Promise<void> {
    this.system.log('restore room', roomId, await this.sql.executeSql(RESTORE, [roomId]));
  }

  async getLastMessageId(roomId: string): Promise<number> {
    const result = checked(await this.sql.executeSql(LAST_MESSAGE_ID, [roomId]));
    return result.rows.length ? Number(result.rows.item(0)['last_message_id']) || 0 : 0;
  }

  /**
   * Nothing is subtracted: messages with an id above messageId are counted afresh, so repeating
   * the call on the same messages gives the same number.
   */
  async decreaseUnreadCount(messageId: number, roomId: string): Promise<void> {
    checked(await this.sql.executeSql(RECOUNT_UNREAD, [roomId, messageId, roomId]));
  }

  async increaseUnreadCount(roomId: string, amount = 1): Promise<void> {
    await this.sql.executeSql(ADD_UNREAD, [amount, roomId]);
  }

  async isExistUser(userId: string): Promise<boolean> {
    return checked(await this.sql.executeSql(USER_EXISTS, [userId])).rows.length > 0;
  }

  async createOrUpdateUser(user: ChatUser): Promise<void> {
    if (await this.isExistUser(user.id)) await this.updateUser(user);
    else await this.addUser(user);
  }

  async addUser(user: ChatUser): Promise<void> {
    await this.sql.executeSql(INSERT_USER, [user.id, user.name ?? null, user.avatarURL ?? '']);
  }

  async updateUser(user: ChatUser): Promise<void> {
    await this.sql.executeSql(UPDATE_USER, [user.name ?? null, user.avatarURL ?? '', user.id]);
  }

  async removeUserFromRoom(roomId: string, userId: string): Promise<void> {
    const room = await this.readRoom(roomId);
    if (!room) return;
    await this.updateRoom({ ...room, users: room.users.filter((u) => u.id !== userId) });
  }

  /**
   * The name and picture are copied from the users table into the room's own users list, so a
   * later updateUser does not change them there. An unknown user changes nothing.
   */
  async addUserToRoom(roomId: string, userId: string): Promise<void> {
    const result = checked(await this.sql.executeSql(SELECT_USER, [userId]));
    if (!result.rows.length) return;
    const row = result.rows.item(0);
    await this.userJoinedRoom(roomId, {
      id: String(row['id']),
      name: String(row['name'] ?? ''),
      avatarURL: String(row['avatar_url'] ?? ''),
    });
  }

  async userJoinedRoom(roomId: string, user: ChatUser): Promise<void> {
    const room = await this.readRoom(roomId);
    if (!room) return;
    await this.updateRoom({ ...room, users: [...room.users, user] });
  }
}

function checked(result: SqlResult | SqlFailure): SqlResult {
  if (isSqlFailure(result)) throw new Error(result.message);
  return result;
}
