import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { ApiService } from '../core/api.service';
import { errorText } from '../core/error-text';
import { formatShortDate } from '../core/formatters';
import { SystemService } from '../core/system.service';
import { WalletService } from '../wallet/wallet.service';
import {
  RELEASES_KEY,
  STAKES_KEY,
  STAKE_KEY,
  Stake,
  StakeInfo,
  StakeLookupError,
  StakeRelease,
  StakeReleaseReply,
} from './stake.models';

/** How a merge treats a stake that is no longer in the saved list. */
export interface MergeOptions {
  /**
   * Merge only into an entry that is still saved, and write "STAKE" only while it still shows
   * this stake: a refresh or release answer that lands late never brings back a removed stake
   * nor rewrites a cleared "STAKE".
   */
  onlyIfSaved?: boolean;
}

/**
 * The Stake ID as a whole number, or undefined when it is none or lies beyond what a number
 * holds exactly (such an id would round to another stake's id).
 */
export function stakeIdNumber(id: number | string): number | undefined {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? id : undefined;
  if (typeof id !== 'string' || !/^[0-9]+$/.test(id)) return undefined;
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The saved stakes, the stake being shown and the releases made from this phone, all kept in the
 * key-value store, and the two backend calls of staking.
 */
@Injectable({ providedIn: 'root' })
export class StakeService {
  private readonly stakes$ = new BehaviorSubject<Stake[]>([]);
  private readonly stake$ = new BehaviorSubject<Stake | null>(null);
  /** The saved list, handed out at each read and write of "STAKES". */
  readonly stakes: Observable<Stake[]> = this.stakes$.asObservable();
  /** The current stake, handed out at each read and write of "STAKE". */
  readonly stake: Observable<Stake | null> = this.stake$.asObservable();

  /** Every read-modify-write of the three keys runs here, one after another. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Counts the screens' own writes of "STAKE"; a look-up that began before one does not write. */
  private stakeWrites = 0;
  private readonly releasing = new Map<number, Promise<StakeReleaseReply>>();

  constructor(
    private readonly storage: KeyValueStore,
    private readonly api: ApiService,
    private readonly walletService: WalletService,
    private readonly system: SystemService,
  ) {}

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  // ---- stored values ----

  private async readJson(key: string): Promise<unknown> {
    const value = await this.storage.get<unknown>(key);
    if (typeof value !== 'string') return value;
    try {
      return JSON.parse(value);
    } catch {
      this.system.log('stored value is not JSON', key);
      return null;
    }
  }

  private async readStakes(): Promise<Stake[]> {
    const value = await this.readJson(STAKES_KEY);
    const list = Array.isArray(value) ? (value.filter(isRecord) as Stake[]) : [];
    this.stakes$.next(list);
    return list;
  }

  private async readStake(): Promise<Stake | null> {
    const value = await this.readJson(STAKE_KEY);
    const stake = isRecord(value) ? (value as Stake) : null;
    this.stake$.next(stake);
    return stake;
  }

  private async readReleases(): Promise<StakeRelease[]> {
    const value = await this.readJson(RELEASES_KEY);
    return Array.isArray(value) ? (value.filter(isRecord) as unknown as StakeRelease[]) : [];
  }

  /** Writes "STAKES" as JSON text. */
  async storageStakes(stakes: Stake[]): Promise<void> {
    await this.storage.set(STAKES_KEY, JSON.stringify(stakes));
  }

  /** Writes "STAKE" as JSON text. */
  async storageStake(stake: Stake | null): Promise<void> {
    await this.storage.set(STAKE_KEY, JSON.stringify(stake));
  }

  private async writeStakes(stakes: Stake[]): Promise<void> {
    await this.storageStakes(stakes);
    this.stakes$.next(stakes);
  }

  private async writeStake(stake: Stake | null): Promise<void> {
    await this.storageStake(stake);
    this.stake$.next(stake);
  }

  // ---- operations ----

  loadSavedStakes(): Promise<Stake[]> {
    return this.serial(() => this.readStakes());
  }

  setStakes(stakes: Stake[]): Promise<void> {
    return this.serial(() => this.writeStakes([...stakes]));
  }

  loadSavedStake(): Promise<Stake | null> {
    return this.serial(() => this.readStake());
  }

  setStake(stake: Stake | null): Promise<void> {
    this.stakeWrites++;
    return this.serial(() => this.writeStake(stake));
  }

  /**
   * Merges the record into the saved list (fields the entry has and the record lacks stay; a new
   * id goes to the end) and makes the record, as passed, the current stake.
   */
  updateStake(stake: Stake, options: MergeOptions = {}): Promise<void> {
    const record = { ...stake };
    return this.serial(async () => {
      const list = await this.readStakes();
      const i = list.findIndex((s) => s.id === record.id);
      if (i < 0 && options.onlyIfSaved) return;
      const next = [...list];
      if (i >= 0) next[i] = { ...list[i], ...record };
      else next.push(record);
      await this.writeStakes(next);
      if (options.onlyIfSaved && (await this.readStake())?.id !== record.id) return;
      await this.writeStake(record);
    });
  }

  removeStake(id: number): Promise<void> {
    return this.serial(async () => {
      const list = await this.readStakes();
      await this.writeStakes(list.filter((s) => s.id !== id));
    });
  }

  checkExist(id: number | string): Promise<boolean> {
    return this.serial(() => this.exists(id));
  }

  private async exists(id: number | string): Promise<boolean> {
    const list = await this.readStakes();
    const n = stakeIdNumber(id);
    return n !== undefined && list.some((s) => s.id === n);
  }

  /**
   * Looks the stake up by its id as given. Fails with the request's failure, or with a
   * `StakeLookupError` for an empty reply, another TRX address or an id out of range; none of
   * these changes the store.
   */
  async apiFetchStake(id: number | string): Promise<Stake> {
    const given = String(id);
    const n = stakeIdNumber(id);
    if (n === undefined) {
      throw new StakeLookupError('id', 'Stake #' + given + ' is not a valid Stake ID.');
    }
    const writesBefore = this.stakeWrites;
    const reply = await this.api.get<unknown>('z7a/stake/info/' + encodeURIComponent(given));
    if (!isRecord(reply) || Object.keys(reply).length === 0) {
      throw new StakeLookupError('empty', 'Something went wrong.');
    }
    const trx = this.walletService.coins.get('TRX');
    if (!trx || typeof trx.address !== 'string' || reply['beneficiary'] !== trx.address) {
      throw new StakeLookupError(
        'beneficiary',
        'The beneficiary of stake #' + given + ' is not the same as your TRX address.',
      );
    }
    return this.serial(async () => {
      const stake = this.buildStake(reply, n, await this.exists(n));
      // The screen that asked has since shown or cleared another stake: leave "STAKE" to it.
      if (this.stakeWrites === writesBefore) await this.writeStake(stake);
      else this.system.log('stake look-up answered late; "STAKE" left as it is', n);
      return stake;
    });
  }

  private buildStake(info: StakeInfo, id: number, saved: boolean): Stake {
    return {
      ...info,
      id,
      updated: Date.now(),
      nextReleaseFormat: formatShortDate(Number(info['releaseTime']) * 1000),
      saved,
    };
  }

  /**
   * Asks the backend to release the stake with the TRX coin's key and completes with the reply,
   * whatever its `result`. While one release of a stake is under way, asking again sends nothing
   * and gives the same answer.
   */
  apiReleaseStake(id: number): Promise<StakeReleaseReply> {
    const running = this.releasing.get(id);
    if (running) return running;
    const release = this.release(id).finally(() => this.releasing.delete(id));
    this.releasing.set(id, release);
    return release;
  }

  private async release(id: number): Promise<StakeReleaseReply> {
    const privateKey = this.walletService.coins.get('TRX')?.private_key;
    const reply = await this.api.post<StakeReleaseReply>(
      'z7a/stake/release/' + encodeURIComponent(String(id)),
      { privateKey },
    );
    if (!isRecord(reply) || reply.result !== true) return (reply ?? {}) as StakeReleaseReply;
    // The backend has made the release: a failure to record it must not make it look failed.
    try {
      await this.addRelease({ stakeId: id, hash: String(reply.hash ?? ''), updated: Date.now() });
      if (isRecord(reply.stakeInfo)) {
        await this.updateStake(this.buildStake(reply.stakeInfo, id, true), { onlyIfSaved: true });
      }
    } catch (error) {
      this.system.log('stake release made but not recorded', id, errorText(error, 'unknown failure'));
    }
    return reply;
  }

  loadSavedReleases(id?: number): Promise<StakeRelease[]> {
    return this.serial(async () => {
      const list = await this.readReleases();
      return id === undefined ? list : list.filter((r) => r.stakeId === id);
    });
  }

  addRelease(release: StakeRelease): Promise<void> {
    return this.serial(async () => {
      const list = await this.readReleases();
      await this.storage.set(RELEASES_KEY, JSON.stringify([...list, release]));
    });
  }

  filterReleases(id: number): Promise<StakeRelease[]> {
    return this.serial(async () => {
      const list = await this.readReleases();
      return list.filter((r) => r.stakeId === id).sort((a, b) => a.updated - b.updated);
    });
  }
}
