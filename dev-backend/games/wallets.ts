// The games and each account's game wallets with their history: the one book that the REST
// routes and the game server both read and move, so a bet, a result and a deposit meet in it.
import { amountOf, amountToNumber, formatAmount, parseAmount } from '../state/amount.js';
import { DEMO_ACCOUNT_ID, HISTORY_START, type State } from '../state/data.js';

interface ControlReply {
  status: number;
  body: unknown;
}

export type GameWalletType = 'real' | 'demo';

export interface GameWalletRecord {
  id: number;
  owner: number;
  currency: string;
  type: GameWalletType;
  /** Exact amount, as every amount of the ledger. */
  balance: bigint;
}

export interface GameWalletEntry {
  id: number;
  wallet: number;
  deposit: boolean;
  amount: bigint;
  fee: bigint;
  comment: string;
  /** Unix seconds. */
  created_at: number;
  status: number;
}

interface GameBook {
  wallets: Map<number, GameWalletRecord[]>;
  /** Per game wallet id, newest first. */
  history: Map<number, GameWalletEntry[]>;
  nextEntryId: number;
}

/** Amounts below this are refused for a deposit or a withdrawal. */
export const GAME_WALLET_MIN = '0.01';
export const GAME_HISTORY_PAGE_SIZE = 20;
/** Balance of every new practice wallet. */
export const DEMO_GAME_BALANCE = '1000';
/** Balance of the demo account's funded game wallet at start. */
export const DEMO_ACCOUNT_GAME_BALANCE = '250';

export interface GameDef {
  id: number;
  name: string;
  title: string;
  /** Name of the logo image served under /apps/images/. */
  logo: string;
  assets: { id: number; name: string; symbol: string }[];
  durations: { value: string; label: string }[];
  stakes: Record<string, number>;
  payout: Record<string, number>;
}

/** The two games, named exactly as their pages look them up. The first duration is short for tests. */
export const GAMES: GameDef[] = [
  {
    id: 1,
    name: 'CPP',
    title: 'Crypto Price Prediction',
    logo: 'game-cpp',
    assets: [
      { id: 11, name: 'BTC', symbol: 'BTC/USD' },
      { id: 12, name: 'ETH', symbol: 'ETH/USD' },
    ],
    durations: [
      { value: '5', label: '5 seconds' },
      { value: '30', label: '30 seconds' },
      { value: '60', label: '1 minute' },
    ],
    stakes: { V7E: 10 },
    payout: { V7E: 0.57 },
  },
  {
    id: 2,
    name: 'candles',
    title: 'Candles',
    logo: 'game-candles',
    assets: [
      { id: 21, name: 'BTCUSDT', symbol: 'BTC/USDT' },
      { id: 22, name: 'ETHUSDT', symbol: 'ETH/USDT' },
    ],
    durations: [{ value: '30', label: '30 seconds' }],
    stakes: { V7E: 20 },
    payout: { V7E: 0.8 },
  },
];

const books = new WeakMap<State, GameBook>();

function book(state: State): GameBook {
  let b = books.get(state);
  if (!b) {
    b = { wallets: new Map(), history: new Map(), nextEntryId: 1 };
    books.set(state, b);
  }
  return b;
}

export function addEntry(state: State, entry: Omit<GameWalletEntry, 'id'>): GameWalletEntry {
  const b = book(state);
  const full = { ...entry, id: b.nextEntryId++ };
  const list = b.history.get(entry.wallet);
  if (list) list.unshift(full);
  else b.history.set(entry.wallet, [full]);
  return full;
}

/** A game wallet's history, newest first. */
export function gameHistory(state: State, wallet: number): GameWalletEntry[] {
  return book(state).history.get(wallet) ?? [];
}

/** The account's game wallets, made on first use: a funded "V7E" wallet and a practice one. */
export function gameWalletsOf(state: State, owner: number): GameWalletRecord[] {
  const b = book(state);
  let list = b.wallets.get(owner);
  if (!list) {
    const demoAccount = owner === DEMO_ACCOUNT_ID;
    list = [
      {
        id: owner * 10 + 1,
        owner,
        currency: 'V7E',
        type: 'real',
        balance: amountOf(demoAccount ? DEMO_ACCOUNT_GAME_BALANCE : '0'),
      },
      { id: owner * 10 + 2, owner, currency: 'V7E', type: 'demo', balance: amountOf(DEMO_GAME_BALANCE) },
    ];
    b.wallets.set(owner, list);
    if (demoAccount) {
      const day = (n: number) => HISTORY_START + n * 86400 + 15 * 3600;
      const wallet = list[0]!.id;
      const base = { wallet, comment: '', status: 1 };
      // 300.5 in less a fee of 0.5, 50 out: the 250 the wallet starts with.
      addEntry(state, {
        ...base,
        deposit: true,
        amount: amountOf('300.5'),
        fee: amountOf('0.5'),
        created_at: day(15),
      });
      addEntry(state, {
        ...base,
        deposit: false,
        amount: amountOf('50'),
        fee: amountOf('0.5'),
        created_at: day(18),
      });
    }
  }
  return list;
}

/** The game wallet of that id when it belongs to the account. */
export function findGameWallet(state: State, owner: number, id: number): GameWalletRecord | undefined {
  return gameWalletsOf(state, owner).find((w) => w.id === id);
}

/**
 * Adds `delta` (negative to take) to a game wallet's balance; false, and nothing changed, when the
 * balance would fall below zero.
 */
export function moveGameBalance(wallet: GameWalletRecord, delta: bigint): boolean {
  if (wallet.balance + delta < 0n) return false;
  wallet.balance += delta;
  return true;
}

/** Sets a game wallet's balance (control API). */
export function setGameBalance(state: State, owner: number, id: number, balance: bigint): boolean {
  const wallet = findGameWallet(state, owner, id);
  if (!wallet) return false;
  wallet.balance = balance;
  return true;
}

export function gameWalletRecord(w: GameWalletRecord) {
  return { id: w.id, currency: w.currency, type: w.type, balance: amountToNumber(w.balance) };
}

export function gameRecord(g: GameDef, origin: string) {
  return {
    id: g.id,
    name: g.name,
    title: g.title,
    settings: {
      logo: `${origin}/apps/images/${g.logo}.png`,
      assets: structuredClone(g.assets),
      durations: structuredClone(g.durations),
      stakes: { ...g.stakes },
      payout: { ...g.payout },
    },
  };
}

/** Control routes of the games: "set-game-balance" {account, id, balance}. Undefined for others. */
export function handleGameControl(
  state: State,
  route: string,
  body: Record<string, unknown>,
): ControlReply | undefined {
  if (route !== 'set-game-balance') return undefined;
  const account = state.accounts.get(Number(body['account']));
  const balance = parseAmount(body['balance']);
  if (!account) return { status: 404, body: { success: false, message: 'Unknown account' } };
  if (balance === null)
    return { status: 400, body: { success: false, message: 'balance must be a non-negative amount' } };
  if (!setGameBalance(state, account.id, Number(body['id']), balance)) {
    return { status: 404, body: { success: false, message: 'Unknown game wallet' } };
  }
  return { status: 200, body: { success: true, balance: formatAmount(balance) } };
}
