/*
 * Runs the `AddressSql` store against an in-memory SQL engine and checks both what it writes to
 * `addresses` and what it publishes. Rows go in through `seed` and come back through `stored`,
 * both of which talk to the engine directly, so the store's own rules apply just to the call under
 * test. Published lists are caught with `nextList`, which has to subscribe before the action that
 * triggers a load, because the store does not hand back a promise for its reloads. Failures are
 * provoked by giving the engine a pattern that matches one statement's text.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, skip } from 'rxjs';

import { SqlEngine } from '../../platform/sql-engine/sql-engine';
import { FakeDevice, fakePlatform } from '../../testing/fakes';
import { MemorySqlEngine } from '../../testing/memory-sql-engine';
import { AuthService } from '../core/auth.service';
import { SqlService } from '../core/sql.service';
import { SystemService } from '../core/system.service';
import { AddressRecord, ContactRequest } from './address.models';
import { AddressSql } from './address.sql';

interface Ctx {
  store: AddressSql;
  engine: MemorySqlEngine;
}

/**
 * Injects `AddressSql` last, once the SQL service has started. Its constructor subscribes to the
 * account stream, so a test that sets an account afterwards already has a listener in place.
 */
async function setup(): Promise<Ctx> {
  TestBed.configureTestingModule({ providers: fakePlatform() });
  const engine = TestBed.inject(SqlEngine) as MemorySqlEngine;
  vi.spyOn(TestBed.inject(SystemService), 'log').mockImplementation(() => undefined);
  TestBed.inject(FakeDevice).markReady();
  await TestBed.inject(SqlService).started;
  return { store: TestBed.inject(AddressSql), engine };
}

/** The next list the store publishes. */
function nextList(store: AddressSql): Promise<AddressRecord[]> {
  // The store's `BehaviorSubject` replays its current list on subscription, and `skip(1)` drops
  // that replay. The subscription happens during this call, so call it before the action and await
  // it after.
  return firstValueFrom(store.getAddresses().pipe(skip(1)));
}

/**
 * Subscribes first, then loads: `loadAddresses` returns nothing to await. If the read failed,
 * nothing would be published and this promise would stay pending.
 */
async function reload(store: AddressSql): Promise<AddressRecord[]> {
  const list = nextList(store);
  store.loadAddresses();
  return list;
}

/**
 * Bypasses the store, so statuses such as 0 or -1 can be stored, which `addAddress` would turn
 * into 10, and nothing is published. The `??` defaults replace just null and undefined, so a given
 * status 0 or empty `pusher_id` survives. The BTC address follows from the ETH address: '0x1'
 * gives 'bc1q0x1'.
 */
function seed(engine: MemorySqlEngine, rows: Partial<AddressRecord>[]): void {
  for (const r of rows) {
    engine.raw(
      'INSERT INTO addresses (id, pusher_id, channel_id, name, email, eth_address, btc_address, status) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [
        r.id ?? null,
        r.pusher_id ?? null,
        r.channel_id ?? null,
        r.name ?? 'N',
        r.email ?? 'n@x.org',
        r.eth_address,
        r.btc_address ?? 'bc1q' + r.eth_address,
        r.status ?? 10,
      ],
    );
  }
}

function stored(engine: MemorySqlEngine): Record<string, unknown>[] {
  return engine.raw('SELECT * FROM addresses ORDER BY id');
}

const request = (fields: Partial<ContactRequest> = {}): ContactRequest => ({
  id: 77,
  pusher_id: 'p77',
  name: 'Requester',
  email: 'req@x.org',
  avatar_url: 'https://img.example/r.png',
  eth_address: '0xreq',
  btc_address: 'bc1qreq',
  ...fields,
});

describe('AddressSql', () => {
  it('publishes the rows of status 0 or more in plain text order, with the joined avatar', async () => {
    const { store, engine } = await setup();
    // 'Zed' sorts before 'bob' because upper-case letters come first in plain text order. 'Zed'
    // has no chat id and 'Alice' has one without a user row; both get an empty avatar through the
    // left join and `COALESCE`. Status -1 fails the `status >= 0` condition.
    seed(engine, [
      { id: 1, name: 'bob', eth_address: '0x1', pusher_id: 'u1' },
      { id: 2, name: 'Zed', eth_address: '0x2' },
      { id: 3, name: 'Alice', eth_address: '0x3', status: 0, pusher_id: 'u-missing' },
      { id: 4, name: 'Hidden', eth_address: '0x4', status: -1 },
    ]);
    engine.raw("INSERT INTO users (id, name, avatar_url) VALUES ('u1', 'bob', 'https://img.example/b.png')");

    const list = await reload(store);

    expect(list.map((a) => [a.name, a.status, a.avatar_url])).toEqual([
      ['Alice', 0, ''],
      ['Zed', 10, ''],
      ['bob', 10, 'https://img.example/b.png'],
    ]);
  });

  it('loads the list for every account the account stream carries', async () => {
    const { store, engine } = await setup();
    seed(engine, [{ id: 1, name: 'Ann', eth_address: '0x1' }]);
    // Subscribed before the account is set, since that event alone starts the load here.
    const list = nextList(store);
    TestBed.inject(AuthService).setAccount({ id: 5, eth_address: '0xme' });
    expect((await list).map((a) => a.name)).toEqual(['Ann']);
  });

  it('deleting the last row publishes the empty list', async () => {
    const { store, engine } = await setup();
    seed(engine, [{ id: 1, name: 'Ann', eth_address: '0x1' }]);
    expect(await reload(store)).toHaveLength(1);
    // The one-row list has been published by now, so this skips it and waits for the reload that
    // `deleteAddress` starts itself. The empty result is therefore a new list and not the
    // subject's initial one.
    const list = nextList(store);
    await store.deleteAddress('0x1');
    expect(await list).toEqual([]);
  });

  it.each([
    ['a pending record', { status: 0 }],
    ['a contact record', { status: 10 }],
  ])('addAddress stores %s as a contact and keeps a stored row on a repeated insert', async (_n, fields) => {
    const { store, engine } = await setup();
    await store.addAddress({
      id: 9,
      name: 'Ann',
      email: 'a@x.org',
      eth_address: '0xa',
      btc_address: 'bc1a',
      ...fields,
    });
    // The id differs from the first insert's, so it is the repeated ETH address that gets the row
    // refused. `addAddress` does not look at the statement's result, so the call still resolves
    // and the first row must be found untouched.
    await store.addAddress({
      id: 10,
      name: 'Other',
      email: 'o@x.org',
      eth_address: '0xa',
      btc_address: 'b',
      status: 10,
    });
    expect(stored(engine)).toEqual([
      {
        id: 9,
        pusher_id: null,
        channel_id: null,
        name: 'Ann',
        email: 'a@x.org',
        eth_address: '0xa',
        btc_address: 'bc1a',
        status: 10,
      },
    ]);
  });

  // `Number(status) || 10` turns 0 into 10 and leaves 5 alone. An empty room id becomes null, and
  // since the seeded row holds 'room-1', the null shows that the column was overwritten and not
  // skipped.
  it.each([
    ['status 0 stores 10, an empty room id stores none', { status: 0, channel_id: '' }, 10, null],
    ['a status it carries is kept', { status: 5, channel_id: 'room-2' }, 5, 'room-2'],
  ])('updateAddress: %s; the ETH address and id stay', async (_n, fields, status, channel) => {
    const { store, engine } = await setup();
    seed(engine, [{ id: 3, name: 'Old', eth_address: '0xa', channel_id: 'room-1', status: 10 }]);
    await store.updateAddress(
      { name: 'New', email: 'n@x.org', pusher_id: 'p', btc_address: 'bc1new', eth_address: '0xa', ...fields },
      false,
    );
    const [row] = stored(engine);
    expect(row).toMatchObject({
      id: 3,
      eth_address: '0xa',
      name: 'New',
      btc_address: 'bc1new',
      status,
      channel_id: channel,
    });
  });

  // Each case gives the seeded rows, the request and the columns expected afterwards. No row leads
  // to an insert with status 0; a stored status of 10 leads to the update without a BTC address; a
  // stored 0 leads to the one that includes it. A request without a room id binds '', which
  // `NULLIF` makes null, so `COALESCE` falls back to the stored 'room-1'; 'room-9' replaces it.
  it.each([
    [
      'a new ETH address is stored pending with the request id',
      [],
      request(),
      { id: 77, status: 0, name: 'Requester', btc_address: 'bc1qreq', pusher_id: 'p77', channel_id: null },
    ],
    [
      'a stored contact keeps its id, status, BTC address and room, and takes name, e-mail and chat id',
      [
        {
          id: 3,
          name: 'Old',
          email: 'old@x.org',
          eth_address: '0xreq',
          btc_address: 'bc1qmine',
          channel_id: 'room-1',
          status: 10,
        },
      ],
      request(),
      {
        id: 3,
        status: 10,
        name: 'Requester',
        email: 'req@x.org',
        btc_address: 'bc1qmine',
        pusher_id: 'p77',
        channel_id: 'room-1',
      },
    ],
    [
      'a repeated request stays pending and takes the new details',
      [{ id: 3, name: 'Old', eth_address: '0xreq', btc_address: 'bc1qold', status: 0 }],
      request({ btc_address: 'bc1qnew' }),
      { id: 3, status: 0, name: 'Requester', btc_address: 'bc1qnew' },
    ],
    [
      'a request that carries a room id stores it',
      [{ id: 3, name: 'Old', eth_address: '0xreq', channel_id: 'room-1', status: 10 }],
      request({ channel_id: 'room-9' }),
      { id: 3, status: 10, channel_id: 'room-9' },
    ],
  ])('addPendingRequest: %s', async (_n, rows, req, expected) => {
    const { store, engine } = await setup();
    seed(engine, rows);
    const list = nextList(store);
    await store.addPendingRequest(req);
    // The one-element array also proves that a known ETH address is updated in place and gets no
    // second row.
    expect(stored(engine)).toEqual([expect.objectContaining(expected)]);
    expect((await list).map((a) => a.eth_address)).toEqual(['0xreq']);
  });

  it('addPendingRequest fails and writes nothing when its lookup fails', async () => {
    const { store, engine } = await setup();
    // Matches just the existence lookup, not the `SELECT *` used by `stored`. Were the failure
    // read as "not found", a pending row would be inserted for an address that may already be a
    // contact.
    engine.failWhen(/SELECT id, status FROM addresses/);
    await expect(store.addPendingRequest(request())).rejects.toThrow();
    expect(stored(engine)).toEqual([]);
  });

  it('approving a request makes it a contact without any other change', async () => {
    const { store, engine } = await setup();
    seed(engine, [{ id: 3, name: 'Ann', eth_address: '0xa', status: 0 }]);
    const list = nextList(store);
    await store.updateApproveRequest('0xa');
    expect((await list).map((a) => [a.eth_address, a.status])).toEqual([['0xa', 10]]);
  });

  it('exceptPusherId leaves out the given users and the rows without a chat id', async () => {
    const { store, engine } = await setup();
    seed(engine, [
      { id: 1, name: 'A', eth_address: '0x1', pusher_id: 'u1' },
      { id: 2, name: 'B', eth_address: '0x2', pusher_id: 'u2', status: 0 },
      { id: 3, name: 'C', eth_address: '0x3' },
      { id: 4, name: 'D', eth_address: '0x4', pusher_id: '' },
    ]);
    // With no ids the statement omits the `NOT IN` clause. Row 3 (null chat id) and row 4 (empty
    // one) are both dropped, while the pending row 2 stays, as this query has no status condition.
    expect((await store.exceptPusherId([])).map((a) => a.pusher_id)).toEqual(['u1', 'u2']);
    expect((await store.exceptPusherId([{ id: 'u2' }])).map((a) => a.pusher_id)).toEqual(['u1']);
    expect(await store.exceptPusherId([{ id: 'u1' }, { id: 'u2' }])).toEqual([]);
  });

  it('getChatable lists rows with a chat id by name; getByPusherId finds one or null', async () => {
    const { store, engine } = await setup();
    seed(engine, [
      { id: 1, name: 'b', eth_address: '0x1', pusher_id: 'u1' },
      { id: 2, name: 'A', eth_address: '0x2', pusher_id: 'u2', status: 0 },
      { id: 3, name: 'C', eth_address: '0x3' },
    ]);
    expect((await store.getChatable()).map((a) => a.name)).toEqual(['A', 'b']);
    expect(await store.getByPusherId('u1')).toMatchObject({ eth_address: '0x1', avatar_url: '' });
    expect(await store.getByPusherId('nobody')).toBeNull();
    // Set after the 'nobody' lookup, to keep the two outcomes apart: no match gives null, a failed
    // statement rejects.
    engine.failWhen(/pusher_id = \?/);
    await expect(store.getByPusherId('u1')).rejects.toThrow();
  });

  it('a failed load publishes nothing and keeps the last list', async () => {
    const { store, engine } = await setup();
    seed(engine, [{ id: 1, name: 'Ann', eth_address: '0x1' }]);
    await reload(store);
    engine.failWhen(/ORDER BY a.name/);
    store.loadAddresses();
    // A failed load publishes nothing and returns no promise, so there is no event to wait for;
    // the pause gives the rejected read time to finish.
    await new Promise((r) => setTimeout(r, 20));
    // No `skip` here: the replayed current value is exactly what is being checked.
    const current = await firstValueFrom(store.getAddresses());
    expect(current.map((a) => a.name)).toEqual(['Ann']);
  });
});
