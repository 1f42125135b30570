// Every REST route of the development backend, and the dispatch of a call to its handler.
import type { State } from '../state/data.js';
import { ADDRESS_ROUTES } from './address.js';
import { GAME_HISTORY_ROUTES } from './bets.js';
import { GAME_ROUTES } from './game-wallets.js';
import { PROFILE_ROUTES } from './profile.js';
import { type ApiCall, type ApiSettings, type Reply, type Route, refuse } from './route.js';
import { STAKE_ROUTES } from './stake.js';
import { WALLET_ROUTES } from './wallet.js';

const ROUTES: Route[] = [
  ...WALLET_ROUTES,
  ...ADDRESS_ROUTES,
  ...PROFILE_ROUTES,
  ...STAKE_ROUTES,
  ...GAME_ROUTES,
  ...GAME_HISTORY_ROUTES,
];

// Calls the app makes before it holds a backend token: "auth" itself, and creating, looking up
// and restoring a wallet (the token is asked for only once the new account is stored).
const TOKENLESS = new Set(['auth', 'wallet/create', 'wallet/account', 'wallet/restore']);

export function needsToken(method: string, path: string): boolean {
  return !(method === 'POST' && TOKENLESS.has(path));
}

export function handleApi(state: State, call: ApiCall, settings: ApiSettings): Reply {
  let pathKnown = false;
  for (const route of ROUTES) {
    let params: string[] | null = null;
    if (typeof route.path === 'string') {
      if (route.path === call.path) params = [];
    } else {
      const m = route.path.exec(call.path);
      if (m) {
        try {
          params = m.slice(1).map((p) => decodeURIComponent(p));
        } catch {
          return refuse('Bad path', 400);
        }
      }
    }
    if (!params) continue;
    pathKnown = true;
    if (route.method === call.method) return route.handler(state, call, settings, params);
  }
  return pathKnown ? refuse('Method not allowed', 405) : refuse('Not found', 404);
}
