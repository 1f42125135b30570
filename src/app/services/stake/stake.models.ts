/** Keys of the key-value store under which staking keeps its data (JSON text). */
export const STAKES_KEY = 'STAKES';
export const STAKE_KEY = 'STAKE';
export const RELEASES_KEY = 'RELEASES';

/**
 * A stake as the backend describes it, kept with every field it came with, plus what the phone
 * adds: `id`, `updated`, `nextReleaseFormat` and `saved`.
 */
export interface Stake {
  /** The Stake ID, a base-10 whole number; the key of the record in the saved list. */
  id: number;
  beneficiary?: string;
  amount?: unknown;
  releaseAmount?: unknown;
  /** Unix seconds of the next release. */
  releaseTime?: number;
  /** Epoch ms of the last fetch or release. */
  updated: number;
  /** `releaseTime` as "MM/DD/YY" in local time. */
  nextReleaseFormat: string;
  saved: boolean;
  [field: string]: unknown;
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
