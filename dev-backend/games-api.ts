// Games and game wallets: the game list, each account's game wallets with their history, and
// deposits and withdrawals between the main wallet and a game wallet. The game server reads and
// moves game-wallet balances through the exported functions.
import { amountOf, amountToNumber, floorAmount, formatAmount, parseAmount } from './amount.js';
import type { ApiCall, Reply, Route } from './api.js';
import { type Account, DEMO_ACCOUNT_ID, HISTORY_START, type State, deriveAddress, txHash } from './data.js';
import { addPending, findByKey, findCoin, height, spendable } from './ledger.js';

export type GameWalletType = 'real' | 'demo';

export interface GameWalletRecord {
  /**
   * `owner * 10 + 1` for the real wallet and `owner * 10 + 2` for the demo one, so account 7 holds
   * 71 and 72.
   */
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
  /**
   * One counter serves all wallets of a state, so entry ids rise in the order of writing, across
   * accounts.
   */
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
  /**
   * `value` holds the seconds as text: '60' goes with "1 minute".
   */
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

/**
 * Books are keyed by the state object instead of being a field of it. A different State object
 * therefore starts with no game wallets, and a dropped one can be collected together with its
 * book.
 */
const books = new WeakMap<State, GameBook>();

function book(state: State): GameBook {
  let b = books.get(state);
  if (!b) {
    b = { wallets: new Map(), history: new Map(), nextEntryId: 1 };
    books.set(state, b);
  }
  return b;
}

/**
 * Puts the entry at the front of its wallet's list. The order of calls alone decides the order of
 * the history, since `created_at` is not compared: several entries must be added oldest first.
 */
function addEntry(state: State, entry: Omit<GameWalletEntry, 'id'>): GameWalletEntry {
  const b = book(state);
  const full = { ...entry, id: b.nextEntryId++ };
  const list = b.history.get(entry.wallet);
  if (list) list.unshift(full);
  else b.history.set(entry.wallet, [full]);
  return full;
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
    // The list is kept so that later calls return the same records: balances are changed in place
    // on them, and the starting balances are given only once.
    b.wallets.set(owner, list);
    if (demoAccount) {
      // `n` days and 15 hours after HISTORY_START: day(15) adds 1,296,000 + 54,000 = 1,350,000
      // seconds.
      const day = (n: number) => HISTORY_START + n * 86400 + 15 * 3600;
      const wallet = list[0]!.id;
      const base = { wallet, comment: '', status: 1 };
      // The older entry goes in first, so the withdrawal of day 18 ends up on top. The amounts
      // agree with the starting balance, 300 - 50 = 250, with the 0.5 fee left out of that sum.
      addEntry(state, { ...base, deposit: true, amount: amountOf('300'), fee: 0n, created_at: day(15) });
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
  // Searches the account's own list, so another account's wallet id gives undefined just like an
  // id that does not exist.
  return gameWalletsOf(state, owner).find((w) => w.id === id);
}

/**
 * Adds `delta` (negative to take) to a game wallet's balance; false, and nothing changed, when the
 * balance would fall below zero.
 */
export function moveGameBalance(wallet: GameWalletRecord, delta: bigint): boolean {
  // Exactly zero is allowed: from 250, a delta of -250 leaves 0, and anything beyond that is
  // refused.
  if (wallet.balance + delta < 0n) return false;
  wallet.balance += delta;
  return true;
}

/** Sets a game wallet's balance (control API). */
export function setGameBalance(state: State, owner: number, id: number, balance: bigint): boolean {
  const wallet = findGameWallet(state, owner, id);
  if (!wallet) return false;
  // Replaces the balance without writing a history entry, so a wallet's entries need not add up to
  // its balance afterwards.
  wallet.balance = balance;
  return true;
}

/**
 * Reply form of a wallet: the owner stays out, and the exact bigint becomes a plain number because
 * JSON cannot carry a bigint.
 */
export function gameWalletRecord(w: GameWalletRecord) {
  return { id: w.id, currency: w.currency, type: w.type, balance: amountToNumber(w.balance) };
}

/**
 * Assets, durations, stakes and payout are copied so that changing a reply cannot change GAMES.
 * With an empty origin the logo is a bare path such as "/apps/images/game-cpp.png".
 */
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

function ok(body: Record<string, unknown>): Reply {
  return { status: 200, body };
}

function refuse(message: string): Reply {
  return { status: 200, body: { success: false, message } };
}

function fields(body: unknown): Record<string, unknown> {
  // Null, arrays and plain values become an empty object, so reading a field later gives undefined
  // instead of throwing.
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function owner(call: ApiCall): Account | undefined {
  return call.account;
}

const gameList = (_state: State, call: ApiCall): Reply =>
  ok({ games: GAMES.map((g) => gameRecord(g, call.origin ?? '')) });

/**
 * `result` is a boolean here, while the history route answers 1 or 0; the tests compare both
 * strictly.
 */
const wallets = (state: State, call: ApiCall): Reply => {
  const account = owner(call);
  if (!account) return ok({ result: false, message: 'Unknown account' });
  return ok({ result: true, wallets: gameWalletsOf(state, account.id).map(gameWalletRecord) });
};

const history = (state: State, call: ApiCall): Reply => {
  const account = owner(call);
  const query = call.query ?? new URLSearchParams();
  const type = query.get('type');
  const currency = query.get('currency');
  // A missing page means 1. An empty one becomes 0 and a word becomes NaN, and both are refused
  // below.
  const page = Number(query.get('page') ?? '1');
  if (!account) return ok({ result: 0, message: 'Unknown account' });
  if (!Number.isInteger(page) || page < 1) return ok({ result: 0, message: 'Invalid page' });
  const wallet = gameWalletsOf(state, account.id).find((w) => w.type === type && w.currency === currency);
  if (!wallet) return ok({ result: 0, message: 'Unknown game wallet' });
  const all = book(state).history.get(wallet.id) ?? [];
  // Page 2 covers indexes 20 to 39. A page past the end yields an empty list, still with `result:
  // 1` and the full `total`.
  const start = (page - 1) * GAME_HISTORY_PAGE_SIZE;
  const transactions = all.slice(start, start + GAME_HISTORY_PAGE_SIZE).map((e) => ({
    id: e.id,
    deposit: e.deposit ? 1 : 0,
    amount: amountToNumber(e.amount),
    fee: amountToNumber(e.fee),
    comment: e.comment,
    created_at: e.created_at,
    status: e.status,
  }));
  return ok({ result: 1, page, total: all.length, transactions });
};

/**
 * Checks the wallet, then the coin, the key and the amount; no balance or history entry changes
 * before these pass. `idText` and `action` are the two groups of the route's path.
 */
const move = (state: State, call: ApiCall, _settings: unknown, [idText, action]: string[]): Reply => {
  const account = owner(call);
  // Digits only, because Number() alone would also read "1e2" as 100 and an empty text as 0.
  const wallet =
    account && /^\d+$/.test(idText ?? '') ? findGameWallet(state, account.id, Number(idText)) : undefined;
  if (!account || !wallet) return refuse('Unknown game wallet');
  if (wallet.type === 'demo') return refuse('A demo wallet cannot be funded or withdrawn');
  const body = fields(call.body);
  const c = findCoin(state, body['coin']);
  if (!c || c.symbol !== wallet.currency) return refuse(`This game wallet holds ${wallet.currency}`);
  // A key that is known but belongs to another account is refused too.
  const keyOwner = findByKey(state, c.symbol, body['key']);
  if (!keyOwner || keyOwner.id !== account.id) return refuse('Invalid private key');
  const parsed = parseAmount(body['amount']);
  // Flooring to the coin's decimals comes before the checks, so the amount tested is the amount
  // moved, and a tiny input that floors to zero is refused as invalid.
  const amount = parsed === null ? null : floorAmount(parsed, c.decimals);
  if (amount === null || amount <= 0n) return refuse('Invalid amount');
  if (amount < amountOf(GAME_WALLET_MIN)) return refuse(`The smallest amount is ${GAME_WALLET_MIN}`);
  const main = account.wallets[c.symbol]!.address;
  // Derived from a fixed label and not from the account, so the far side of a move does not depend
  // on who makes it.
  const service = deriveAddress(c.format, 'game-wallets', c.chain);
  const leg = {
    symbol: c.symbol,
    value: amount,
    // The game service pays the network fee of both legs.
    fee: 0n,
    feeSymbol: c.feeSymbol,
    timestamp: call.now,
    updated: call.now,
    block: height(state, c),
    owner: account.id,
  };
  // Goes into the transaction hash. A move refused below for lack of balance has already used its
  // number, so gaps in the count are normal.
  const count = String(++state.txCount);
  if (action === 'deposit') {
    // Must run before anything is written. Amounts held by pending transactions are no longer
    // spendable, so the same balance cannot be deposited twice before confirmation.
    if (amount > spendable(state, account, c.symbol)) return refuse('Insufficient balance');
    const tx = addPending(state, {
      ...leg,
      hash: txHash(c, 'game-deposit', count),
      from: main,
      to: service,
      payer: account.id,
    });
    // The game wallet is credited at once, while the main wallet's side is still pending.
    moveGameBalance(wallet, amount);
    addEntry(state, {
      wallet: wallet.id,
      deposit: true,
      amount,
      fee: 0n,
      comment: '',
      created_at: call.now,
      status: 1,
    });
    return ok({
      success: true,
      tx: { symbol: c.symbol, hash: tx.hash, value: formatAmount(amount), from: main, to: service },
    });
  }
  // The route's pattern leaves only "withdraw" here. This call is both the check and the debit, so
  // it comes first; a refusal added after it would have to put the amount back.
  if (!moveGameBalance(wallet, -amount)) return refuse('Insufficient game wallet balance');
  const tx = addPending(state, {
    ...leg,
    hash: txHash(c, 'game-withdraw', count),
    from: service,
    to: main,
    receiver: account.id,
  });
  addEntry(state, {
    wallet: wallet.id,
    deposit: false,
    amount,
    fee: 0n,
    comment: '',
    created_at: call.now,
    status: 1,
  });
  // A withdrawal's reply carries its transaction too; the app records only a deposit's.
  return ok({
    success: true,
    tx: { symbol: c.symbol, hash: tx.hash, value: formatAmount(amount), from: service, to: main },
  });
};

export const GAME_ROUTES: Route[] = [
  { method: 'GET', path: 'd7azar/all', handler: gameList },
  { method: 'GET', path: 'r7uzorid/all', handler: wallets },
  { method: 'GET', path: 'r7uzorid/transactions', handler: history },
  { method: 'POST', path: /^r7uzorid\/([^/]+)\/(deposit|withdraw)$/, handler: move },
];

/** Control routes of the games: "set-game-balance" {account, id, balance}. Undefined for others. */
export function handleGameControl(
  state: State,
  route: string,
  body: Record<string, unknown>,
): Reply | undefined {
  if (route !== 'set-game-balance') return undefined;
  const account = state.accounts.get(Number(body['account']));
  // GAME_WALLET_MIN does not apply here: a balance of 0.005 is accepted.
  const balance = parseAmount(body['balance']);
  if (!account) return { status: 404, body: { success: false, message: 'Unknown account' } };
  if (balance === null)
    return { status: 400, body: { success: false, message: 'balance must be a non-negative amount' } };
  // A missing id becomes NaN, which equals no wallet id, so it ends in the 404 as well.
  if (!setGameBalance(state, account.id, Number(body['id']), balance)) {
    return { status: 404, body: { success: false, message: 'Unknown game wallet' } };
  }
  return ok({ success: true, balance: formatAmount(balance) });
}
