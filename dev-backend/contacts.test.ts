/*
 * Runs the development backend on a local port and checks address verification, picture uploads
 * and profile changes over real HTTP. One server is started before the tests and shared by them,
 * so changes to an account or to the stored uploads last from one test to the next. Each test
 * signs in through session, which goes from a recovery phrase to a token, and then sends its
 * requests through call. Pictures are built in memory by png, so no image files are needed.
 */
import assert from 'node:assert/strict';
import { deflateSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { DEMO_MNEMONIC, PEER_MNEMONIC } from './state/data.js';
import { type DevBackend, createServer } from './http/server.js';

/**
 * Given to the server at start and sent with each request made by call, so the two must agree.
 */
const API_KEY = 'test-api-key';
let backend: DevBackend;
let base: string;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Without a body the request is a GET, with one a POST, even for an empty object. The default
 * token is the text "null", which stands for a caller who has not signed in. The reply is parsed
 * as JSON, so a reply in another form makes the call fail.
 */
async function call(path: string, body?: unknown, token = 'null'): Promise<{ status: number; body: Json }> {
  const res = await fetch(`${base}/v2.1/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'x-api-key': API_KEY, 'x-api-token': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Follows the order the backend needs: look up the account, restore it, then trade its id and ETH
 * address for a token. The first two calls carry no token, as those routes need none. The
 * looked-up fields are sent along with the restore, which reads them if the account still lacks a
 * profile.
 */
async function session(mnemonic: string) {
  const found = await call('wallet/account', { mnemonic });
  const restored = await call('wallet/restore', { ...found.body, mnemonic });
  const { account, wallets } = restored.body;
  const auth = await call('auth', { id: account.id, eth_address: account.eth_address });
  const address = (symbol: string) =>
    (wallets as { symbol: string; address: string }[]).find((w) => w.symbol === symbol)!.address;
  return { token: auth.body.token as string, eth: address('ETH'), btc: address('BTC') };
}

// Port 0 lets the system pick a free port, so the base address is known only after listen has
// finished.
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
      // A refused address is still answered with status 200; only the body differs.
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
    // Both addresses are null, but the reply names ETH alone, since it comes first in the list.
    assert.deepEqual(reply.body, { success: false, message: 'Invalid ETH address' });
  });
});

/** A real PNG of the given size (one colour), as the cropper would hand it over. */
function png(width: number, height: number): Buffer {
  // Lookup table for the CRC-32 that PNG requires, one entry per byte value. The shift by zero
  // turns the signed result of the bit operations into an unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (data: Buffer) => {
    let c = 0xffffffff;
    for (const b of data) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, so an empty IEND has length 0 but still carries a checksum.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  // Width and height take 4 bytes each, followed by five single bytes. Only bit depth 8 and colour
  // type 2 (RGB) are set; the other three stay 0, the standard methods without interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Each row starts with a filter byte, 0 for none, followed by 3 bytes per pixel. A 2 by 2
  // picture therefore has rows of 7 bytes and 14 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x7f)]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('profile and picture uploads', () => {
  test('upload_avatar keeps a 500 by 500 PNG and serves it back over http', async () => {
    const me = await session(DEMO_MNEMONIC);
    const picture = png(500, 500);
    // Both upload routes must behave alike: answer with an address on this server that serves the
    // file.
    for (const path of ['upload_avatar', 'pushers/upload_image']) {
      const reply = await call(
        path,
        { base64image: 'data:image/png;base64,' + picture.toString('base64') },
        me.token,
      );
      assert.equal(reply.body.success, true);
      assert.match(reply.body.url, /^http:\/\/127\.0\.0\.1:\d+\/uploads\/\d+\.png$/);
      const served = await fetch(reply.body.url);
      assert.equal(served.headers.get('content-type'), 'image/png');
      // Compares every byte, so a backend that re-encoded the picture would fail here.
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), picture);
    }
  });

  test('an upload that is no picture of the kind it names is refused', async () => {
    const me = await session(DEMO_MNEMONIC);
    const picture = png(2, 2).toString('base64');
    // Covers a missing picture, PNG bytes under a JPEG or HTML label, other content under a PNG
    // label, and a plain link. The undefined case is dropped by JSON.stringify, so the server
    // receives an empty object.
    for (const base64image of [
      '',
      undefined,
      'data:image/jpeg;base64,' + picture,
      'data:text/html;base64,' + picture,
      'data:image/png;base64,' + Buffer.from('<svg/>').toString('base64'),
      'https://elsewhere.example/a.png',
    ]) {
      const reply = await call('upload_avatar', { base64image }, me.token);
      assert.deepEqual(
        reply.body,
        { success: false, message: 'The image is not valid' },
        String(base64image),
      );
    }
    // Uploads are served beside the API, not below its version prefix.
    const unknown = await fetch(`${base}/uploads/99.png`);
    assert.equal(unknown.status, 404);
  });

  test('a large picture fits the body limit', async () => {
    const me = await session(DEMO_MNEMONIC);
    // Incompressible bytes after a PNG header: as large as a 500 by 500 photo gets.
    const big = Buffer.concat([
      png(1, 1).subarray(0, 16),
      Buffer.alloc(1_000_000, 0).map((_, i) => (i * 7919) % 251),
    ]);
    // The 16 bytes kept from the PNG are its signature and the start of IHDR. With the filler that
    // makes 1,000,016 bytes, or 1,333,356 characters in base64, all of which must fit in the
    // request body.
    const reply = await call(
      'upload_avatar',
      { base64image: 'data:image/png;base64,' + big.toString('base64') },
      me.token,
    );
    assert.equal(reply.body.success, true);
  });

  test('account/update/profile changes name and avatar and answers the whole account', async () => {
    const me = await session(DEMO_MNEMONIC);
    const reply = await call(
      'account/update/profile',
      { name: ' Dee Demo ', avatar_url: 'http://127.0.0.1:1/uploads/1.png' },
      me.token,
    );
    assert.equal(reply.body.success, true);
    // The name comes back with its outer spaces, so this route does not trim it.
    assert.equal(reply.body.account.name, ' Dee Demo ');
    assert.equal(reply.body.account.avatar_url, 'http://127.0.0.1:1/uploads/1.png');
    assert.equal(reply.body.account.eth_address, me.eth);
    assert.ok(reply.body.account.id);
    // A blank name, an avatar address with a script scheme and an empty body must each be refused.
    for (const body of [{ name: '  ' }, { name: 'Ok', avatar_url: 'javascript:alert(1)' }, {}]) {
      const refused = await call('account/update/profile', body, me.token);
      assert.equal(refused.body.success, false, JSON.stringify(body));
    }
    // No token is passed, so the default text "null" is sent and the call must end in 401.
    const anonymous = await call('account/update/profile', { name: 'X Y' });
    assert.equal(anonymous.status, 401);
  });
});
