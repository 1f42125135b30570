// What the game server needs to know of the games and the game wallets: the two games with their
// assets and payouts, and an account's game wallet of a currency.
import { amountOf } from './amount.js';
import type { State } from './data.js';

export type GameKind = 'cpp' | 'candles';

export interface GameAssetDef {
  id: number;
  name: string;
  symbol: string;
  /** The socket's name of the asset: `name` in lower case. */
  key: string;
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

export interface GameWalletRef {
  id: number;
  currency: string;
  type: string;
  balance: bigint;
}

function asset(id: number, name: string, symbol: string, base: number, decimals: number): GameAssetDef {
  return { id, name, symbol, key: name.toLowerCase(), base, decimals, phase: id * 1.7 };
}

const GAMES: GameDef[] = [
  {
    kind: 'cpp',
    id: 1,
    name: 'CPP',
    assets: [asset(11, 'BTC', 'BTC/USD', 43250.5, 2), asset(12, 'ETH', 'ETH/USD', 2310.25, 2)],
    payout: { V7E: 0.57 },
  },
  {
    kind: 'candles',
    id: 2,
    name: 'candles',
    assets: [asset(21, 'BTCUSDT', 'BTC/USDT', 43250.5, 2), asset(22, 'ETHUSDT', 'ETH/USDT', 2310.25, 2)],
    payout: { V7E: 0.8 },
  },
];

export function gameCatalog(_state: State): GameDef[] {
  return GAMES;
}

export function gameOf(state: State, kind: GameKind): GameDef {
  return gameCatalog(state).find((g) => g.kind === kind)!;
}

const fallbackWallets = new WeakMap<State, Map<number, GameWalletRef[]>>();

/** The account's game wallets: a demo and a funded "V7E" wallet. */
export function gameWallets(state: State, accountId: number): GameWalletRef[] {
  let byAccount = fallbackWallets.get(state);
  if (!byAccount) {
    byAccount = new Map();
    fallbackWallets.set(state, byAccount);
  }
  let list = byAccount.get(accountId);
  if (!list) {
    list = [
      { id: accountId * 10 + 1, currency: 'V7E', type: 'real', balance: amountOf('250') },
      { id: accountId * 10 + 2, currency: 'V7E', type: 'demo', balance: amountOf('1000') },
    ];
    byAccount.set(accountId, list);
  }
  return list;
}

/** The wallet a bet of that currency draws on: the demo wallet for a demo bet, else a funded one. */
export function gameWallet(
  state: State,
  accountId: number,
  currency: string,
  demo: boolean,
): GameWalletRef | undefined {
  return gameWallets(state, accountId).find((w) => w.currency === currency && (w.type === 'demo') === demo);
}
