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
  /** The wallet coin around whose current price the asset moves; the decimals of its price. */
  coin: string;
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

/** The wallet coin a market's name starts with: its price is the market's base. */
const MARKET_COINS = ['BTC', 'ETH'];

function assetDef(a: { id: number; name: string; symbol: string }): GameAssetDef {
  const coin = MARKET_COINS.find((symbol) => a.name.toUpperCase().startsWith(symbol)) ?? '';
  return { ...a, key: a.name.toLowerCase(), coin, decimals: 2, phase: a.id * 1.7 };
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
