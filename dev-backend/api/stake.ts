// Stakes of "V7E" and their "Z7A" releases: the look-up by Stake ID, the release with the
// beneficiary's TRX key, and the control route that places a stake or moves its release time.
import type { Handler, Reply, Route } from './route.js';
import {
  type Account,
  DEMO_ACCOUNT_ID,
  HISTORY_START,
  PEER_ACCOUNT_ID,
  type State,
  deriveAddress,
  digest,
} from '../state/data.js';
import { findByKey } from '../state/ledger.js';

/**
 * In seconds, the unit of every time in this module.
 */
const DAY = 86400;
/** Time between two releases of a stake. */
export const RELEASE_PERIOD = 30 * DAY;

/**
 * The book holds these objects themselves: a release and the control route change them in place,
 * so a reply must carry a copy made by stakeRecord.
 */
export interface StakeDef {
  id: number;
  beneficiary: string;
  amount: number;
  releaseAmount: number;
  /** Unix seconds of the next release. */
  releaseTime: number;
  releasesLeft: number;
  /**
   * Running sum of the amounts paid out; it grows by releaseAmount with each release.
   */
  released: number;
  createdAt: number;
}

export interface ZReleaseEntry {
  stakeId: number;
  hash: string;
  to: string;
  amount: number;
  time: number;
}

interface StakeBook {
  stakes: Map<number, StakeDef>;
  /** "Z7A" paid out, in the order of the releases. */
  releases: ZReleaseEntry[];
}

// Kept beside each state, so a reset (a new state) starts the demo stakes again.
const books = new WeakMap<State, StakeBook>();

/**
 * An account that is missing, or has no TRX wallet, gives an empty string instead of throwing.
 */
function trxAddress(account: Account | undefined): string {
  return account?.wallets['TRX']?.address ?? '';
}

/** Demo stakes: two of the demo account (one due, one not yet), one of its friend, one of a stranger. */
function demoStakes(state: State): StakeDef[] {
  const demo = trxAddress(state.accounts.get(DEMO_ACCOUNT_ID));
  const peer = trxAddress(state.accounts.get(PEER_ACCOUNT_ID));
  const stranger = deriveAddress('trx', 'stake-stranger', 'TRX');
  const base = { released: 0, createdAt: HISTORY_START };
  return [
    {
      ...base,
      id: 100001,
      beneficiary: demo,
      amount: 5000,
      releaseAmount: 125.5,
      releaseTime: HISTORY_START + 35 * DAY,
      releasesLeft: 12,
    },
    {
      ...base,
      id: 100002,
      beneficiary: demo,
      amount: 20000,
      releaseAmount: 500,
      releaseTime: 1939161600,
      releasesLeft: 6,
    },
    {
      ...base,
      id: 100003,
      beneficiary: peer,
      amount: 1000,
      releaseAmount: 25,
      releaseTime: HISTORY_START + 20 * DAY,
      releasesLeft: 4,
    },
    {
      ...base,
      id: 100004,
      beneficiary: stranger,
      amount: 750,
      releaseAmount: 10,
      releaseTime: HISTORY_START + 10 * DAY,
      releasesLeft: 3,
    },
  ];
}

/**
 * Builds the book on first use and returns the same object for the same state afterwards, so
 * changes made through one call are seen by the next. The weak key lets a discarded state take its
 * book with it.
 */
export function stakeBook(state: State): StakeBook {
  let book = books.get(state);
  if (!book) {
    book = { stakes: new Map(demoStakes(state).map((s) => [s.id, s])), releases: [] };
    books.set(state, book);
  }
  return book;
}

/**
 * Copies the stake into a plain reply object, so later changes to the stake do not reach a reply
 * already built.
 */
function stakeRecord(s: StakeDef): Record<string, unknown> {
  return {
    id: s.id,
    beneficiary: s.beneficiary,
    amount: s.amount,
    releaseAmount: s.releaseAmount,
    releaseTime: s.releaseTime,
    releasesLeft: s.releasesLeft,
    released: s.released,
    token: 'V7E',
    releaseToken: 'Z7A',
    createdAt: s.createdAt,
  };
}

/**
 * Takes 1 to 15 digits, which keeps Number() exact, since 999999999999999 is below 2^53. Leading
 * zeros are dropped: "0100001" finds stake 100001.
 */
function findStake(state: State, id: string | undefined): StakeDef | undefined {
  if (!id || !/^[0-9]{1,15}$/.test(id)) return undefined;
  return stakeBook(state).stakes.get(Number(id));
}

/**
 * Refusals also go out with status 200; the caller tells them apart by the result flag.
 */
function result(ok: boolean, fields: Record<string, unknown>): Reply {
  return { status: 200, body: { result: ok, ...fields } };
}

// An unknown stake answers with an empty body: the look-up's reply carries no outcome flag.
const stakeInfo: Handler = (state, _call, _settings, [id]) => {
  const s = findStake(state, id);
  return { status: 200, body: s ? stakeRecord(s) : '' };
};

/**
 * Runs every check before the first write, so a refused release leaves the stake and the book as
 * they were.
 */
const releaseStake: Handler = (state, call, _settings, [id]) => {
  const s = findStake(state, id);
  if (!s) return result(false, { message: 'Stake not found' });
  const body =
    call.body !== null && typeof call.body === 'object' ? (call.body as Record<string, unknown>) : {};
  // The TRX key in the body decides who may release, not the account of the token: the key's
  // account must have the beneficiary's address.
  const owner = findByKey(state, 'TRX', body['privateKey']);
  if (!owner || trxAddress(owner) !== s.beneficiary) return result(false, { message: 'Invalid private key' });
  if (s.releasesLeft <= 0) return result(false, { message: 'This stake is fully released' });
  // The release opens one second after releaseTime; a call at exactly that second is still
  // refused.
  if (call.now <= s.releaseTime) return result(false, { message: 'The next release is not available yet' });
  const book = stakeBook(state);
  // The number of releases so far goes into the hash, so two releases of one stake are told apart.
  // It is read before the push below.
  const hash = digest('z7a-release', String(s.id), String(book.releases.length)).toString('hex');
  book.releases.push({ stakeId: s.id, hash, to: s.beneficiary, amount: s.releaseAmount, time: call.now });
  s.released += s.releaseAmount;
  s.releasesLeft -= 1;
  // Counts on from the planned time, not from now, so missed periods can be caught up. A stake due
  // at day 35 and first released at day 100 can pay for days 35, 65 and 95, one call each; the
  // next one waits for day 125.
  s.releaseTime += RELEASE_PERIOD;
  return result(true, { hash, stakeInfo: stakeRecord(s) });
};

/**
 * The patterns also match an empty id, so such a call gets the handler's own answer for an unknown
 * stake and not the registry's 404.
 */
export const STAKE_ROUTES: Route[] = [
  { method: 'GET', path: /^z7a\/stake\/info\/([^/]*)$/, handler: stakeInfo },
  { method: 'POST', path: /^z7a\/stake\/release\/([^/]*)$/, handler: releaseStake },
];

/**
 * A number or a string of digits is read as an account id, any other string as an ETH address. The
 * given address is lowercased before it is compared with the stored one.
 */
function accountOf(state: State, ref: unknown): Account | undefined {
  if (typeof ref === 'number' || (typeof ref === 'string' && /^\d+$/.test(ref))) {
    return state.accounts.get(Number(ref));
  }
  if (typeof ref !== 'string' || !ref) return undefined;
  return [...state.accounts.values()].find((a) => a.wallets['ETH']?.address === ref.toLowerCase());
}

/**
 * Turns away numeric strings, fractions, negatives, NaN and values above 2^53 - 1; zero passes.
 */
function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/**
 * Control `set-stake` {id, releaseTime?, account?, amount?, releaseAmount?, releasesLeft?}: moves a
 * stake's release time (unix seconds) or places a new stake, owned by `account` (id or ETH address).
 */
export function setStake(state: State, body: Record<string, unknown>): Reply {
  // Defaults to status 400, unlike the shared refuse, which defaults to 200.
  const bad = (message: string, status = 400): Reply => ({ status, body: { success: false, message } });
  const { id, releaseTime, account, amount, releaseAmount, releasesLeft } = body;
  // The upper bound matches the 15 digits findStake accepts; a longer id could be placed but not
  // looked up.
  if (!isWhole(id) || id > 999999999999999) return bad('id must be a whole number');
  if (releaseTime !== undefined && !isWhole(releaseTime)) return bad('releaseTime must be unix seconds');
  for (const [name, v] of Object.entries({ amount, releaseAmount })) {
    if (v !== undefined && !(typeof v === 'number' && v > 0)) return bad(`${name} must be a positive number`);
  }
  if (releasesLeft !== undefined && !isWhole(releasesLeft)) return bad('releasesLeft must be a whole number');
  const book = stakeBook(state);
  let s = book.stakes.get(id);
  // Resolved before anything is written, so an unknown account changes no stake.
  const owner = account === undefined ? undefined : accountOf(state, account);
  if (account !== undefined && !owner) return bad('Unknown account', 404);
  // Only a new stake needs an account. With just {id: 7, account: 1} it gets amount 1000, ten
  // releases of 50 and a first release 30 days after HISTORY_START; the empty beneficiary is
  // filled in right below.
  if (!s) {
    if (!owner) return bad('account is required for a new stake');
    s = {
      id,
      beneficiary: '',
      amount: 1000,
      releaseAmount: 50,
      releaseTime: HISTORY_START + 30 * DAY,
      releasesLeft: 10,
      released: 0,
      createdAt: HISTORY_START,
    };
    book.stakes.set(id, s);
  }
  // Fields left out keep their value, for an old stake as for a new one. Naming an account on an
  // existing stake hands it to that account's TRX address.
  if (owner) s.beneficiary = trxAddress(owner);
  if (releaseTime !== undefined) s.releaseTime = releaseTime;
  if (amount !== undefined) s.amount = amount as number;
  if (releaseAmount !== undefined) s.releaseAmount = releaseAmount as number;
  if (releasesLeft !== undefined) s.releasesLeft = releasesLeft;
  return {
    status: 200,
    body: { success: true, stake: stakeRecord(s), releases: book.releases.filter((r) => r.stakeId === id) },
  };
}
