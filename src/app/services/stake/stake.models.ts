/** Keys of the key-value store under which staking keeps its data (JSON text). */
export const STAKES_KEY = 'STAKES';
export const STAKE_KEY = 'STAKE';
export const RELEASES_KEY = 'RELEASES';

/**
 * A stake as the backend describes it, by the fields the screens use (nothing else of a reply is
 * kept), plus what the phone adds: `id`, `updated`, `nextReleaseFormat` and `saved`.
 */
export interface Stake {
  /** The Stake ID, a base-10 whole number; the key of the record in the saved list. */
  id: number;
  // Null: the field came, but not as its type (or as no sane non-negative number, or as no time).
  beneficiary?: string | null;
  /** Staked "V7E", as sent. */
  amount?: number | string | null;
  /** "Z7A" of the next release, as sent. */
  releaseAmount?: number | string | null;
  /** Unix seconds of the next release. */
  releaseTime?: number | null;
  /** Epoch ms of the last fetch or release. */
  updated: number;
  /** `releaseTime` as "MM/DD/YY" in local time; "-" without a release time. */
  nextReleaseFormat: string;
  saved: boolean;
}

/** A release made from this phone. */
export interface StakeRelease {
  stakeId: number;
  hash: string;
  /** Epoch ms of the recording. */
  updated: number;
}

/** The backend's stake record, a bare object without an outcome flag. */
export type StakeInfo = Record<string, unknown>;

/** The backend's answer to a release. */
export interface StakeReleaseReply {
  result?: unknown;
  hash?: string;
  stakeInfo?: StakeInfo;
  message?: unknown;
  [field: string]: unknown;
}

/**
 * Why a look-up failed without a request failure: an empty reply, a stake of another TRX
 * address, or an id that is no whole number a number holds exactly.
 */
export class StakeLookupError extends Error {
  constructor(
    readonly kind: 'empty' | 'beneficiary' | 'id',
    message: string,
  ) {
    super(message);
    this.name = 'StakeLookupError';
  }
}
