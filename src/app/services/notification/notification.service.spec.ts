/*
 * Runs the notification service against an in-memory SQL engine, so a case can compare what the
 * service holds with what the table holds. Messages go in through add, or as raw rows for states
 * that add does not write; load turns the rows into records and sets the unread count. List, count
 * and table may differ between loads, and several cases pin down exactly when they do. A new
 * engine is made before each case, so no rows carry over.
 */
import { TestBed } from '@angular/core/testing';

import type { PushMessage } from '../../platform/push/push';
import { SqlEngine } from '../../platform/sql-engine/sql-engine';
import { FakeDevice, fakePlatform } from '../../testing/fakes';
import { MemorySqlEngine } from '../../testing/memory-sql-engine';
import { formatLongDateTime } from '../core/formatters';
import { NotificationService } from './notification.service';
import { SqlService, isSqlFailure } from '../core/sql.service';
import { SystemService } from '../core/system.service';

describe('NotificationService', () => {
  let service: NotificationService;
  let sql: SqlService;
  let engine: MemorySqlEngine;

  beforeEach(async () => {
    engine = new MemorySqlEngine();
    TestBed.configureTestingModule({
      providers: [...fakePlatform(), { provide: SqlEngine, useValue: engine }],
    });
    vi.spyOn(TestBed.inject(SystemService), 'log').mockImplementation(() => undefined);
    sql = TestBed.inject(SqlService);
    service = TestBed.inject(NotificationService);
    // The wait for the SQL start comes last, because the cases write to the table directly and
    // need it ready. The device is marked ready before that wait, so a start that depends on it is
    // not held up.
    TestBed.inject(FakeDevice).markReady();
    await sql.started;
  });

  // The overrides are spread last, so a case can replace any default. The fixed sending time lets
  // the expected text be computed with the same formatter the service uses.
  const message = (id: string, fields: Partial<PushMessage> = {}): PushMessage => ({
    id,
    type: 'info',
    title: 'Title ' + id,
    body: 'Body ' + id,
    sent_time: 1_700_000_000_000,
    ...fields,
  });

  // Reads the table itself, ordered by id rather than by time, so the result does not depend on
  // the service's list. A failed statement comes back as a value, so it is turned into an
  // exception here.
  async function rows(): Promise<Record<string, unknown>[]> {
    const r = await sql.executeSql('SELECT * FROM notifications ORDER BY id');
    if (isSqlFailure(r)) throw new Error(r.message);
    return Array.from({ length: r.rows.length }, (_, i) => r.rows.item(i));
  }

  // Goes around add, which writes is_read as 0 and data as JSON text or null. Only this way can a
  // row hold a null flag, a read flag from the start or broken JSON.
  async function insertRaw(id: string, data: string | null, isRead: number | null, sentTime: number | null) {
    const r = await sql.executeSql(
      'INSERT INTO notifications (id, type, title, body, data, is_read, sent_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [id, 'info', 't' + id, 'b' + id, data, isRead, sentTime],
    );
    expect(isSqlFailure(r)).toBe(false);
  }

  // Each row gives the message's extra fields, the exact text expected in the data column and the
  // value expected after loading. A non-empty data wins whole: with { a: 1 } beside extra: 2,
  // extra is dropped. An empty string counts as no data, so extra is gathered instead. The type
  // has its own column and so is missing from the address_added text.
  it.each([
    ['only the five columns', {}, null, {}],
    ['one further field', { amount: '5' }, '{"amount":"5"}', { amount: '5' }],
    ['its own data and a further field', { data: { a: 1 }, extra: 2 }, '{"a":1}', { a: 1 }],
    ['an empty data of its own and a further field', { data: '', extra: 2 }, '{"extra":2}', { extra: 2 }],
    [
      'an address_added message',
      {
        type: 'address_added',
        pusher_id: 'p1',
        name: 'Ann',
        email: 'ann@example.org',
        avatar_url: 'https://img.example/a.png',
        eth_address: '0xabc',
        btc_address: 'bc1q',
      },
      '{"pusher_id":"p1","name":"Ann","email":"ann@example.org","avatar_url":"https://img.example/a.png","eth_address":"0xabc","btc_address":"bc1q"}',
      {
        pusher_id: 'p1',
        name: 'Ann',
        email: 'ann@example.org',
        avatar_url: 'https://img.example/a.png',
        eth_address: '0xabc',
        btc_address: 'bc1q',
      },
    ],
  ])('stores a message with %s', async (_name, fields, stored, loaded) => {
    await service.add(message('m1', fields));
    // add starts its reload without waiting for it, so the case loads once more to be sure the
    // list is filled.
    await service.load();
    const [row] = await rows();
    expect(row['data']).toBe(stored);
    expect(row['is_read']).toBe(0);
    expect(service.notifications).toEqual([
      {
        id: 'm1',
        type: (fields as { type?: string }).type ?? 'info',
        title: 'Title m1',
        body: 'Body m1',
        data: loaded,
        is_read: 0,
        sent_time: formatLongDateTime(1_700_000_000_000),
      },
    ]);
    expect(service.unreadCount).toBe(1);
  });

  // The second insert stores nothing, and add does not look at the statement's result, so the
  // caller sees no error.
  it('keeps the first of two messages with the same id, and reloads after each add', async () => {
    await service.add(message('dup', { title: 'first' }));
    await service.add(message('dup', { title: 'second' }));
    await vi.waitFor(() => expect(service.notifications).toHaveLength(1));
    expect((await rows()).map((r) => r['title'])).toEqual(['first']);
    expect(service.notifications[0].title).toBe('first');
  });

  // The times 3000, 2000 and 1000 give c, b, a; the row without a time sorts last, because SQLite
  // treats null as the smallest value. Only a has the flag 1, so three rows count as unread, b
  // among them with its null flag.
  it('lists newest first whatever the order stored, and counts unread ones (0 or empty)', async () => {
    await insertRaw('a', null, 1, 1000);
    await insertRaw('c', null, 0, 3000);
    await insertRaw('b', null, null, 2000);
    await insertRaw('d', null, 0, null);
    await service.load();
    expect(service.notifications.map((n) => n.id)).toEqual(['c', 'b', 'a', 'd']);
    expect(service.notifications.map((n) => n.sent_time)).toEqual([
      formatLongDateTime(3000),
      formatLongDateTime(2000),
      formatLongDateTime(1000),
      '',
    ]);
    expect(service.unreadCount).toBe(3);
  });

  it('reads a row whose data is not JSON as an empty record, and keeps the others', async () => {
    await insertRaw('good', '{"x":1}', 0, 2000);
    await insertRaw('bad', '{not json', 0, 1000);
    await service.load();
    expect(service.notifications.map((n) => [n.id, n.data])).toEqual([
      ['good', { x: 1 }],
      ['bad', {}],
    ]);
    expect(service.unreadCount).toBe(2);
  });

  it('keeps the list and the count when the read fails, and fails', async () => {
    await insertRaw('a', null, 0, 1000);
    await service.load();
    const before = service.notifications;
    // Matches the start of the service's own query only; the rows helper selects with a star and
    // would still work. load throws before it sets anything, hence the identity check on the list
    // below.
    engine.failWhen(/^SELECT id, type/);
    await expect(service.load()).rejects.toThrow();
    expect(service.notifications).toBe(before);
    expect(service.unreadCount).toBe(1);
  });

  it('puts a new list in place at each load; a list taken before stays as it was', async () => {
    await insertRaw('a', null, 0, 1000);
    await service.load();
    const taken = service.notifications;
    await insertRaw('b', null, 0, 2000);
    await service.load();
    expect(taken.map((n) => n.id)).toEqual(['a']);
    expect(service.notifications.map((n) => n.id)).toEqual(['b', 'a']);
  });

  // The null flag of b must be updated too, which a plain comparison with 0 would miss. The
  // records in memory stay at 0, so they disagree with the count until the next load.
  it('markReadAll writes the rows and zeroes the count, leaving the loaded records as they were', async () => {
    await insertRaw('a', null, 0, 1000);
    await insertRaw('b', null, null, 2000);
    await service.load();
    await service.markReadAll();
    expect(service.unreadCount).toBe(0);
    expect((await rows()).map((r) => r['is_read'])).toEqual([1, 1]);
    expect(service.notifications.map((n) => n.is_read)).toEqual([0, 0]);
  });

  // The guard looks at the count in memory, which is 0 until a load has run, so the update
  // statement is never reached.
  it('markReadAll with a count of 0 writes nothing, even over unread rows not yet loaded', async () => {
    await insertRaw('a', null, 0, 1000);
    await service.markReadAll();
    expect((await rows())[0]['is_read']).toBe(0);
  });

  it('delete removes the row but leaves the list and the count until the next load', async () => {
    await insertRaw('a', null, 0, 1000);
    await insertRaw('b', null, 0, 2000);
    await service.load();
    await service.delete('a');
    expect(service.unreadCount).toBe(2);
    expect(service.notifications).toHaveLength(2);
    expect((await rows()).map((r) => r['id'])).toEqual(['b']);
    await service.load();
    expect(service.unreadCount).toBe(1);
  });

  it('deleteAll empties the list and the count at once, before the rows are deleted', async () => {
    await insertRaw('a', null, 0, 1000);
    await service.load();
    const taken = service.notifications;
    // Not awaited yet: the part of deleteAll before its first await runs synchronously, so the
    // emptied list and count can be checked while the delete is still pending.
    const done = service.deleteAll();
    expect(service.notifications).toEqual([]);
    // A new empty array must be put in place; emptying the old one would change the list a screen
    // has already taken.
    expect(service.notifications).not.toBe(taken);
    expect(service.unreadCount).toBe(0);
    await done;
    expect(await rows()).toEqual([]);
  });
});
