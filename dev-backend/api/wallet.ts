// The backend REST API as the app calls it: auth, coins, wallet set-up and poll, fees,
// transfers and swaps. Every handler answers `success` (or `result`) and, on refusal, `message`.
import { randomBytes } from 'node:crypto';
import {
  amountOf,
  amountToNumber,
  floorAmount,
  formatAmount,
  mulAmount,
  parseAmount,
  plainNumber,
  roundAmount,
} from '../state/amount.js';
import {
  ADDRESS_PATTERNS,
  type Account,
  type CoinDef,
  type Profile,
  type State,
  type SwapTerms,
  SWAP_FEE,
  SWAP_LIMIT_USD,
  SWAP_MIN_USD,
  addAccount,
  addressKey,
  deriveAddress,
  normalizePhrase,
  phraseFromSeed,
  txHash,
} from '../state/data.js';
import {
  accountRecord,
  addPending,
  coinRecord,
  confirmTx,
  currentPercent,
  currentPrice,
  findByAddress,
  findByKey,
  findCoin,
  height,
  reportedBalance,
  spendable,
  txRecord,
  walletCoinRecord,
} from '../state/ledger.js';
import { type Handler, type Reply, type Route, fields, ok, refuse } from './route.js';

/**
 * Shared by the look-up, which sends it with status 422, and the restore, which sends it with 200.
 */
const UNKNOWN_PHRASE = 'No wallet found for this recovery phrase.';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * A missing or non-string field becomes an empty string, so the checks below treat it like a blank
 * one.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Tests against the pattern of the coin's address format, and narrows the type so callers can use
 * the value as a string.
 */
function isAddress(c: CoinDef, value: unknown): value is string {
  return typeof value === 'string' && ADDRESS_PATTERNS[c.format].test(value);
}

/**
 * Returns the trimmed profile, or an object with a message on the first failed check. Callers tell
 * the two apart by the presence of "message", so a profile must not gain a field of that name. The
 * referrer may be blank.
 */
function checkProfile(body: Record<string, unknown>): { message: string } | Profile {
  const name = text(body['name']);
  const email = text(body['email']);
  const referrer = text(body['referrer']);
  if (!name) return { message: 'Name is required' };
  if (!EMAIL.test(email)) return { message: 'A valid email is required' };
  if (referrer && !EMAIL.test(referrer)) return { message: 'Referrer email is not valid' };
  return { name, email, referrer };
}

/**
 * Sorts a copy, because sort works in place and would reorder the coins of the state.
 */
function sortedCoins(state: State): CoinDef[] {
  return [...state.coins].sort((a, b) => a.ordering - b.ordering);
}

/**
 * The common answer of creating and restoring a wallet: the account, its phrase and one wallet
 * record per coin in display order.
 */
function walletReply(state: State, account: Account): Reply {
  return ok({
    success: true,
    account: accountRecord(account),
    mnemonic: account.mnemonic,
    wallets: sortedCoins(state).map((c) => walletCoinRecord(state, account, c)),
  });
}

/**
 * Goes from phrase to id to account. The id is compared with undefined, so an id of 0 would not be
 * taken for a miss.
 */
function accountByPhrase(state: State, phrase: unknown): Account | undefined {
  if (typeof phrase !== 'string') return undefined;
  const id = state.byPhrase.get(normalizePhrase(phrase));
  return id === undefined ? undefined : state.accounts.get(id);
}

/**
 * Exchanges an account id and its ETH address for a token. The id may arrive as a number or as a
 * string.
 */
const auth: Handler = (state, call) => {
  const body = fields(call.body);
  const id = body['id'];
  const address = body['eth_address'];
  const account =
    (typeof id === 'number' || typeof id === 'string') && typeof address === 'string'
      ? state.accounts.get(Number(id))
      : undefined;
  // Number() is lenient, so the id is compared again as text: "01" finds account 1 but is refused
  // because "1" differs from "01". The address cast holds because an account is looked up only
  // when the address is a string.
  if (
    !account ||
    String(account.id) !== String(id) ||
    addressKey('ETH', account.wallets['ETH']!.address) !== addressKey('ETH', address as string)
  ) {
    return refuse('Unknown account');
  }
  // 24 random bytes give 48 hex characters. Earlier tokens of the account stay in the map, and the
  // app settings are cloned so the reply shares no object with the state.
  const token = randomBytes(24).toString('hex');
  state.tokens.set(token, account.id);
  return ok({ success: true, token, app: structuredClone(state.app) });
};

const coins: Handler = (state) => ok({ result: sortedCoins(state).map((c) => coinRecord(state, c)) });

/**
 * The profile is checked first, so a refused request uses up neither a seed number nor an account
 * id.
 */
const createWallet: Handler = (state, call) => {
  const profile = checkProfile(fields(call.body));
  if ('message' in profile) return refuse(profile.message);
  let phrase: string;
  // The counter rises on every turn, so a phrase already in use leads to the next seed: after
  // "created-1" comes "created-2".
  do phrase = phraseFromSeed(`created-${++state.createdCount}`);
  while (state.byPhrase.has(phrase));
  const account = addAccount(state, state.nextAccountId++, phrase, profile);
  return walletReply(state, account);
};

const lookUpWallet: Handler = (state, call) => {
  const account = accountByPhrase(state, fields(call.body)['mnemonic']);
  if (!account) return refuse(UNKNOWN_PHRASE, 422);
  // The spread makes a new object, so deleting keys below does not touch the stored account.
  const record: Record<string, unknown> = { success: true, ...accountRecord(account) };
  // A phrase whose account never gave a profile answers without one; the app then asks for it.
  for (const key of ['name', 'email', 'referrer']) if (!record[key]) delete record[key];
  return ok(record);
};

/**
 * Asks for a profile only when the account has no email yet, and then writes it into the stored
 * account. For an account with an email, profile fields in the body are ignored.
 */
const restoreWallet: Handler = (state, call) => {
  const body = fields(call.body);
  const account = accountByPhrase(state, body['mnemonic']);
  if (!account) return refuse(UNKNOWN_PHRASE);
  if (!account.email) {
    const profile = checkProfile(body);
    if ('message' in profile) return refuse(profile.message);
    Object.assign(account, profile);
  }
  return walletReply(state, account);
};

/**
 * Stops at the first bad entry, so the message names the earliest fault in the list. An empty list
 * is refused, so success means at least one address was checked.
 */
const verifyWallet: Handler = (state, call) => {
  if (!Array.isArray(call.body) || call.body.length === 0) return refuse('Nothing to verify');
  for (const entry of call.body) {
    const { symbol, address } = fields(entry);
    const c = findCoin(state, symbol);
    if (!c) return refuse('Unknown coin');
    if (!isAddress(c, address)) return refuse(`Invalid ${c.symbol} address`);
  }
  return ok({ success: true });
};

/**
 * A poll changes state as well as reading it: it ages the sender's pending transactions first and
 * builds the wallet list afterwards, so a transaction confirmed by this poll is already reported
 * that way.
 */
const walletInfo: Handler = (state, call, settings) => {
  if (!Array.isArray(call.body)) return refuse('Expected a list of wallets', 400);
  state.pollCount++;
  const owner = call.account;
  if (owner) {
    // Loops over a copy, so entries can leave state.pending during confirmation without the loop
    // skipping any. Transactions of other owners do not age here.
    for (const tx of [...state.pending]) {
      if (tx.owner !== owner.id) continue;
      tx.age++;
      // With confirmAfterPolls at 3, a transaction whose age goes from 2 to 3 is confirmed in this
      // poll.
      if (tx.age >= settings.confirmAfterPolls) confirmTx(state, tx, call.now);
    }
  }
  const wallet = [];
  for (const entry of call.body) {
    const request = fields(entry);
    const c = findCoin(state, request['symbol']);
    // Unknown coins are left out, so the reply can be shorter than the request; match entries by
    // symbol, not by position.
    if (!c) continue;
    const address = typeof request['address'] === 'string' ? request['address'] : '';
    // The balance follows the address in the entry, not the token's account; an address of no
    // known account gets 0.
    const account = findByAddress(state, c.symbol, address);
    // A missing or unreadable timestamp counts as 0, which lets the whole history through.
    const since = Number(request['timestamp']) || 0;
    // A blockNumber of 101 gives 100; a missing one gives NaN, which is passed on as Infinity.
    const clientLastBlock = Number(request['blockNumber']) - 1;
    // Pending ones always, so the wallet keeps them pending; others when sent or changed since.
    const txs = (state.history.get(addressKey(c.symbol, address)) ?? [])
      .filter((tx) => tx.status === 'pending' || tx.timestamp >= since || tx.updated >= since)
      .map((tx) =>
        txRecord(state, tx, address, Number.isFinite(clientLastBlock) ? clientLastBlock : Infinity),
      )
      .reverse();
    // The history was reversed on the new array made by filter and map, so the stored order is
    // untouched.
    wallet.push({
      symbol: c.symbol,
      balance: account ? amountToNumber(reportedBalance(state, account, c.symbol)) : 0,
      price: currentPrice(state, c),
      percent: currentPercent(state, c),
      timestamp: call.now,
      tx_history: txs,
    });
  }
  return ok({ success: true, wallet });
};

/**
 * Gives the fee as a plain number; transfer charges the same coin fee but calculates with exact
 * amounts.
 */
const transferFee: Handler = (state, _call, _settings, [symbol]) => {
  const c = findCoin(state, symbol);
  if (!c) return refuse('Unknown coin');
  return ok({ success: true, fee: Number(c.fee) });
};

/** The amount of a request, cut to the coin's decimals; null when it is not a positive amount. */
function requestAmount(c: CoinDef, value: unknown): bigint | null {
  const amount = parseAmount(value);
  if (amount === null) return null;
  // Cutting can leave nothing: with 6 decimals, 0.0000019 becomes 0.000001, while 0.0000004
  // becomes 0 and is refused.
  const cut = floorAmount(amount, c.decimals);
  return cut > 0n ? cut : null;
}

/**
 * Checks coin, key, ownership, recipient, amount and funds in that order; the transaction counter
 * and the pending list change only after all have passed.
 */
const transfer: Handler = (state, call) => {
  const body = fields(call.body);
  const c = findCoin(state, body['coin']);
  if (!c) return refuse('Unknown coin');
  const sender = findByKey(state, c.symbol, body['key']);
  if (!sender) return refuse('Invalid private key');
  // The key must belong to the account of the token. A call without an account is refused here
  // too, as undefined equals no id.
  if (sender.id !== call.account?.id) return refuse('The key does not belong to this account');
  const to = body['to'];
  if (!isAddress(c, to)) return refuse('Invalid recipient address');
  const amount = requestAmount(c, body['amount']);
  if (amount === null) return refuse('Invalid amount');
  const fee = amountOf(c.fee);
  // When the fee is paid in the coin itself, amount and fee must fit one balance together: 0.95
  // plus a fee of 0.1 does not fit 1. Otherwise each is checked against its own coin.
  if (c.feeSymbol === c.symbol) {
    if (amount + fee > spendable(state, sender, c.symbol)) return refuse('Insufficient balance');
  } else {
    if (amount > spendable(state, sender, c.symbol)) return refuse('Insufficient balance');
    if (fee > spendable(state, sender, c.feeSymbol)) {
      return refuse(`Insufficient ${c.feeSymbol} balance for the transaction fee`);
    }
  }
  const from = sender.wallets[c.symbol]!.address;
  // The raised counter goes into the hash, so repeating the same transfer gives it different
  // input. The receiver stays undefined when the address belongs to no known account.
  const tx = addPending(state, {
    hash: txHash(c, 'transfer', String(++state.txCount), from, to),
    symbol: c.symbol,
    from,
    to,
    value: amount,
    fee,
    feeSymbol: c.feeSymbol,
    timestamp: call.now,
    updated: call.now,
    block: height(state, c),
    payer: sender.id,
    receiver: findByAddress(state, c.symbol, to)?.id,
    owner: sender.id,
  });
  return ok({ success: true, symbol: c.symbol, hash: tx.hash, value: formatAmount(amount), from, to });
};

/**
 * Exactly one side must be V7E, and the other must be listed as swappable. V7E to V7E and a pair
 * without V7E both give null.
 */
function swapPair(state: State, from: unknown, to: unknown): { from: CoinDef; to: CoinDef } | null {
  const a = findCoin(state, from);
  const b = findCoin(state, to);
  if (!a || !b || (a.symbol === 'V7E') === (b.symbol === 'V7E')) return null;
  const other = a.symbol === 'V7E' ? b : a;
  return state.app.swappable_coins.includes(other.symbol) ? { from: a, to: b } : null;
}

/** The terms of one direction of a pair: what a test set, else the defaults. */
export function swapTerms(state: State, from: CoinDef, to: CoinDef): SwapTerms {
  // The key includes the direction, so V7E/USDT and USDT/V7E can have different terms. Set values
  // are spread last and replace the defaults one by one.
  const set = state.swapTerms.get(`${from.symbol}/${to.symbol}`) ?? {};
  return { min: SWAP_MIN_USD, limit: SWAP_LIMIT_USD, fee: SWAP_FEE, ...set };
}

/**
 * A set rate wins, even 0, which swap then refuses. Otherwise it is the price ratio to 10
 * significant digits: prices of 1 and 3 give 0.3333333333.
 */
function swapRate(state: State, from: CoinDef, to: CoinDef): number {
  const set = swapTerms(state, from, to).rate;
  if (set !== undefined) return set;
  return Number((currentPrice(state, from) / currentPrice(state, to)).toPrecision(10));
}

/**
 * Date takes milliseconds, hence the factor. The day changes at midnight UTC: 86399 is 1970-01-01
 * and 86400 is 1970-01-02.
 */
function utcDay(now: number): string {
  return new Date(now * 1000).toISOString().slice(0, 10);
}

/**
 * An entry from another day counts as 0, so nothing has to clear the totals at midnight.
 */
function swappedToday(state: State, account: Account | undefined, now: number): number {
  const entry = account && state.swappedToday.get(account.id);
  return entry && entry.day === utcDay(now) ? entry.usd : 0;
}

/**
 * Rounds to cents for the quote; swap compares the unrounded values.
 */
function usd(value: number): number {
  return Number(value.toFixed(2));
}

/**
 * Changes nothing and reserves nothing. With a limit of 1000 and 250.5 already swapped, max is
 * 749.5; it stops at 0 if the limit is below today's total.
 */
const swapQuote: Handler = (state, call) => {
  const body = fields(call.body);
  const pair = swapPair(state, body['from'], body['to']);
  if (!pair) return refuse('This swap pair is not supported');
  const today = swappedToday(state, call.account, call.now);
  const terms = swapTerms(state, pair.from, pair.to);
  return ok({
    success: true,
    from: pair.from.symbol,
    to: pair.to.symbol,
    rate: swapRate(state, pair.from, pair.to),
    fee: terms.fee,
    min: terms.min,
    max: usd(Math.max(0, terms.limit - today)),
    limit: terms.limit,
    today: usd(today),
  });
};

/**
 * Uses the same terms and rate functions as the quote, but calculates them anew, so a price that
 * has moved since the quote changes the result.
 */
const swap: Handler = (state, call) => {
  const body = fields(call.body);
  const pair = swapPair(state, body['from'], body['to']);
  if (!pair) return refuse('This swap pair is not supported');
  const { from, to } = pair;
  const sender = findByKey(state, from.symbol, body['private_key']);
  if (!sender) return refuse('Invalid private key');
  if (sender.id !== call.account?.id) return refuse('The key does not belong to this account');
  const toAddress = body['to_address'];
  if (!isAddress(to, toAddress)) return refuse('Invalid receiving address');
  const value = requestAmount(from, body['value']);
  if (value === null) return refuse('Invalid amount');
  const terms = swapTerms(state, from, to);
  // Dollar values are ordinary numbers, used for the limits alone; what moves between wallets
  // stays in exact bigint amounts.
  const valueUsd = amountToNumber(value) * currentPrice(state, from);
  if (valueUsd < terms.min) return refuse(`The smallest swap is ${terms.min} USD`);
  const today = swappedToday(state, sender, call.now);
  // Only swaps out of V7E are held to the daily limit. Using up exactly what is left is allowed.
  if (from.symbol === 'V7E' && valueUsd > terms.limit - today) {
    return refuse('This swap is above your daily limit');
  }
  if (value > spendable(state, sender, from.symbol)) return refuse('Insufficient balance');
  // The rate becomes an exact amount for the multiplication below. A value of 100 at rate 0.5 with
  // fee 0.01 gives 50 times 0.99, so 49.5.
  const rate = parseAmount(plainNumber(swapRate(state, from, to)));
  if (rate === null || rate <= 0n) return refuse('This swap pair is not supported');
  // What the swap screen shows as received: rounded half up to 6 decimals for USDT, 8 otherwise.
  const toValue = roundAmount(
    mulAmount(mulAmount(value, rate), amountOf('1') - amountOf(plainNumber(terms.fee))),
    to.symbol === 'USDT' ? 6 : 8,
  );
  // A tiny value can round to zero on the receiving side; it is refused before any state changes.
  if (toValue <= 0n) return refuse('Invalid amount');
  // One count serves both legs; the tags "swap-out" and "swap-in" keep their hash inputs apart.
  const count = String(++state.txCount);
  const received = deriveAddress(from.format, 'swap-service', from.chain);
  const sent = deriveAddress(to.format, 'swap-service', to.chain);
  // Both legs belong to the sender, so the sender's polls age both, even when the receiving
  // address is someone else's. Their fee is 0 because the swap fee has already been taken from
  // toValue.
  const leg = { fee: 0n, timestamp: call.now, updated: call.now, owner: sender.id };
  // The outgoing leg has a payer and no receiver; the returning leg below is the other way round.
  const out = addPending(state, {
    ...leg,
    hash: txHash(from, 'swap-out', count),
    symbol: from.symbol,
    from: sender.wallets[from.symbol]!.address,
    to: received,
    value,
    feeSymbol: from.feeSymbol,
    block: height(state, from),
    payer: sender.id,
  });
  const back = addPending(state, {
    ...leg,
    hash: txHash(to, 'swap-in', count),
    symbol: to.symbol,
    from: sent,
    to: toAddress,
    value: toValue,
    feeSymbol: to.feeSymbol,
    block: height(state, to),
    receiver: findByAddress(state, to.symbol, toAddress)?.id,
  });
  // Adds to the total read above, so 200 earlier and 50 now are stored as 250. An entry from an
  // earlier day is replaced.
  if (from.symbol === 'V7E') {
    state.swappedToday.set(sender.id, { day: utcDay(call.now), usd: today + valueUsd });
  }
  return ok({
    success: true,
    from: from.symbol,
    to: to.symbol,
    hash1: out.hash,
    value: formatAmount(value),
    swap_received_address: received,
    hash2: back.hash,
    to_value: formatAmount(toValue),
    swap_sent_address: sent,
  });
};

/**
 * String paths are compared whole, so trailing slashes count and "swap/" cannot catch
 * "swap/rate/". The fee pattern needs at least one character for the symbol.
 */
export const WALLET_ROUTES: Route[] = [
  { method: 'POST', path: 'auth', handler: auth },
  { method: 'GET', path: 'coins', handler: coins },
  { method: 'POST', path: 'wallet/create', handler: createWallet },
  { method: 'POST', path: 'wallet/account', handler: lookUpWallet },
  { method: 'POST', path: 'wallet/restore', handler: restoreWallet },
  { method: 'POST', path: 'wallet/verify', handler: verifyWallet },
  { method: 'POST', path: 'wallet/info/', handler: walletInfo },
  { method: 'GET', path: /^transaction\/fee\/([^/]+)$/, handler: transferFee },
  { method: 'POST', path: 'transaction/transfer/', handler: transfer },
  { method: 'POST', path: 'swap/rate/', handler: swapQuote },
  { method: 'POST', path: 'swap/', handler: swap },
];
