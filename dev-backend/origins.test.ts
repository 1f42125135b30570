// Both development servers answer this machine only: a page elsewhere, or a request sent under
// another host name, is refused on every route, on the preflight and at the socket handshake.
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { io } from 'socket.io-client';
import { type GameServer, createGameServer } from './games/server.js';
import { type DevBackend, createServer } from './http/server.js';
import { DEMO_ACCOUNT_ID } from './state/data.js';

const API_KEY = 'test-api-key';
const FOREIGN = ['https://evil.example', 'http://127.0.0.1.evil.example', 'null', 'http://192.168.1.5:8100'];
/**
 * Its port need not be that of either server, since loopback origins are accepted on any port.
 */
const LOCAL = 'http://127.0.0.1:8100';

/**
 * Filled in by the before hook and shared by all tests.
 */
let backend: DevBackend;
let games: GameServer;
let restPort: number;
let gamePort: number;
let token: string;

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
}

/** A raw request, so that the Host header can be anything. */
function request(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      // The body is not needed, but it has to be drained or 'end' does not fire and the promise
      // stays open.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Every route kind of both servers: REST, control, coin icon, price history, socket polling. */
function routes(): {
  name: string;
  port: number;
  method: string;
  path: string;
  headers: Record<string, string>;
}[] {
  // Reads the token and ports at call time, so routes() must be called inside a test and not while
  // the suite is being declared.
  const apiHeaders = { 'x-api-key': API_KEY, 'x-api-token': token };
  // Asks for private-network access as a browser may do, so the tests can check that no answer
  // grants it.
  const preflight = {
    'Access-Control-Request-Method': 'GET',
    'Access-Control-Request-Private-Network': 'true',
  };
  return [
    { name: 'REST', port: restPort, method: 'GET', path: '/v2.1/coins', headers: apiHeaders },
    { name: 'REST preflight', port: restPort, method: 'OPTIONS', path: '/v2.1/coins', headers: preflight },
    { name: 'control', port: restPort, method: 'GET', path: '/__control/requests', headers: {} },
    {
      name: 'control preflight',
      port: restPort,
      method: 'OPTIONS',
      path: '/__control/reset',
      headers: preflight,
    },
    { name: 'coin icon', port: restPort, method: 'GET', path: '/apps/images/btc.png', headers: {} },
    {
      name: 'price history',
      port: gamePort,
      method: 'GET',
      path: '/games/price-history/11?limit=20',
      headers: { 'x-api-token': token },
    },
    {
      name: 'price history preflight',
      port: gamePort,
      method: 'OPTIONS',
      path: '/games/price-history/11',
      headers: preflight,
    },
    {
      name: 'socket handshake',
      port: gamePort,
      method: 'GET',
      path: `/socket.io/?EIO=4&transport=polling&token=${token}`,
      headers: {},
    },
  ];
}

// Starts both servers on free ports over one shared state, then signs in through the real auth
// route. The token is thus known to the REST API as well as the game server.
before(async () => {
  backend = createServer({ apiKey: API_KEY });
  restPort = (await backend.listen(0)).port;
  games = createGameServer({ state: () => backend.state, tickMs: 0 });
  gamePort = (await games.listen(0)).port;
  // The ETH address comes from the live demo state, so the sign-in does not depend on a copied
  // value.
  const account = backend.state.accounts.get(DEMO_ACCOUNT_ID)!;
  const res = await fetch(`http://127.0.0.1:${restPort}/v2.1/auth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-api-key': API_KEY },
    body: JSON.stringify({ id: account.id, eth_address: account.wallets['ETH']!.address }),
  });
  token = ((await res.json()) as { token: string }).token;
});

after(async () => {
  // The game server goes first, as it reads its state from the backend.
  await games.close();
  await backend.close();
});

describe('callers from elsewhere', () => {
  test('a page of this machine is answered on every route, without a private-network opt-in', async () => {
    for (const r of routes()) {
      // Host is set explicitly after the route's own headers, so that both parts of the caller
      // check see a local value.
      const answer = await request(r.port, r.method, r.path, {
        ...r.headers,
        Host: `127.0.0.1:${r.port}`,
        Origin: LOCAL,
      });
      // Covers the 200 of normal routes as well as the 204 of preflights. The route name in the
      // message tells which round of the loop failed.
      assert.ok(answer.status < 400, `${r.name}: ${answer.status}`);
      // Expects the exact origin, so a wildcard would fail here.
      assert.equal(answer.headers['access-control-allow-origin'], LOCAL, r.name);
      assert.equal(answer.headers['access-control-allow-private-network'], undefined, r.name);
    }
  });

  test('a foreign origin is refused on every route, and never named in an allow header', async () => {
    for (const r of routes()) {
      // Host stays local in this loop, so the refusal can come only from the Origin.
      for (const origin of FOREIGN) {
        const answer = await request(r.port, r.method, r.path, {
          ...r.headers,
          Host: `127.0.0.1:${r.port}`,
          Origin: origin,
        });
        assert.equal(answer.status, 403, `${r.name} from ${origin}`);
        // The status alone is not enough: a 403 that named the origin would still let the foreign
        // page read the reply.
        assert.notEqual(answer.headers['access-control-allow-origin'], origin, `${r.name} from ${origin}`);
        assert.equal(answer.headers['access-control-allow-private-network'], undefined, r.name);
      }
    }
  });

  test('a request sent under another host name is refused on every route', async () => {
    for (const r of routes()) {
      for (const host of [`evil.example:${r.port}`, `192.168.1.5:${r.port}`]) {
        const answer = await request(r.port, r.method, r.path, { ...r.headers, Host: host });
        assert.equal(answer.status, 403, `${r.name} as ${host}`);
      }
    }
  });

  test('a socket client from a foreign page cannot connect; one from this machine can', async () => {
    // Resolves to whether the connection came up and does not reject, so both outcomes can be
    // asserted as plain values.
    const attempt = (origin: string) =>
      new Promise<boolean>((resolve) => {
        // forceNew gives each attempt its own connection, so the second can't reuse the first.
        // With reconnection off, a refusal is reported once and no retry keeps the test process
        // alive.
        const socket = io(`http://127.0.0.1:${gamePort}/cpp`, {
          query: { token },
          forceNew: true,
          reconnection: false,
          extraHeaders: { Origin: origin },
        });
        socket.once('connect', () => {
          socket.disconnect();
          resolve(true);
        });
        // The socket is closed on this path as well, leaving nothing open for the after hook.
        socket.once('connect_error', () => {
          socket.disconnect();
          resolve(false);
        });
      });
    assert.equal(await attempt('https://evil.example'), false);
    // The counterpart to the refusal above: without it, a server that turned away every socket
    // would pass.
    assert.equal(await attempt(LOCAL), true);
  });
});
