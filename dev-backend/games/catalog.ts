// What the game server needs to know of the games and the game wallets, read from the game list
// and the game wallets of the backend: the two games with their assets and payouts, and an
// account's game wallet of a currency.
import type { State } from '../state/data.js';
import { GAMES, type GameWalletRecord, gameWalletsOf } from './wallets.js';

export type GameKind = 'cpp' | 'candles';

export interface GameAssetDef {
  id: number;
  name: string;
  symbol: string;
  /** The socket's name of the asset: `name` in lower case. */
  key: string;
  /** Price around which the asset moves, and its decimals. */
  base: number;
  decimals: number;
  phase: number;
}

export interface GameDef {
  kind: GameKind;
  id: number;
  name: string;
  assets: GameAssetDef[];
  payout: Record<string, number>;
}

export type GameWalletRef = GameWalletRecord;

/** Where each market's demo price lies, by the coin its name starts with. */
const BASE_PRICES: [RegExp, number][] = [
  [/^BTC/i, 43250.5],
  [/^ETH/i, 2310.25],
];

function assetDef(a: { id: number; name: string; symbol: string }): GameAssetDef {
  const base = BASE_PRICES.find(([re]) => re.test(a.name))?.[1] ?? 100;
  return { ...a, key: a.name.toLowerCase(), base, decimals: 2, phase: a.id * 1.7 };
}

const KINDS: Record<string, GameKind> = { CPP: 'cpp', candles: 'candles' };

const CATALOG: GameDef[] = GAMES.filter((g) => KINDS[g.name]).map((g) => ({
  kind: KINDS[g.name]!,
  id: g.id,
  name: g.name,
  assets: g.assets.map(assetDef),
  payout: { ...g.payout },
}));

export function gameCatalog(_state: State): GameDef[] {
  return CATALOG;
}

export function gameOf(state: State, kind: GameKind): GameDef {
  return gameCatalog(state).find((g) => g.kind === kind)!;
}

/** The wallet a bet of that currency draws on: the demo wallet for a demo bet, else a funded one. */
export function gameWallet(
  state: State,
  accountId: number,
  currency: string,
  demo: boolean,
): GameWalletRef | undefined {
  return gameWalletsOf(state, accountId).find((w) => w.currency === currency && (w.type === 'demo') === demo);
}
