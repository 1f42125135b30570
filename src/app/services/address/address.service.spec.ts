/*
 * Exercises the address service against a real SQL store in memory, with the backend client
 * replaced by a recording fake. A test scripts replies by path, fills the `addresses` table with
 * raw SQL, then creates the service and raises the token; the effects are read back from the
 * recorded calls, the table and the service's published lists. Order matters: the service
 * subscribes in its constructor, so with the token already held its sync starts at creation, and
 * the replies must be in place by then. Raw inserts publish nothing, so a test that needs the
 * lists filled calls `loadAddresses` and waits.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { SqlEngine } from '../../platform/sql-engine/sql-engine';
import { FakeDevice, fakePlatform } from '../../testing/fakes';
import { MemorySqlEngine } from '../../testing/memory-sql-engine';
import { ApiService } from '../core/api.service';
import { SqlService } from '../core/sql.service';
import { SystemService } from '../core/system.service';
import { FcmService } from '../push/fcm.service';
import { AddressRecord, ContactRequest } from './address.models';
import { AddressService, encodeSegment } from './address.service';
import { AddressSql } from './address.sql';

/**
 * To the compiler this union is plain `unknown`; the two halves only tell the reader what may be
 * registered. That is why `answer` checks for an Error and a function at run time.
 */
type Answer = unknown | ((body: unknown) => unknown);

/** The backend client as the service sees it: replies by path, every call recorded. */
class FakeApi {
  /**
   * Replays its current value to a late subscriber: `next(true)` before the service is created
   * starts the sync in its constructor, `next(true)` afterwards starts it at that moment.
   */
  readonly tokenReady = new BehaviorSubject<boolean>(false);
  readonly calls: { method: string; path: string; body?: unknown }[] = [];
  /**
   * Keyed by path alone, so a GET and a POST on the same path would share one reply.
   */
  readonly answers = new Map<string, Answer>();

  onTokenReady() {
    return this.tokenReady.asObservable();
  }
  get(path: string): Promise<unknown> {
    return this.answer('GET', path, undefined);
  }
  post(path: string, body: unknown): Promise<unknown> {
    return this.answer('POST', path, body);
  }
  paths(): string[] {
    return this.calls.map((c) => `${c.method} ${c.path}`);
  }
  /**
   * Records the call before choosing the reply, so a request that fails is still counted. Being
   * async, it turns a registered Error into a rejection. A path with no entry answers `{ success:
   * true }`, enough for dismiss, but without the list that the pending fetch insists on: a test
   * that needs the sync to get past its first step must register `data`.
   */
  private async answer(method: string, path: string, body: unknown): Promise<unknown> {
    this.calls.push({ method, path, body });
    const a = this.answers.get(path);
    if (a instanceof Error) throw a;
    return typeof a === 'function' ? (a as (b: unknown) => unknown)(body) : (a ?? { success: true });
  }
}

interface Ctx {
  api: FakeApi;
  engine: MemorySqlEngine;
  store: AddressSql;
  fcm: FcmService;
}

/**
 * Leaves AddressService uncreated, because each test chooses whether that happens before or after
 * the token. The database start is awaited so that the table exists for the raw inserts that
 * follow. The log is silenced since a stopped sync reports there rather than throwing.
 */
async function setup(): Promise<Ctx> {
  const api = new FakeApi();
  TestBed.configureTestingModule({ providers: [...fakePlatform(), { provide: ApiService, useValue: api }] });
  const engine = TestBed.inject(SqlEngine) as MemorySqlEngine;
  vi.spyOn(TestBed.inject(SystemService), 'log').mockImplementation(() => undefined);
  TestBed.inject(FakeDevice).markReady();
  await TestBed.inject(SqlService).started;
  return { api, engine, store: TestBed.inject(AddressSql), fcm: TestBed.inject(FcmService) };
}

/**
 * Distinct numbers give distinct ETH addresses, hence separate rows: `req(2)` has id 2 and `0xr2`.
 * No `channel_id` is set, as in a pushed request.
 */
const req = (n: number, fields: Partial<ContactRequest> = {}): ContactRequest => ({
  id: n,
  pusher_id: 'p' + n,
  name: 'Req ' + n,
  email: `r${n}@x.org`,
  eth_address: '0xr' + n,
  btc_address: 'bc1r' + n,
  ...fields,
});

/**
 * Reads the table itself, not the published list, so it sees rows before any reload. Ordered by
 * id, unlike the store's order by name.
 */
function stored(engine: MemorySqlEngine): Record<string, unknown>[] {
  return engine.raw(
    'SELECT id, name, eth_address, pusher_id, channel_id, email, status FROM addresses ORDER BY id',
  );
}

/** Waits until the condition holds (the sync runs over several turns of the database). */
async function until(check: () => boolean): Promise<void> {
  // At most 200 waits of 5 ms, about a second; after that the expectation below fails the test
  // instead of letting it hang.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

/**
 * A fixed pause for proving that something did not happen, where `until` would have no condition
 * to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 60));

describe('AddressService', () => {
  // Text order puts upper case first, so the whole list is A, C, D, b. Filtering keeps that order:
  // C and b have status 10, while A (0) and D (5) are below 10 and count as requests.
  it('splits the published list into contacts and requests, in the store order', async () => {
    const { engine, store } = await setup();
    const service = TestBed.inject(AddressService);
    for (const [id, name, status] of [
      [1, 'b', 10],
      [2, 'A', 0],
      [3, 'C', 10],
      [4, 'D', 5],
    ] as const) {
      engine.raw('INSERT INTO addresses (id, name, eth_address, status) VALUES (?, ?, ?, ?)', [
        id,
        name,
        '0x' + id,
        status,
      ]);
    }
    store.loadAddresses();
    await until(() => service.addressList.length === 2);
    expect(service.addressList.map((a) => a.name)).toEqual(['C', 'b']);
    expect(service.pendingList.map((a) => a.name)).toEqual(['A', 'D']);
  });

  // The subject's initial false reaches the service and is ignored. After true, the empty pending
  // list means no dismiss, and with no contacts there is no chat-id lookup, which leaves a single
  // call.
  it('waits for the token when created before it, and syncs at once when it is held', async () => {
    const { api } = await setup();
    api.answers.set('account/addresses/pending', { data: [] });
    TestBed.inject(AddressService);
    await settle();
    expect(api.calls).toEqual([]);
    api.tokenReady.next(true);
    await until(() => api.calls.length === 1);
    expect(api.paths()).toEqual(['GET account/addresses/pending']);
  });

  it.each([
    ['no pending request: nothing stored, no dismiss', [], undefined, [], ['GET account/addresses/pending']],
    [
      'three requests: all stored in order before the one dismiss',
      [req(1), req(2), req(3)],
      undefined,
      [1, 2, 3],
      ['GET account/addresses/pending', 'GET account/addresses/dismiss'],
    ],
    [
      'the second cannot be stored: the third is not stored and nothing is dismissed',
      [req(1), req(2), req(3)],
      2,
      [1],
      ['GET account/addresses/pending'],
    ],
  ])('sync with %s', async (_n, pending, failAt, storedIds, paths) => {
    const { api, engine } = await setup();
    api.answers.set('account/addresses/pending', { success: true, data: pending });
    const sql = TestBed.inject(AddressSql);
    if (failAt) {
      // The original method is bound before the spy replaces it; calling `sql.addPendingRequest`
      // inside the mock would call the mock again without end.
      const add = sql.addPendingRequest.bind(sql);
      vi.spyOn(sql, 'addPendingRequest').mockImplementation((r) =>
        r.id === failAt ? Promise.reject(new Error('lookup failed')) : add(r),
      );
    }
    api.tokenReady.next(true);
    TestBed.inject(AddressService);
    await settle();
    // With `failAt` 2, request 1 is stored, the rejection for 2 leaves the loop, and neither
    // request 3 nor the dismiss is reached.
    expect(stored(engine).map((r) => r['id'])).toEqual(storedIds);
    expect(api.paths()).toEqual(paths);
  });

  // The three sync steps are awaited in turn, so a rejected first step also skips the push
  // subscription. The message sent afterwards therefore finds no subscriber and adds no row.
  it('a failed fetch ends the sync: no push subscription and no chat-id lookup', async () => {
    const { api, engine, fcm } = await setup();
    engine.raw("INSERT INTO addresses (id, name, eth_address, status) VALUES (1, 'Ann', '0xa', 10)");
    api.answers.set('account/addresses/pending', new Error('500'));
    api.tokenReady.next(true);
    TestBed.inject(AddressService);
    await settle();
    fcm.processMessage({ id: '9', type: 'address_added', eth_address: '0xpush', name: 'P', email: 'p@x' });
    await settle();
    expect(api.paths()).toEqual(['GET account/addresses/pending']);
    expect(stored(engine).map((r) => r['eth_address'])).toEqual(['0xa']);
  });

  // The push service holds on to just its latest request for a new subscriber, so 6 replaces 5.
  // The extra pause after the row appears gives 5 time to show up if it were delivered as well.
  it('of two requests pushed before the subscription only the later one is stored by it', async () => {
    const { api, engine, fcm } = await setup();
    api.answers.set('account/addresses/pending', { data: [] });
    fcm.processMessage({ ...req(5), id: '5', type: 'address_added', title: '' });
    fcm.processMessage({ ...req(6), id: '6', type: 'address_added', title: '' });
    api.tokenReady.next(true);
    TestBed.inject(AddressService);
    await until(() => stored(engine).length === 1);
    await settle();
    expect(stored(engine)).toEqual([expect.objectContaining({ id: 6, eth_address: '0xr6', status: 0 })]);
    // One arriving later is taken too.
    fcm.processMessage({ ...req(7), id: '7', type: 'address_added' });
    await until(() => stored(engine).length === 2);
  });

  // Each row covers one case: Ann and Dan are contacts without a chat id, Bob already has one, and
  // Cat lacks one but is a request. Only `0xa` and `0xd` are sent.
  it('looks up chat ids only for contacts without one, keeping what the answer leaves empty', async () => {
    const { api, engine } = await setup();
    engine.raw(
      'INSERT INTO addresses (id, name, email, eth_address, btc_address, pusher_id, channel_id, status) VALUES ' +
        "(1, 'Ann', 'ann@x.org', '0xa', 'bc1a', NULL, 'room-a', 10), " +
        "(2, 'Bob', 'bob@x.org', '0xb', 'bc1b', 'pb', NULL, 10), " +
        "(3, 'Cat', 'cat@x.org', '0xc', 'bc1c', NULL, NULL, 0), " +
        "(4, 'Dan', 'dan@x.org', '0xd', 'bc1d', NULL, NULL, 10)",
    );
    api.answers.set('account/addresses/pending', { data: [] });
    // Ann's blank name, email and room keep the stored values and only her chat id is filled in.
    // Dan's new name replaces the old, while the email missing from the answer stays.
    api.answers.set('account/addresses/search', {
      success: true,
      addresses: [
        { eth_address: '0xa', pusher_id: 'pa', name: '', email: null, channel_id: '' },
        { eth_address: '0xd', pusher_id: 'pd', name: 'Daniel', btc_address: 'bc1d2', status: 10 },
      ],
    });
    const service = TestBed.inject(AddressService);
    TestBed.inject(AddressSql).loadAddresses();
    // The lookup picks from the published contacts, not from the table, so they must have arrived
    // before the token is raised; an empty list would send no search.
    await until(() => service.addressList.length === 3);
    api.tokenReady.next(true);
    // The list is reloaded once, after the last update, so seeing the new name here means that
    // both rows are written.
    await until(() => service.addressList.find((a) => a.eth_address === '0xd')?.name === 'Daniel');
    const search = api.calls.find((c) => c.path === 'account/addresses/search');
    expect(search?.body).toEqual(['0xa', '0xd']);
    expect(stored(engine)).toEqual([
      {
        id: 1,
        name: 'Ann',
        email: 'ann@x.org',
        eth_address: '0xa',
        pusher_id: 'pa',
        channel_id: 'room-a',
        status: 10,
      },
      {
        id: 2,
        name: 'Bob',
        email: 'bob@x.org',
        eth_address: '0xb',
        pusher_id: 'pb',
        channel_id: null,
        status: 10,
      },
      {
        id: 3,
        name: 'Cat',
        email: 'cat@x.org',
        eth_address: '0xc',
        pusher_id: null,
        channel_id: null,
        status: 0,
      },
      {
        id: 4,
        name: 'Daniel',
        email: 'dan@x.org',
        eth_address: '0xd',
        pusher_id: 'pd',
        channel_id: null,
        status: 10,
      },
    ]);
  });

  it('sends no chat-id lookup when every contact has a chat id', async () => {
    const { api, engine } = await setup();
    engine.raw(
      "INSERT INTO addresses (id, name, eth_address, pusher_id, status) VALUES (1, 'Ann', '0xa', 'pa', 10)",
    );
    engine.raw("INSERT INTO addresses (id, name, eth_address, status) VALUES (2, 'Req', '0xr', 0)");
    api.answers.set('account/addresses/pending', { data: [] });
    const service = TestBed.inject(AddressService);
    TestBed.inject(AddressSql).loadAddresses();
    // Ann must be published first, otherwise the absent lookup would prove only that the list was
    // empty.
    await until(() => service.addressList.length === 1);
    api.tokenReady.next(true);
    await settle();
    expect(api.paths()).toEqual(['GET account/addresses/pending']);
  });

  // Saved record 5 shares `0xa` with the stored row, so its insert fails on the unique address and
  // the restore moves on. Bob is inserted as a contact although his saved status is 0.
  it('restores the saved book as contacts, leaving a stored row unchanged', async () => {
    const { api, engine } = await setup();
    engine.raw("INSERT INTO addresses (id, name, eth_address, status) VALUES (1, 'Mine', '0xa', 0)");
    const saved: Partial<AddressRecord>[] = [
      { id: 5, name: 'Theirs', email: 't@x.org', eth_address: '0xa', btc_address: 'b', status: 10 },
      { id: 6, name: 'Bob', email: 'b@x.org', eth_address: '0xb', btc_address: 'bc1b', status: 0 },
    ];
    api.answers.set('account/addresses/addresses', { success: true, data: saved });
    const service = TestBed.inject(AddressService);
    await service.restoreAddresses();
    expect(stored(engine).map((r) => [r['id'], r['name'], r['status']])).toEqual([
      [1, 'Mine', 0],
      [6, 'Bob', 10],
    ]);
    // The restore resolves without waiting for its reload. One contact is right: "Mine" keeps
    // status 0 and belongs to the requests.
    await until(() => service.addressList.length === 1);
  });

  it('a restored row keeps of its text fields only text: an object is stored as none', async () => {
    const { api, engine } = await setup();
    const saved = [
      { id: 6, name: { html: '<b>' }, email: ['x'], eth_address: '0xb', btc_address: { k: 1 }, key: 's' },
    ];
    api.answers.set('account/addresses/addresses', { success: true, data: saved });
    await TestBed.inject(AddressService).restoreAddresses();
    const [row] = engine.raw('SELECT * FROM addresses');
    expect([row['name'], row['email'], row['btc_address'], row['eth_address']]).toEqual([
      null,
      null,
      null,
      '0xb',
    ]);
    // Plain string conversion would store "[object Object]"; this looks for it in every column of
    // the table.
    expect(JSON.stringify(engine.raw('SELECT * FROM addresses'))).not.toContain('object');
  });

  // Either failure comes before the first insert. Unlike the sync, which logs its errors, a
  // restore passes them to its caller.
  it.each([
    ['a reply without its list fails', { success: false, message: 'x' }],
    ['a failed request fails', new Error('offline')],
  ])('restore: %s and leaves the book as it was', async (_n, answer) => {
    const { api, engine } = await setup();
    api.answers.set('account/addresses/addresses', answer);
    await expect(TestBed.inject(AddressService).restoreAddresses()).rejects.toBeTruthy();
    expect(stored(engine)).toEqual([]);
  });

  // The percent sign is itself encoded, so a typed `%2E%2E` becomes `%252E%252E` and decodes back
  // to the typed text, not to two dots. Three dots have no special meaning in a path and pass
  // unchanged.
  it.each([
    ['0xAbC', '0xAbC'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['...', '...'],
    ['%2E%2E', '%252E%252E'],
    ['x y', 'x%20y'],
  ])('searches %j as the one path segment %s', async (query, segment) => {
    const { api } = await setup();
    await TestBed.inject(AddressService).searchContactFromServer(query);
    expect(api.calls.at(-1)).toEqual({ method: 'GET', path: 'account/search/' + segment, body: undefined });
    expect(encodeSegment(query)).toBe(segment);
  });

  // The segment is encoded before the client is called, so nothing is recorded, and the async
  // method turns the throw into a rejection.
  it.each(['.', '..'])(
    'refuses the search text %j, which would climb the path, without a request',
    async (q) => {
      const { api } = await setup();
      await expect(TestBed.inject(AddressService).searchContactFromServer(q)).rejects.toThrow();
      expect(api.calls).toEqual([]);
    },
  );

  // The token is never raised here, so no sync call mixes with the three expected ones. Add and
  // update wrap the record in `address`; destroy sends the bare ETH address.
  it('sends add, update and destroy with the bodies the backend expects', async () => {
    const { api } = await setup();
    const service = TestBed.inject(AddressService);
    const record: AddressRecord = {
      id: 1,
      name: 'A',
      email: 'a@x',
      eth_address: '0xa',
      btc_address: 'b',
      status: 10,
    };
    await service.apiAddAddress(record);
    await service.apiUpdateAddress(record);
    await service.apiDestroyAddress('0xa');
    expect(api.calls).toEqual([
      { method: 'POST', path: 'account/addresses/add', body: { address: record } },
      { method: 'POST', path: 'account/addresses/update', body: { address: record } },
      { method: 'POST', path: 'account/addresses/destroy', body: { eth_address: '0xa' } },
    ]);
  });
});
