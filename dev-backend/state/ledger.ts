// Balances, prices, block heights and the life of a transaction (pending, confirmed, dropped).
import { amountOf, amountToNumber, formatAmount, plainNumber } from './amount.js';
import {
  type Account,
  BASE_HEIGHTS,
  type CoinDef,
  type State,
  type Tx,
  addressKey,
  indexTx,
} from './data.js';

// One step of the price drift per poll; each coin starts at its own place in the cycle.
const WAVE = [0, 0.3, 0.6, 0.9, 0.5, 0.1, -0.4, -0.8, -0.5, -0.2];

function wave(state: State, c: CoinDef): number {
  return WAVE[(state.pollCount + c.ordering * 3) % WAVE.length]!;
}

function round(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

export function currentPrice(state: State, c: CoinDef): number {
  const price = c.basePrice * (1 + c.volatility * wave(state, c));
  return round(price, price >= 1000 ? 2 : price >= 1 ? 4 : 6);
}

export function currentPercent(state: State, c: CoinDef): number {
  return round(c.basePercent + c.volatility * 100 * wave(state, c), 2);
}

/** The price as an exact amount, for sums in US dollars. */
export function priceAmount(state: State, c: CoinDef): bigint {
  return amountOf(plainNumber(currentPrice(state, c)));
}

export function height(state: State, c: CoinDef): number {
  return (BASE_HEIGHTS[c.chain] ?? 1) + state.pollCount;
}

export function findCoin(state: State, symbol: unknown): CoinDef | undefined {
  return typeof symbol === 'string' ? state.coins.find((c) => c.symbol === symbol) : undefined;
}

export function findByAddress(state: State, symbol: string, address: string): Account | undefined {
  const id = state.byAddress.get(addressKey(symbol, address));
  return id === undefined ? undefined : state.accounts.get(id);
}

export function findByKey(state: State, symbol: string, key: unknown): Account | undefined {
  if (typeof key !== 'string' || !key) return undefined;
  const id = state.byKey.get(`${symbol}:${key}`);
  return id === undefined ? undefined : state.accounts.get(id);
}

/** What the account may still spend: settled balance less its pending outgoing value and fees. */
export function spendable(state: State, account: Account, symbol: string): bigint {
  let value = account.balances[symbol] ?? 0n;
  for (const tx of state.pending) {
    if (tx.payer !== account.id) continue;
    if (tx.symbol === symbol) value -= tx.value;
    if (tx.feeSymbol === symbol) value -= tx.fee;
  }
  return value;
}

/**
 * The balance a poll reports. BTC counts unconfirmed transactions at once, both ways (so the
 * wallet deducts its pending received BTC); every other coin changes only on confirmation (so the
 * wallet deducts its pending sent amounts).
 */
export function reportedBalance(state: State, account: Account, symbol: string): bigint {
  let value = account.balances[symbol] ?? 0n;
  if (symbol !== 'BTC') return value;
  for (const tx of state.pending) {
    if (tx.payer === account.id) {
      if (tx.symbol === symbol) value -= tx.value;
      if (tx.feeSymbol === symbol) value -= tx.fee;
    }
    if (tx.receiver === account.id && tx.symbol === symbol) value += tx.value;
  }
  return value;
}

export function addPending(state: State, tx: Omit<Tx, 'status' | 'age'>): Tx {
  const full: Tx = { ...tx, status: 'pending', age: 0 };
  indexTx(state, full);
  state.pending.push(full);
  return full;
}

function settle(state: State, tx: Tx, now: number, status: 'confirmed' | 'dropped'): void {
  state.pending = state.pending.filter((p) => p !== tx);
  tx.status = status;
  tx.updated = now;
  if (status === 'dropped') return;
  tx.block = height(state, findCoin(state, tx.symbol)!);
  const payer = tx.payer === undefined ? undefined : state.accounts.get(tx.payer);
  if (payer) {
    payer.balances[tx.symbol] = (payer.balances[tx.symbol] ?? 0n) - tx.value;
    payer.balances[tx.feeSymbol] = (payer.balances[tx.feeSymbol] ?? 0n) - tx.fee;
  }
  const receiver = tx.receiver === undefined ? undefined : state.accounts.get(tx.receiver);
  if (receiver) receiver.balances[tx.symbol] = (receiver.balances[tx.symbol] ?? 0n) + tx.value;
}

export function confirmTx(state: State, tx: Tx, now: number): void {
  settle(state, tx, now, 'confirmed');
}

export function dropTx(state: State, tx: Tx, now: number): void {
  settle(state, tx, now, 'dropped');
}

export interface WalletTransaction {
  hash: string;
  is_sent: boolean;
  value: string;
  from: string;
  to: string;
  symbol: string;
  timestamp: number;
  confirmations: number;
  block_number: number;
}

/**
 * A transaction as a poll reports it to the wallet of `address`. Pending ones carry no block, so
 * the wallet keeps them pending. A dropped one has no block of its own: it is reported below the
 * last block the wallet has seen (`clientLastBlock`), which is what makes the wallet's merge take
 * it as dropped instead of still pending.
 */
export function txRecord(state: State, tx: Tx, address: string, clientLastBlock: number): WalletTransaction {
  const c = findCoin(state, tx.symbol)!;
  let confirmations = 0;
  let block = 0;
  if (tx.status === 'confirmed') {
    block = tx.block;
    confirmations = Math.max(1, height(state, c) - tx.block + 1);
  } else if (tx.status === 'dropped') {
    confirmations = -1;
    block = Math.max(0, Math.min(tx.block, clientLastBlock - 1));
  }
  return {
    hash: tx.hash,
    is_sent: addressKey(tx.symbol, tx.from) === addressKey(tx.symbol, address),
    value: formatAmount(tx.value),
    from: tx.from,
    to: tx.to,
    symbol: tx.symbol,
    timestamp: tx.timestamp,
    confirmations,
    block_number: block,
  };
}

/** A coin record as the backend lists it (no wallet fields). */
export function coinRecord(state: State, c: CoinDef) {
  return {
    symbol: c.symbol,
    name: c.name,
    is_erc20: c.is_erc20,
    contract_address: c.contract_address,
    token: c.token,
    block_explorer: c.block_explorer,
    block_api: c.block_api,
    ordering: c.ordering,
    price: currentPrice(state, c),
    percent: currentPercent(state, c),
  };
}

/** A coin record of one wallet, with its address, key, balance and current block. */
export function walletCoinRecord(state: State, account: Account, c: CoinDef) {
  const keys = account.wallets[c.symbol]!;
  return {
    ...coinRecord(state, c),
    address: keys.address,
    private_key: keys.private_key,
    balance: amountToNumber(reportedBalance(state, account, c.symbol)),
    last_block: height(state, c),
  };
}

export function accountRecord(account: Account) {
  return {
    id: account.id,
    eth_address: account.wallets['ETH']!.address,
    name: account.name,
    email: account.email,
    referrer: account.referrer,
    avatar_url: account.avatar_url,
    pusher_id: account.pusher_id,
    created_at: account.created_at,
  };
}
