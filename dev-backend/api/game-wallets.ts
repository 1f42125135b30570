// The REST side of the game wallets: the game list, each account's game wallets with their
// history, and deposits and withdrawals between the main wallet and a game wallet.
import { amountOf, amountToNumber, floorAmount, formatAmount, parseAmount } from '../state/amount.js';
import { type Account, type State, deriveAddress, txHash } from '../state/data.js';
import { addPending, findByKey, findCoin, height, spendable } from '../state/ledger.js';
import {
  GAMES,
  GAME_HISTORY_PAGE_SIZE,
  GAME_WALLET_MIN,
  addEntry,
  findGameWallet,
  gameRecord,
  gameWalletRecord,
  gameWalletsOf,
  gameHistory,
  moveGameBalance,
} from '../games/wallets.js';
import { type ApiCall, type Reply, type Route, fields, ok, refuse } from './route.js';

function owner(call: ApiCall): Account | undefined {
  return call.account;
}

const gameList = (_state: State, call: ApiCall): Reply =>
  ok({ games: GAMES.map((g) => gameRecord(g, call.origin ?? '')) });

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
  const page = Number(query.get('page') ?? '1');
  if (!account) return ok({ result: 0, message: 'Unknown account' });
  if (!Number.isInteger(page) || page < 1) return ok({ result: 0, message: 'Invalid page' });
  // Type and currency together name a wallet, and the search covers only the caller's own wallets.
  const wallet = gameWalletsOf(state, account.id).find((w) => w.type === type && w.currency === currency);
  if (!wallet) return ok({ result: 0, message: 'Unknown game wallet' });
  const all = gameHistory(state, wallet.id);
  // Page 1 starts at 0 and page 3 at twice the page size. A page past the end gives an empty list,
  // still with the full total.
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
 * Checks common to both directions come first, then each direction tests its own balance before it
 * records anything. The fee is inside the amount: moving 10 with a fee of 1 takes 10 from one side
 * and gives 9 to the other.
 */
const move = (state: State, call: ApiCall, _settings: unknown, [idText, action]: string[]): Reply => {
  const account = owner(call);
  // The pattern of the route accepts any text as the id, so the digits are checked here before the
  // conversion.
  const wallet =
    account && /^\d+$/.test(idText ?? '') ? findGameWallet(state, account.id, Number(idText)) : undefined;
  if (!account || !wallet) return refuse('Unknown game wallet');
  if (wallet.type === 'demo') return refuse('A demo wallet cannot be funded or withdrawn');
  const body = fields(call.body);
  const c = findCoin(state, body['coin']);
  if (!c || c.symbol !== wallet.currency) return refuse(`This game wallet holds ${wallet.currency}`);
  // It is not enough that the key belongs to some account: it must be the caller's own, and both
  // failures get the same answer.
  const keyOwner = findByKey(state, c.symbol, body['key']);
  if (!keyOwner || keyOwner.id !== account.id) return refuse('Invalid private key');
  const parsed = parseAmount(body['amount']);
  // Rounds down to the coin's decimals before the zero test, since a positive amount finer than
  // the coin's smallest unit becomes 0 here.
  const amount = parsed === null ? null : floorAmount(parsed, c.decimals);
  if (amount === null || amount <= 0n) return refuse('Invalid amount');
  if (amount < amountOf(GAME_WALLET_MIN)) return refuse(`The smallest amount is ${GAME_WALLET_MIN}`);
  // The move costs the coin's transfer fee, the one the form shows, taken out of the amount moved:
  // so the whole balance can be moved, and the other side receives the amount less the fee.
  const fee = amountOf(c.fee);
  // An amount equal to the fee is refused too, as the other side would receive nothing.
  if (amount <= fee) return refuse(`The amount must be above the transfer fee of ${c.fee} ${c.symbol}`);
  const main = account.wallets[c.symbol]!.address;
  const service = deriveAddress(c.format, 'game-wallets', c.chain);
  // Holds what both directions share. The withdrawal overrides the value after spreading it, so
  // the order of the fields there matters.
  const leg = {
    symbol: c.symbol,
    value: amount,
    // The game service pays the network fee of both legs out of the transfer fee.
    fee: 0n,
    feeSymbol: c.feeSymbol,
    timestamp: call.now,
    updated: call.now,
    block: height(state, c),
    owner: account.id,
  };
  // Raised before the balance checks, so a refused move leaves a gap in the count; the hashes need
  // it to differ, not to be consecutive.
  const count = String(++state.txCount);
  if (action === 'deposit') {
    if (amount > spendable(state, account, c.symbol)) return refuse('Insufficient balance');
    const tx = addPending(state, {
      ...leg,
      hash: txHash(c, 'game-deposit', count),
      from: main,
      to: service,
      payer: account.id,
    });
    // The ledger transaction carries the full amount, and the fee comes off only here, so 10
    // leaves the main wallet and 9 reaches the game wallet.
    moveGameBalance(wallet, amount - fee);
    addEntry(state, {
      wallet: wallet.id,
      deposit: true,
      amount,
      fee,
      comment: '',
      created_at: call.now,
      status: 1,
    });
    return ok({
      success: true,
      tx: { symbol: c.symbol, hash: tx.hash, value: formatAmount(amount), from: main, to: service },
    });
  }
  // The debit is also the balance check: a false result returns before any transaction or history
  // entry exists, so it has to stay ahead of both.
  if (!moveGameBalance(wallet, -amount)) return refuse('Insufficient game wallet balance');
  const tx = addPending(state, {
    ...leg,
    value: amount - fee,
    hash: txHash(c, 'game-withdraw', count),
    from: service,
    to: main,
    receiver: account.id,
  });
  // History keeps the full amount taken from the game wallet with the fee beside it, while the
  // transaction shows the amount less the fee: 10 and 1 here, 9 there.
  addEntry(state, {
    wallet: wallet.id,
    deposit: false,
    amount,
    fee,
    comment: '',
    created_at: call.now,
    status: 1,
  });
  // A withdrawal's reply carries its transaction too; the app records only a deposit's.
  return ok({
    success: true,
    tx: { symbol: c.symbol, hash: tx.hash, value: formatAmount(tx.value), from: service, to: main },
  });
};

/**
 * The two groups of the last pattern become the wallet id and the action. Only deposit and
 * withdraw match, which is why the handler treats whatever is not a deposit as a withdrawal.
 */
export const GAME_ROUTES: Route[] = [
  { method: 'GET', path: 'd7azar/all', handler: gameList },
  { method: 'GET', path: 'r7uzorid/all', handler: wallets },
  { method: 'GET', path: 'r7uzorid/transactions', handler: history },
  { method: 'POST', path: /^r7uzorid\/([^/]+)\/(deposit|withdraw)$/, handler: move },
];
