import { Injectable, signal } from '@angular/core';

import type { PushMessage } from '../../platform/push/push';
import { SqlRow } from '../../platform/sql-engine/sql-engine';
import { formatLongDateTime } from '../core/formatters';
import { SqlService, isSqlFailure } from '../core/sql.service';
import { SystemService } from '../core/system.service';
import { NotificationData, NotificationRecord } from './notification.models';
import { errorText } from '../core/error-text';

/** The fields that have columns of their own; the others go into `data`. */
const OWN_FIELDS = new Set(['id', 'type', 'title', 'body', 'sent_time']);

const SELECT_ALL =
  'SELECT id, type, title, body, data, is_read, sent_time FROM notifications ORDER BY sent_time DESC';
const INSERT =
  'INSERT INTO notifications (id, type, title, body, data, is_read, sent_time) VALUES (?, ?, ?, ?, ?, 0, ?)';
const DELETE_ONE = 'DELETE FROM notifications WHERE id = ?';
const DELETE_ALL = 'DELETE FROM notifications';
const MARK_READ = 'UPDATE notifications SET is_read = 1 WHERE is_read = 0 OR is_read IS NULL';

/** The received push messages, newest first, with the number of unread ones. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  // Signals, so a screen that shows them redraws when a push message arrives.
  private readonly list = signal<readonly NotificationRecord[]>([]);
  private readonly unread = signal(0);

  constructor(
    private readonly sql: SqlService,
    private readonly system: SystemService,
  ) {}

  /** Replaced by each load; a screen that took the list keeps the one it took. */
  get notifications(): readonly NotificationRecord[] {
    return this.list();
  }

  get unreadCount(): number {
    return this.unread();
  }

  /** Reads every row into a new list; on a failed read the list and the count stay as they were. */
  async load(): Promise<void> {
    const result = await this.sql.executeSql(SELECT_ALL);
    if (isSqlFailure(result)) throw new Error('Notifications not read: ' + result.message);
    const list: NotificationRecord[] = [];
    for (let i = 0; i < result.rows.length; i++) list.push(this.toRecord(result.rows.item(i)));
    this.list.set(list);
    this.unread.set(list.filter((n) => !n.is_read).length);
  }

  /** Stores a message (a known id is silently not stored again), then reloads without waiting. */
  async add(message: PushMessage): Promise<void> {
    const data = dataOf(message);
    await this.sql.executeSql(INSERT, [
      String(message.id),
      message.type ?? null,
      message.title ?? null,
      message.body ?? null,
      data === undefined ? null : JSON.stringify(data),
      timeOf(message.sent_time) ?? null,
    ]);
    this.load().catch((error) => this.system.log('notifications not reloaded', errorText(error, 'failed')));
  }

  /**
   * The screen's removal of a row from the list it shows: while that list is still the one held
   * here, the row leaves the held list too. The stored row and the count are not touched.
   */
  removeFromList(shown: readonly NotificationRecord[], index: number): readonly NotificationRecord[] {
    const rest = shown.filter((_, i) => i !== index);
    if (this.list() === shown) this.list.set(rest);
    return rest;
  }

  /** The screen takes the record out of the list it shows itself. */
  async delete(id: string): Promise<void> {
    await this.sql.executeSql(DELETE_ONE, [id]);
  }

  /** The list and the count are emptied at once, before the rows go. */
  async deleteAll(): Promise<void> {
    this.unread.set(0);
    this.list.set([]);
    await this.sql.executeSql(DELETE_ALL);
  }

  /** Marks the stored rows read; the loaded records keep their flags until the next load. */
  async markReadAll(): Promise<void> {
    if (this.unreadCount <= 0) return;
    await this.sql.executeSql(MARK_READ);
    this.unread.set(0);
  }

  private toRecord(row: SqlRow): NotificationRecord {
    const time = timeOf(row['sent_time']);
    return {
      id: String(row['id']),
      type: textOf(row['type']),
      title: textOf(row['title']),
      body: textOf(row['body']),
      data: this.parseData(row['id'], row['data']),
      is_read: Number(row['is_read']) > 0 ? 1 : 0,
      sent_time: time === undefined ? '' : formatLongDateTime(time),
    };
  }

  /** One unreadable row must not cost the whole list: its data reads as an empty record. */
  private parseData(id: unknown, stored: unknown): NotificationData {
    if (typeof stored !== 'string' || stored === '') return {};
    try {
      const parsed: unknown = JSON.parse(stored);
      return parsed === null ? {} : (parsed as NotificationData);
    } catch {
      this.system.log('notification data is not JSON', String(id));
      return {};
    }
  }
}

/**
 * The message's own `data` when it has one; else a record of its fields beyond the five columns;
 * else none.
 */
function dataOf(message: PushMessage): unknown {
  if (!isEmpty(message.data)) return message.data;
  const rest: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(message)) {
    if (!OWN_FIELDS.has(key) && key !== 'data') rest[key] = value;
  }
  return Object.keys(rest).length ? rest : undefined;
}

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  return typeof value === 'object' && Object.keys(value).length === 0;
}

/** Epoch milliseconds, or undefined when the value is no time. */
function timeOf(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : undefined;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
