/*
 * Drives the address routes of a development backend over real HTTP and checks the replies. One
 * server, started on a free port, serves the whole suite, and it is reset before each test, so a
 * test begins by restoring an account to get its token. App requests go through one helper that
 * sends the API key and the token; seeding and inspection go through the control helper, which
 * sends neither. The tests cross the two sides: what control plants must come out of the app
 * routes, and what the app stores must show on the control side.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { DEMO_MNEMONIC, PEER_MNEMONIC } from './state/data.js';
import { type DevBackend, createServer } from './http/server.js';

const API_KEY = 'test-api-key';

let backend: DevBackend;
let base: string;

// Answers are read field by field in the assertions.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * The body decides the method: leaving it out sends a GET, anything else a POST, so POST routes
 * must be given a body. The reply is parsed as JSON whatever its status, so a non-JSON answer
 * makes the call throw instead of returning a status.
 */
async function call(path: string, token: string, body?: unknown): Promise<{ status: number; body: Json }> {
  const res = await fetch(`${base}/v2.1/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'x-api-key': API_KEY, 'x-api-token': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

async function control(route: string, body?: unknown): Promise<{ status: number; body: Json }> {
  const res = await fetch(`${base}/__control/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

interface Session {
  token: string;
  account: { id: number; eth_address: string; pusher_id: string; name: string };
  wallets: { symbol: string; address: string }[];
}

async function restore(mnemonic: string): Promise<Session> {
  // The text 'null' fills the token header until auth has issued a token. The three calls must run
  // in this order: the lookup's fields go into the restore request, and the restored account's id
  // and address are what auth takes.
  const found = await call('wallet/account', 'null', { mnemonic });
  const wallet = await call('wallet/restore', 'null', { ...found.body, mnemonic });
  const { account } = wallet.body;
  const auth = await call('auth', 'null', { id: account.id, eth_address: account.eth_address });
  return { ...wallet.body, token: auth.body.token };
}

/**
 * Pads with zeros to 40 digits, so eth(3) is 0x, then 39 zeros and a 3, which passes the backend's
 * address pattern.
 */
const eth = (n: number) => '0x' + String(n).padStart(40, '0');

describe('address book of the development backend', () => {
  before(async () => {
    backend = createServer({ apiKey: API_KEY });
    // Port 0 lets the system pick a free port, so the base address is known only once listening
    // has begun.
    base = (await backend.listen(0)).url;
  });
  after(() => backend.close());
  beforeEach(() => backend.reset());

  test('records the push token per account, readable through the control API', async () => {
    const me = await restore(DEMO_MNEMONIC);
    // A refusal comes back as success false in the body, so the body is read here and not the
    // status. The refused call must also store nothing, or the list compared below would hold two
    // tokens.
    assert.equal((await call('account/update/fcm_token', me.token, { token: '' })).body.success, false);
    assert.equal((await call('account/update/fcm_token', me.token, { token: 'tok-1' })).body.success, true);
    const state = await control(`address/state?account=${me.account.id}`);
    assert.deepEqual(state.body.tokens, ['tok-1']);
    assert.equal((await call('account/update/fcm_token', 'null', { token: 'x' })).status, 401);
  });

  test('dismiss drops only the requests a fetch delivered', async () => {
    const me = await restore(DEMO_MNEMONIC);
    await control('address/pending', {
      account: me.account.id,
      requests: [{ eth_address: eth(1), name: 'One' }],
    });
    const first = await call('account/addresses/pending', me.token);
    assert.deepEqual(
      first.body.data.map((r: Json) => r.name),
      ['One'],
    );
    // Arrives after the fetch, so it is still undelivered when dismiss runs: One goes, Two stays.
    await control('address/pending', {
      account: me.account.id,
      request: { eth_address: eth(2), name: 'Two' },
    });
    await call('account/addresses/dismiss', me.token);
    const second = await call('account/addresses/pending', me.token);
    assert.deepEqual(
      second.body.data.map((r: Json) => r.name),
      ['Two'],
    );
  });

  test('saved book: add, update, destroy, and a restore reads it back', async () => {
    const me = await restore(DEMO_MNEMONIC);
    const address = {
      id: '',
      name: 'Ann',
      email: 'a@x.org',
      eth_address: eth(3),
      btc_address: 'bc1a',
      status: 10,
    };
    assert.equal((await call('account/addresses/add', me.token, { address })).body.success, true);
    // The entry is found by its ETH address, so the same address with a new name changes Ann's
    // entry instead of adding another.
    await call('account/addresses/update', me.token, { address: { ...address, name: 'Annie' } });
    await call('account/addresses/add', me.token, {
      address: { ...address, eth_address: eth(4), name: 'Bo' },
    });
    await call('account/addresses/destroy', me.token, { eth_address: eth(4) });
    assert.equal(
      (await call('account/addresses/add', me.token, { address: { name: 'x' } })).body.success,
      false,
    );
    // The book is kept by account id and not by token, so a second session on the same mnemonic
    // must find the same entries.
    const again = await restore(DEMO_MNEMONIC);
    const saved = await call('account/addresses/addresses', again.token);
    assert.deepEqual(
      saved.body.data.map((a: Json) => [a.name, a.eth_address, a.status]),
      [['Annie', eth(3), 10]],
    );
  });

  test('account search by ETH address or chat id, and the chat-id lookup of a list', async () => {
    const me = await restore(DEMO_MNEMONIC);
    const peer = await restore(PEER_MNEMONIC);
    // Upper-cases the hex digits but puts the lower-case 0x back, since the address pattern
    // accepts no other prefix. The lookup must ignore the case of the digits.
    const byEth = await call(
      'account/search/' + encodeURIComponent(peer.account.eth_address.toUpperCase().replace('0X', '0x')),
      me.token,
    );
    assert.equal(byEth.body.success, true);
    assert.equal(byEth.body.account.pusher_id, peer.account.pusher_id);
    const byChat = await call('account/search/' + encodeURIComponent(peer.account.pusher_id), me.token);
    assert.equal(byChat.body.account.eth_address, peer.account.eth_address);
    const none = await call('account/search/' + 'no-such-user', me.token);
    assert.deepEqual(none.body, { success: false, message: 'Account not found' });
    // No account has eth(9), and unknown addresses are left out of the reply, so two addresses
    // give one result.
    const search = await call('account/addresses/search', me.token, [peer.account.eth_address, eth(9)]);
    assert.deepEqual(
      search.body.addresses.map((a: Json) => [a.eth_address, a.pusher_id]),
      [[peer.account.eth_address, peer.account.pusher_id]],
    );
    assert.deepEqual((await call('pushers/pusher_id', me.token)).body, {
      success: true,
      id: me.account.pusher_id,
    });
  });

  test('a composed push needs the device token; an address_added one is also held pending', async () => {
    const me = await restore(DEMO_MNEMONIC);
    const message = {
      type: 'address_added',
      title: 'New request',
      eth_address: eth(5),
      name: 'Five',
      email: '5@x',
    };
    // Without a device token the push is refused before its request is stored, so the pending list
    // read at the end holds just the second push's request.
    assert.equal((await control('push', { account: me.account.id, message })).status, 409);
    await call('account/update/fcm_token', me.token, { token: 'tok-9' });
    const push = await control('push', { account: me.account.id, message });
    assert.equal(push.body.token, 'tok-9');
    assert.equal(push.body.message.name, 'Five');
    const pending = await call('account/addresses/pending', me.token);
    assert.equal(String(pending.body.data[0].id), push.body.message.id);
  });
});
