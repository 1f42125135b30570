// Demo data of the development backend: the coins, the fixed demo accounts and their histories,
// and the deterministic derivation of phrases, addresses, keys and hashes.
import { createHash } from 'node:crypto';
import { amountOf } from './amount.js';

export type AddressFormat = 'btc' | 'eth' | 'trx';
export type TxStatus = 'pending' | 'confirmed' | 'dropped';

export interface CoinDef {
  symbol: string;
  name: string;
  is_erc20: boolean;
  contract_address: string;
  token: string;
  block_explorer: string;
  block_api: string;
  ordering: number;
  /** Price in US dollars and 24-hour change before the per-poll drift. */
  basePrice: number;
  basePercent: number;
  /** Relative size of the per-poll price drift. */
  volatility: number;
  decimals: number;
  fee: string;
  /** The coin in which the transfer fee is paid (ETH for ERC-20 tokens). */
  feeSymbol: string;
  format: AddressFormat;
  /** The chain whose addresses, keys and block heights the coin uses. */
  chain: string;
  colour: string;
}

export interface WalletKeys {
  address: string;
  private_key: string;
}

export interface Account {
  id: number;
  mnemonic: string;
  name: string;
  email: string;
  referrer: string;
  avatar_url: string;
  pusher_id: string;
  created_at: string;
  wallets: Record<string, WalletKeys>;
  /** Settled (confirmed) balances per symbol. */
  balances: Record<string, bigint>;
}

export interface Tx {
  hash: string;
  symbol: string;
  from: string;
  to: string;
  value: bigint;
  fee: bigint;
  feeSymbol: string;
  timestamp: number;
  /** Unix seconds of the last change (sent, confirmed, dropped); polls report changes since. */
  updated: number;
  status: TxStatus;
  /** Block of a confirmed transaction; for pending and dropped ones the block it was sent at. */
  block: number;
  /** Account whose balance pays the value and the fee. */
  payer?: number;
  /** Account credited on confirmation. */
  receiver?: number;
  /** Account whose polls bring the transaction to its confirmation. */
  owner?: number;
  /** Polls of the owner since the transaction was sent. */
  age: number;
}

export interface AppInfo {
  latest_version: string;
  swappable_coins: string[];
  ios_download: string;
  android_download: string;
  modules: Record<string, boolean>;
  [field: string]: unknown;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  time: number;
  status?: number;
}

export interface FailRule {
  path: string;
  method?: string;
  /** HTTP status; 0 closes the connection without an answer; absent: answer normally. */
  status?: number;
  body?: unknown;
  delayMs?: number;
  times: number;
  /** Only calls whose JSON body holds these fields with these values (e.g. one swap pair). */
  when?: Record<string, unknown>;
  /** The call is handled as usual first (a gateway losing the backend's answer); then the failure. */
  acted?: boolean;
}

export interface State {
  coins: CoinDef[];
  app: AppInfo;
  accounts: Map<number, Account>;
  byPhrase: Map<string, number>;
  byAddress: Map<string, number>;
  byKey: Map<string, number>;
  /** Transactions touching an address, by address key, oldest first. */
  history: Map<string, Tx[]>;
  txByHash: Map<string, Tx>;
  pending: Tx[];
  tokens: Map<string, number>;
  requests: RecordedRequest[];
  failures: FailRule[];
  pollCount: number;
  nextAccountId: number;
  createdCount: number;
  txCount: number;
  swappedToday: Map<number, { day: string; usd: number }>;
  /** Terms set by tests for one direction of a pair, by "FROM/TO"; the defaults fill the rest. */
  swapTerms: Map<string, Partial<SwapTerms>>;
}

export interface SwapTerms {
  /** Smallest swap, US dollars. */
  min: number;
  /** Daily limit of V7E sold, US dollars. */
  limit: number;
  /** Fraction of the received amount kept by the swap service. */
  fee: number;
  /** Units of the received coin per unit sent; absent: from the two prices. */
  rate?: number;
}

export const WORDS = (
  'amber basket candle dolphin ember falcon garden harbor ' +
  'island jungle kettle lantern meadow nectar orbit pepper ' +
  'quartz river saddle timber umbrella velvet willow yonder ' +
  'anchor bridge cobalt desert echo fabric glacier hollow ' +
  'iris jasper kernel lotus marble nickel oyster pebble ' +
  'quiver raven silver tulip unicorn violet walnut zephyr ' +
  'acorn breeze cactus dune eagle fern grape honey ' +
  'ivory juniper koala lemon mango nutmeg olive panda'
).split(' ');

/** Phrase of the demo account "Demo User", which holds balances and a history. */
export const DEMO_MNEMONIC =
  'amber basket candle dolphin ember falcon garden harbor island jungle kettle lantern';
/** Phrase of a second registered account, counterparty of the demo history. */
export const PEER_MNEMONIC =
  'meadow nectar orbit pepper quartz river saddle timber umbrella velvet willow yonder';
/** Phrase known to the backend whose account has no profile yet (no name, no e-mail). */
export const BARE_MNEMONIC =
  'anchor bridge cobalt desert echo fabric glacier hollow iris jasper kernel lotus';

export const DEMO_ACCOUNT_ID = 1001;
export const PEER_ACCOUNT_ID = 1002;
export const BARE_ACCOUNT_ID = 1003;
export const FIRST_CREATED_ACCOUNT_ID = 2001;

/** Unix seconds at which the demo histories start (2025-12-01T00:00:00Z). */
export const HISTORY_START = 1764547200;

/** Block heights of each chain before the first poll; every poll adds one block. */
export const BASE_HEIGHTS: Record<string, number> = {
  BTC: 880000,
  ETH: 21000000,
  TRX: 68000000,
  USDT: 68000000,
  V7E: 1200000,
};

export const SWAP_FEE = 0.01;
export const SWAP_MIN_USD = 10;
export const SWAP_LIMIT_USD = 5000;

function coin(
  def: Omit<CoinDef, 'block_explorer' | 'block_api' | 'contract_address'> & {
    contract_address?: string;
  },
): CoinDef {
  const slug = def.symbol.toLowerCase();
  return {
    contract_address: '',
    ...def,
    block_explorer: `https://explorer.example/${slug}/tx/`,
    block_api: `https://api.explorer.example/${slug}/`,
  };
}

export function demoCoins(): CoinDef[] {
  return [
    coin({
      symbol: 'V7E',
      name: 'V7E Coin',
      is_erc20: false,
      token: '',
      ordering: 1,
      basePrice: 0.25,
      basePercent: 3.2,
      volatility: 0.01,
      decimals: 8,
      fee: '0.5',
      feeSymbol: 'V7E',
      format: 'eth',
      chain: 'V7E',
      colour: '7b3fe4',
    }),
    coin({
      symbol: 'BTC',
      name: 'Bitcoin',
      is_erc20: false,
      token: '',
      ordering: 2,
      basePrice: 64250,
      basePercent: 1.85,
      volatility: 0.004,
      decimals: 8,
      fee: '0.0001',
      feeSymbol: 'BTC',
      format: 'btc',
      chain: 'BTC',
      colour: 'f7931a',
    }),
    coin({
      symbol: 'ETH',
      name: 'Ethereum',
      is_erc20: false,
      token: '',
      ordering: 3,
      basePrice: 3120.5,
      basePercent: -0.92,
      volatility: 0.005,
      decimals: 18,
      fee: '0.00042',
      feeSymbol: 'ETH',
      format: 'eth',
      chain: 'ETH',
      colour: '627eea',
    }),
    coin({
      symbol: 'USDT',
      name: 'Tether USD',
      is_erc20: false,
      token: '',
      ordering: 4,
      basePrice: 1,
      basePercent: 0.01,
      volatility: 0.0002,
      decimals: 6,
      fee: '1',
      feeSymbol: 'USDT',
      format: 'eth',
      chain: 'USDT',
      colour: '26a17b',
    }),
    coin({
      symbol: 'TRX',
      name: 'TRON',
      is_erc20: false,
      token: '',
      ordering: 5,
      basePrice: 0.124,
      basePercent: 2.4,
      volatility: 0.006,
      decimals: 6,
      fee: '1.1',
      feeSymbol: 'TRX',
      format: 'trx',
      chain: 'TRX',
      colour: 'eb0029',
    }),
    coin({
      symbol: 'K7T',
      name: 'K7 Token',
      is_erc20: true,
      token: 'ERC20',
      ordering: 6,
      contract_address: ethAddress(digest('contract', 'K7T')),
      basePrice: 0.85,
      basePercent: 5.1,
      volatility: 0.008,
      decimals: 18,
      fee: '0.0012',
      feeSymbol: 'ETH',
      format: 'eth',
      chain: 'ETH',
      colour: '1f6feb',
    }),
  ];
}

export function demoApp(): AppInfo {
  return {
    latest_version: '2.1.2',
    swappable_coins: ['BTC', 'ETH', 'USDT', 'TRX', 'K7T'],
    ios_download: 'https://apps.example/ios/r7-uzorid',
    android_download: 'https://apps.example/android/r7-uzorid',
    modules: { wallet: true, stake: true, game: true, address: true, message: true },
  };
}

// ---- Derivation -------------------------------------------------------------------------------

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

export const ADDRESS_PATTERNS: Record<AddressFormat, RegExp> = {
  btc: /^(?:[13][1-9A-HJ-NP-Za-km-z]{25,34}|bc1[02-9ac-hj-np-z]{11,71})$/,
  eth: /^0x[0-9a-fA-F]{40}$/,
  trx: /^T[1-9A-HJ-NP-Za-km-z]{33}$/,
};

export function digest(...parts: string[]): Buffer {
  return createHash('sha256').update(parts.join('|')).digest();
}

function base58(bytes: Buffer, length: number): string {
  let n = BigInt('0x' + bytes.toString('hex'));
  let out = '';
  while (out.length < length) {
    out += BASE58[Number(n % 58n)];
    n /= 58n;
  }
  return out;
}

function ethAddress(bytes: Buffer): string {
  return '0x' + bytes.subarray(0, 20).toString('hex');
}

export function deriveAddress(format: AddressFormat, ...seed: string[]): string {
  const bytes = digest('address', ...seed);
  switch (format) {
    case 'eth':
      return ethAddress(bytes);
    case 'btc':
      return '1' + base58(bytes, 33);
    case 'trx':
      return 'T' + base58(bytes, 33);
  }
}

function deriveKey(format: AddressFormat, ...seed: string[]): string {
  const bytes = digest('key', ...seed);
  // A compressed-WIF look for BTC, 32 bytes of hex elsewhere.
  if (format === 'btc') return 'K' + base58(Buffer.concat([bytes, digest('wif', ...seed)]), 51);
  return bytes.toString('hex');
}

/**
 * Addresses and keys of a phrase, per coin. Every coin of the ETH address format (the tokens, the
 * own coin and USDT) is paid to the ETH address and signed with the ETH key, as contacts list it.
 */
export function walletsFor(coins: CoinDef[], mnemonic: string): Record<string, WalletKeys> {
  const wallets: Record<string, WalletKeys> = {};
  for (const c of coins) {
    const chain = c.format === 'eth' ? 'ETH' : c.chain;
    wallets[c.symbol] = {
      address: deriveAddress(c.format, mnemonic, chain),
      private_key: deriveKey(c.format, mnemonic, chain),
    };
  }
  return wallets;
}

/** The phrase as the backend keys it: lower case, single blanks. */
export function normalizePhrase(text: string): string {
  return text.trim().toLowerCase().split(/\s+/).join(' ');
}

export function phraseFromSeed(seed: string): string {
  const bytes = digest('phrase', seed);
  return Array.from(bytes.subarray(0, 12), (b) => WORDS[b % WORDS.length]).join(' ');
}

export function addressKey(symbol: string, address: string): string {
  return `${symbol}:${/^0x[0-9a-f]{40}$/i.test(address) ? address.toLowerCase() : address}`;
}

export function txHash(c: CoinDef, ...seed: string[]): string {
  const hex = digest('tx', ...seed).toString('hex');
  return c.format === 'eth' ? '0x' + hex : hex;
}

// ---- State ------------------------------------------------------------------------------------

export function emptyState(): State {
  return {
    coins: demoCoins(),
    app: demoApp(),
    accounts: new Map(),
    byPhrase: new Map(),
    byAddress: new Map(),
    byKey: new Map(),
    history: new Map(),
    txByHash: new Map(),
    pending: [],
    tokens: new Map(),
    requests: [],
    failures: [],
    pollCount: 0,
    nextAccountId: FIRST_CREATED_ACCOUNT_ID,
    createdCount: 0,
    txCount: 0,
    swappedToday: new Map(),
    swapTerms: new Map(),
  };
}

export interface Profile {
  name: string;
  email: string;
  referrer: string;
}

export function addAccount(state: State, id: number, mnemonic: string, profile: Profile): Account {
  const phrase = normalizePhrase(mnemonic);
  const account: Account = {
    id,
    mnemonic: phrase,
    ...profile,
    avatar_url: '',
    pusher_id: `k7-user-${id}`,
    created_at: new Date((HISTORY_START + (id % 1000) * 3600) * 1000).toISOString(),
    wallets: walletsFor(state.coins, phrase),
    balances: Object.fromEntries(state.coins.map((c) => [c.symbol, 0n])),
  };
  state.accounts.set(id, account);
  state.byPhrase.set(phrase, id);
  for (const [symbol, keys] of Object.entries(account.wallets)) {
    state.byAddress.set(addressKey(symbol, keys.address), id);
    state.byKey.set(`${symbol}:${keys.private_key}`, id);
  }
  return account;
}

/** Files a transaction under the addresses it touches. */
export function indexTx(state: State, tx: Tx): void {
  state.txByHash.set(tx.hash, tx);
  const keys = new Set([addressKey(tx.symbol, tx.from), addressKey(tx.symbol, tx.to)]);
  for (const key of keys) {
    const list = state.history.get(key);
    if (list) list.push(tx);
    else state.history.set(key, [tx]);
  }
}

interface HistoryEntry {
  symbol: string;
  sent: boolean;
  other: 'peer' | 'external';
  value: string;
  day: number;
  status?: TxStatus;
}

const DEMO_HISTORY: HistoryEntry[] = [
  { symbol: 'BTC', sent: false, other: 'external', value: '0.5', day: 0 },
  { symbol: 'BTC', sent: false, other: 'peer', value: '0.0434', day: 5 },
  { symbol: 'BTC', sent: true, other: 'external', value: '0.02', day: 12 },
  { symbol: 'ETH', sent: false, other: 'external', value: '4', day: 1 },
  { symbol: 'ETH', sent: true, other: 'peer', value: '0.5', day: 6 },
  { symbol: 'ETH', sent: true, other: 'external', value: '0.3', day: 14, status: 'dropped' },
  { symbol: 'ETH', sent: true, other: 'external', value: '0.25', day: 20 },
  { symbol: 'USDT', sent: false, other: 'external', value: '1500', day: 2 },
  { symbol: 'USDT', sent: true, other: 'peer', value: '249.5', day: 9 },
  { symbol: 'TRX', sent: false, other: 'external', value: '15000', day: 3 },
  { symbol: 'V7E', sent: false, other: 'external', value: '10000', day: 4 },
  { symbol: 'V7E', sent: false, other: 'peer', value: '2500', day: 10 },
  { symbol: 'K7T', sent: false, other: 'external', value: '800', day: 7 },
];

const DEMO_BALANCES: Record<number, Record<string, string>> = {
  [DEMO_ACCOUNT_ID]: {
    V7E: '12500',
    BTC: '0.5234',
    ETH: '3.2',
    USDT: '1250.5',
    TRX: '15000',
    K7T: '800',
  },
  [PEER_ACCOUNT_ID]: { V7E: '300', BTC: '0.05', ETH: '0.8', USDT: '100', TRX: '2000', K7T: '0' },
  [BARE_ACCOUNT_ID]: { BTC: '0.01', ETH: '0.1' },
};

/** The state the backend starts with, and returns to on reset. */
export function createDemoState(): State {
  const state = emptyState();
  const demo = addAccount(state, DEMO_ACCOUNT_ID, DEMO_MNEMONIC, {
    name: 'Demo User',
    email: 'demo@k7.example',
    referrer: '',
  });
  const peer = addAccount(state, PEER_ACCOUNT_ID, PEER_MNEMONIC, {
    name: 'Demo Friend',
    email: 'friend@k7.example',
    referrer: 'demo@k7.example',
  });
  addAccount(state, BARE_ACCOUNT_ID, BARE_MNEMONIC, { name: '', email: '', referrer: '' });
  for (const [id, balances] of Object.entries(DEMO_BALANCES)) {
    const account = state.accounts.get(Number(id))!;
    for (const [symbol, value] of Object.entries(balances)) account.balances[symbol] = amountOf(value);
  }
  DEMO_HISTORY.forEach((entry, i) => {
    const c = state.coins.find((x) => x.symbol === entry.symbol)!;
    const mine = demo.wallets[c.symbol]!.address;
    const other =
      entry.other === 'peer' ? peer.wallets[c.symbol]!.address : deriveAddress(c.format, 'external', c.chain);
    const timestamp = HISTORY_START + entry.day * 86400 + 9 * 3600 + i * 37 * 60;
    indexTx(state, {
      hash: txHash(c, 'demo-history', String(i)),
      symbol: c.symbol,
      from: entry.sent ? mine : other,
      to: entry.sent ? other : mine,
      value: amountOf(entry.value),
      fee: 0n,
      feeSymbol: c.feeSymbol,
      timestamp,
      updated: timestamp,
      status: entry.status ?? 'confirmed',
      block: BASE_HEIGHTS[c.chain]! - 1000 + entry.day * 10 + i,
      age: 0,
    });
  });
  return state;
}

if (new Set(WORDS).size !== 64) throw new Error('word list must hold 64 distinct words');
