import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { DEMO_MNEMONIC, HISTORY_START } from './state/data.js';
import { RELEASE_PERIOD, stakeBook } from './api/stake.js';
import { type DevBackend, createServer } from './http/server.js';

const API_KEY = 'test-api-key';
/**
 * `Date.UTC` counts months from 0, so this is 15 January. It is a whole second, which keeps `NOW /
 * 1000` an integer; `set-stake` refuses a fraction.
 */
const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);

let backend: DevBackend;
let base: string;

// Answers are read field by field in the assertions.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Leaving out `body` makes a GET, and even `{}` makes a POST. The default token is the text
 * 'null', which the backend answers with 401 on the stake look-up.
 */
async function call(
  path: string,
  body?: unknown,
  token = 'null',
): Promise<{ status: number; text: string; body: Json }> {
  const res = await fetch(`${base}/v2.1/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'x-api-key': API_KEY, 'x-api-token': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return {
    status: res.status,
    text,
    body: res.headers.get('content-type')?.includes('json') ? JSON.parse(text) : text,
  };
}

async function control(route: string, body: unknown): Promise<{ status: number; body: Json }> {
  const res = await fetch(`${base}/__control/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

interface Session {
  token: string;
  id: number;
  trx: { address: string; private_key: string };
}

/**
 * Takes the reply of a restore or a create, as both carry the account and its wallets, and trades
 * the id and ETH address for a token.
 */
async function signIn(reply: Json): Promise<Session> {
  const auth = await call('auth', { id: reply.account.id, eth_address: reply.account.eth_address });
  const trx = reply.wallets.find((w: Json) => w.symbol === 'TRX');
  return { token: auth.body.token, id: reply.account.id, trx };
}

describe('stakes', () => {
  let demo: Session;
  let created: Session;

  before(async () => {
    backend = createServer({ apiKey: API_KEY, now: () => NOW });
    // Port 0 lets the system pick a free port, so the address is known only after `listen`.
    base = (await backend.listen(0)).url;
  });
  after(() => backend.close());

  beforeEach(async () => {
    // The reset must come before the sign-ins, since the accounts and tokens used by a test belong
    // to the new state. It also undoes the releases of the test before.
    backend.reset();
    const found = await call('wallet/account', { mnemonic: DEMO_MNEMONIC });
    demo = await signIn((await call('wallet/restore', { ...found.body, mnemonic: DEMO_MNEMONIC })).body);
    created = await signIn(
      (await call('wallet/create', { name: 'Sam', email: 'sam@x.example', referrer: '' })).body,
    );
  });

  test('a look-up answers the bare record, or an empty body for an unknown id', async () => {
    const own = await call('z7a/stake/info/100001', undefined, demo.token);
    assert.equal(own.status, 200);
    assert.equal(own.body.beneficiary, demo.trx.address);
    assert.equal(own.body.success, undefined);
    assert.equal(own.body.result, undefined);
    for (const key of ['amount', 'releaseAmount', 'releaseTime'])
      assert.equal(typeof own.body[key], 'number');
    // The id is matched as a number, so leading zeros must lead to the same stake.
    const padded = await call('z7a/stake/info/000100001', undefined, demo.token);
    assert.equal(padded.body.id, 100001);
    assert.notEqual(
      (await call('z7a/stake/info/100004', undefined, demo.token)).body.beneficiary,
      demo.trx.address,
    );
    // An unknown number, a word and an empty last path part all end in the same empty reply, not
    // in a 404.
    for (const id of ['999999', 'abc', '']) {
      const none = await call('z7a/stake/info/' + id, undefined, demo.token);
      assert.deepEqual([none.status, none.text], [200, ''], id);
    }
    assert.equal((await call('z7a/stake/info/100001')).status, 401);
  });

  test('a release of a due stake pays its amount, answers a hash and moves the release time', async () => {
    const before = (await call('z7a/stake/info/100001', undefined, demo.token)).body;
    // `releaseTime` is in seconds and `NOW` in milliseconds, hence the factor. If the seeded stake
    // were not due, the release below would be refused for a reason this test is not about.
    assert.ok(before.releaseTime * 1000 < NOW);
    const r = await call('z7a/stake/release/100001', { privateKey: demo.trx.private_key }, demo.token);
    assert.equal(r.body.result, true, JSON.stringify(r.body));
    assert.match(r.body.hash, /^[0-9a-f]{64}$/);
    assert.equal(r.body.stakeInfo.releaseTime, before.releaseTime + RELEASE_PERIOD);
    assert.equal(r.body.stakeInfo.released, before.releaseAmount);
    assert.equal(r.body.stakeInfo.releasesLeft, before.releasesLeft - 1);
    const again = await call('z7a/stake/release/100001', { privateKey: demo.trx.private_key }, demo.token);
    assert.notEqual(again.body.hash, r.body.hash);
  });

  test('the release answers the stake as the look-up then reads it; the next release waits one period', async () => {
    const due = NOW / 1000 - 60;
    await control('set-stake', { id: 100001, releaseTime: due, releasesLeft: 2 });
    const r = await call('z7a/stake/release/100001', { privateKey: demo.trx.private_key }, demo.token);
    assert.equal(r.body.result, true, JSON.stringify(r.body));
    const looked = (await call('z7a/stake/info/100001', undefined, demo.token)).body;
    assert.deepEqual(r.body.stakeInfo, looked);
    assert.equal(looked.releaseTime, due + RELEASE_PERIOD);
    assert.equal(looked.releasesLeft, 1);
    // Not due again until that time: a second tap is refused and changes nothing.
    const again = await call('z7a/stake/release/100001', { privateKey: demo.trx.private_key }, demo.token);
    assert.deepEqual(again.body, { result: false, message: 'The next release is not available yet' });
    assert.deepEqual((await call('z7a/stake/info/100001', undefined, demo.token)).body, looked);
  });

  test('a release at its very second is not yet due, as the stake screen counts it; a spent stake is refused', async () => {
    const cases: [Record<string, unknown>, string][] = [
      [{ releaseTime: NOW / 1000 }, 'The next release is not available yet'],
      [{ releaseTime: NOW / 1000 - 1, releasesLeft: 0 }, 'This stake is fully released'],
    ];
    for (const [set, message] of cases) {
      await control('set-stake', { id: 100001, ...set });
      const r = await call('z7a/stake/release/100001', { privateKey: demo.trx.private_key }, demo.token);
      assert.deepEqual(r.body, { result: false, message }, JSON.stringify(set));
    }
  });

  test('a release is refused before its time, with another key, or for an unknown stake', async () => {
    // Each case breaks one rule and meets the others that are checked before it. Stake 100002 gets
    // its owner's key, so only the time can stop it; 100001 is due, so only the key can.
    const cases: [string, unknown, string][] = [
      ['100002', { privateKey: demo.trx.private_key }, 'The next release is not available yet'],
      ['100003', { privateKey: demo.trx.private_key }, 'Invalid private key'],
      ['100001', { privateKey: created.trx.private_key }, 'Invalid private key'],
      ['100001', {}, 'Invalid private key'],
      ['555555', { privateKey: demo.trx.private_key }, 'Stake not found'],
    ];
    for (const [id, body, message] of cases) {
      const r = await call('z7a/stake/release/' + id, body, demo.token);
      assert.deepEqual([r.status, r.body], [200, { result: false, message }], id);
    }
  });

  test('set-stake places a stake of an account and moves its release time', async () => {
    const placed = await control('set-stake', {
      id: 123456,
      account: created.id,
      releaseTime: HISTORY_START + 999 * 86400,
    });
    assert.equal(placed.status, 200);
    const info = (await call('z7a/stake/info/123456', undefined, created.token)).body;
    assert.equal(info.beneficiary, created.trx.address);
    const early = await call(
      'z7a/stake/release/123456',
      { privateKey: created.trx.private_key },
      created.token,
    );
    assert.equal(early.body.result, false);
    // No `account` is sent, so the stake keeps its beneficiary and only the time moves. One second
    // before `NOW` is the latest time that counts as due, as a release needs a time strictly past
    // it.
    await control('set-stake', { id: 123456, releaseTime: NOW / 1000 - 1 });
    const late = await call(
      'z7a/stake/release/123456',
      { privateKey: created.trx.private_key },
      created.token,
    );
    assert.equal(late.body.result, true);
    // The first body is well formed but names no owner for a stake that does not exist yet. The
    // second differs only in its unknown account and gets 404.
    const bad: [unknown, number][] = [
      [{ id: 777777, releaseTime: 1 }, 400],
      [{ id: 777777, account: 99999 }, 404],
      [{ id: 'x' }, 400],
      [{ id: 123456, releaseTime: -1 }, 400],
    ];
    for (const [body, status] of bad) assert.equal((await control('set-stake', body)).status, status);
    backend.reset();
    // `backend.state` is read after the reset, so this is the book of the new state: the placed
    // stake is gone and 100001 has its first release time again.
    assert.equal(stakeBook(backend.state).stakes.has(123456), false);
    assert.equal(stakeBook(backend.state).stakes.get(100001)!.releaseTime, HISTORY_START + 35 * 86400);
  });
});
