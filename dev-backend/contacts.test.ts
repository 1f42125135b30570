import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_MNEMONIC, PEER_MNEMONIC } from './data.js';
import { type DevBackend, createServer } from './server.js';

const API_KEY = 'test-api-key';
let backend: DevBackend;
let base: string;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

async function call(path: string, body?: unknown, token = 'null'): Promise<{ status: number; body: Json }> {
  const res = await fetch(`${base}/v2.1/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'x-api-key': API_KEY, 'x-api-token': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

async function session(mnemonic: string) {
  const found = await call('wallet/account', { mnemonic });
  const restored = await call('wallet/restore', { ...found.body, mnemonic });
  const { account, wallets } = restored.body;
  const auth = await call('auth', { id: account.id, eth_address: account.eth_address });
  const address = (symbol: string) =>
    (wallets as { symbol: string; address: string }[]).find((w) => w.symbol === symbol)!.address;
  return { token: auth.body.token as string, eth: address('ETH'), btc: address('BTC') };
}

before(async () => {
  backend = createServer({ apiKey: API_KEY });
  base = (await backend.listen(0)).url;
});

after(() => backend.close());

describe('wallet/verify, as the contact form asks it', () => {
  test('accepts a real ETH and BTC pair and refuses each malformed one', async () => {
    const me = await session(DEMO_MNEMONIC);
    const peer = await session(PEER_MNEMONIC);
    const cases: [string, string, Json][] = [
      [peer.eth, peer.btc, { success: true }],
      [peer.eth.toUpperCase().replace('0X', '0x'), peer.btc, { success: true }],
      [peer.eth.slice(0, -1), peer.btc, { success: false, message: 'Invalid ETH address' }],
      ['0x' + 'g'.repeat(40), peer.btc, { success: false, message: 'Invalid ETH address' }],
      ['', peer.btc, { success: false, message: 'Invalid ETH address' }],
      [peer.eth, peer.btc + '0OIl', { success: false, message: 'Invalid BTC address' }],
      [peer.eth, peer.eth, { success: false, message: 'Invalid BTC address' }],
      [peer.eth, '', { success: false, message: 'Invalid BTC address' }],
    ];
    for (const [eth, btc, expected] of cases) {
      const reply = await call(
        'wallet/verify',
        [
          { symbol: 'ETH', address: eth },
          { symbol: 'BTC', address: btc },
        ],
        me.token,
      );
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.body, expected, `${eth} / ${btc}`);
    }
  });

  test('refuses a null address', async () => {
    const me = await session(DEMO_MNEMONIC);
    const reply = await call(
      'wallet/verify',
      [
        { symbol: 'ETH', address: null },
        { symbol: 'BTC', address: null },
      ],
      me.token,
    );
    assert.deepEqual(reply.body, { success: false, message: 'Invalid ETH address' });
  });
});
