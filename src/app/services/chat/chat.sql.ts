/*
 * Stores chat messages and publishes those of the open room. Loading a room publishes its newest
 * messages as one list, whereas an insert into that room publishes a list holding just the new
 * message, so a subscriber must handle both kinds. An insert for another room raises that room's
 * unread count through RoomSql instead, if the caller wants it counted. `currentRoomId` makes this
 * choice: `loadMessages` sets it and `resetState` clears it.
 */
import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

import { SqlResult, SqlRow } from '../../platform/sql-engine/sql-engine';
import { SqlService } from '../core/sql.service';
import { ChatMessage, MultipartMessage } from './chat.models';
import { RoomSql } from './room.sql';

/**
 * The inner query takes the highest ids and the outer one turns them round: with messages 1 to 120
 * stored, 71 to 120 come out in ascending order.
 */
const WINDOW = 50;
const MESSAGE_COLUMNS =
  "m.id, m.room_id, m.sender_id, m.text, m.created_at, m.updated_at, COALESCE(u.name, '') AS sender_name, " +
  "COALESCE(u.avatar_url, '') AS sender_avatar";
/**
 * A left join, so a message from a sender not in `users` is still returned, with an empty name and
 * avatar.
 */
const FROM = 'FROM messages m LEFT JOIN users u ON u.id = m.sender_id';
// The newest messages, handed out oldest first.
const SELECT_WINDOW =
  `SELECT * FROM (SELECT ${MESSAGE_COLUMNS} ${FROM} WHERE m.room_id = ? ORDER BY m.id DESC LIMIT ${WINDOW}) ` +
  'ORDER BY id ASC';
const SELECT_MESSAGE = `SELECT ${MESSAGE_COLUMNS} ${FROM} WHERE m.id = ? AND m.room_id = ?`;
/**
 * Looks at the id alone, without the room, just as the plain update does.
 */
const MESSAGE_EXISTS = 'SELECT id FROM messages WHERE id = ? LIMIT 1';
/**
 * Keeps the full parts as JSON next to the text derived from them; the plain insert has no parts
 * to keep.
 */
const INSERT_MULTIPART =
  'INSERT INTO messages (id, room_id, sender_id, text, parts, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)';
const INSERT_PLAIN =
  'INSERT INTO messages (id, room_id, sender_id, text, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)';
const UPDATE_PLAIN = 'UPDATE messages SET text = ?, updated_at = ? WHERE id = ?';
const CLEAR_MESSAGES = 'DELETE FROM messages WHERE room_id = ?';
const CLEAR_LAST_MESSAGE = "UPDATE rooms SET last_message = '' WHERE id = ?";

/** A plain message with a text of its own, as `addMessage` takes it. */
export interface PlainMessage {
  id: number;
  roomId: string;
  senderId: string;
  text: string;
  createdAt: string | number | Date;
  updatedAt: string | number | Date;
}

/**
 * Dates are stored as milliseconds. Anything that does not parse, undefined included, becomes 0.
 */
function millis(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  const t = new Date(String(value)).getTime();
  return Number.isNaN(t) ? 0 : t;
}

/** The text a multipart message is stored with: its first part's content when that is plain text. */
export function messageText(message: Pick<MultipartMessage, 'parts'>): string {
  // Later parts are ignored: an image followed by a text gives an empty string, as do absent or
  // empty parts.
  const first = message.parts?.[0]?.payload;
  return first?.type === 'text/plain' && typeof first.content === 'string' ? first.content : '';
}

/**
 * The chat messages (table `messages`). Its statements go to the open database directly, so a
 * failing statement fails the operation (`clearMessage` alone goes through the logging path).
 */
@Injectable({ providedIn: 'root' })
export class ChatSql {
  /**
   * The room whose messages are being published, or null when none is open.
   */
  currentRoomId: string | null = null;
  /**
   * Replays its latest value to a new subscriber, which may be a full window or a single message.
   */
  private readonly observableMessages = new BehaviorSubject<ChatMessage[]>([]);

  constructor(
    private readonly sql: SqlService,
    private readonly roomSql: RoomSql,
  ) {}

  private async run(statement: string, params: unknown[]): Promise<SqlResult> {
    // Read at each call, because the database is opened some time after this class may have been
    // created.
    const db = this.sql.db;
    if (!db) throw new Error('The database is not open');
    return db.executeSql(statement, params);
  }

  async loadMessages(roomId: string): Promise<void> {
    // Set before the query runs, so a message stored in the meantime is published instead of being
    // counted as unread.
    this.currentRoomId = roomId;
    const result = await this.run(SELECT_WINDOW, [roomId]);
    const list: ChatMessage[] = [];
    for (let i = 0; i < result.rows.length; i++) list.push(this.messageInterfaceFromRow(result.rows.item(i)));
    this.observableMessages.next(list);
  }

  async getMessage(messageId: number, roomId: string): Promise<ChatMessage | null> {
    const result = await this.run(SELECT_MESSAGE, [messageId, roomId]);
    return result.rows.length ? this.messageInterfaceFromRow(result.rows.item(0)) : null;
  }

  /**
   * Expects the joined sender columns. Null text columns become empty strings, and an absent date
   * becomes the start of 1970.
   */
  messageInterfaceFromRow(row: SqlRow): ChatMessage {
    const senderId = String(row['sender_id'] ?? '');
    return {
      id: Number(row['id']),
      roomId: String(row['room_id'] ?? ''),
      senderId,
      sender: {
        id: senderId,
        name: String(row['sender_name'] ?? ''),
        avatarURL: String(row['sender_avatar'] ?? ''),
      },
      text: String(row['text'] ?? ''),
      createdAt: new Date(Number(row['created_at']) || 0),
      updatedAt: new Date(Number(row['updated_at']) || 0),
      room: null,
    };
  }

  resetState(): void {
    this.currentRoomId = null;
    this.observableMessages.next([]);
  }

  getMessages(): Observable<ChatMessage[]> {
    return this.observableMessages.asObservable();
  }

  async isMessageExists(messageId: number): Promise<boolean> {
    return (await this.run(MESSAGE_EXISTS, [messageId])).rows.length > 0;
  }

  /** Fails when the message is stored already: it is then neither published nor counted. */
  async addMessageMultipart(message: MultipartMessage, countUnread = true): Promise<void> {
    await this.run(INSERT_MULTIPART, [
      message.id,
      message.roomId,
      message.senderId,
      messageText(message),
      JSON.stringify(message.parts ?? []),
      millis(message.createdAt),
      millis(message.updatedAt),
    ]);
    // Runs only once the insert has succeeded, which is what keeps a repeated message from being
    // counted twice.
    await this.afterInsert(message.id, message.roomId, countUnread);
  }

  async addOrUpdateMessage(message: PlainMessage): Promise<void> {
    if (await this.isMessageExists(message.id)) await this.updateMessage(message);
    else await this.addMessage(message);
  }

  /**
   * Has no switch for counting: outside the open room a plain message raises the unread count by
   * one.
   */
  async addMessage(message: PlainMessage): Promise<void> {
    await this.run(INSERT_PLAIN, [
      message.id,
      message.roomId,
      message.senderId,
      message.text,
      millis(message.createdAt),
      millis(message.updatedAt),
    ]);
    await this.afterInsert(message.id, message.roomId, true);
  }

  async updateMessage(message: PlainMessage): Promise<void> {
    await this.run(UPDATE_PLAIN, [message.text, millis(message.updatedAt), message.id]);
    // An edit in the open room republishes the whole window, since a single-message list would
    // look like a new message. In any other room it adds one to the unread count.
    if (message.roomId === this.currentRoomId) await this.loadMessages(message.roomId);
    else await this.roomSql.increaseUnreadCount(message.roomId);
  }

  private async afterInsert(messageId: number, roomId: string, countUnread: boolean): Promise<void> {
    if (roomId === this.currentRoomId) {
      // Read back rather than built from the input, because only the query supplies the sender's
      // name and avatar.
      const stored = await this.getMessage(messageId, roomId);
      if (stored) this.observableMessages.next([stored]);
    } else if (countUnread) {
      await this.roomSql.increaseUnreadCount(roomId);
    }
  }

  async clearMessage(roomId: string): Promise<void> {
    // Failures are logged by the SQL service; the screen shows no messages either way.
    await this.sql.executeSql(CLEAR_MESSAGES, [roomId]);
    // Clears the preview text alone. The stored last message id stays, so a later catch-up does
    // not start from the beginning.
    await this.sql.executeSql(CLEAR_LAST_MESSAGE, [roomId]);
    this.observableMessages.next([]);
  }
}
