import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { ApiService } from '../core/api.service';
import { errorText } from '../core/error-text';
import { formatShortDate } from '../core/formatters';
import { SystemService } from '../core/system.service';
import { checkNumber, checkTime } from '../wallet/money';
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

const SHORT_DATE = /^\d\d\/\d\d\/\d\d$/;

/** A backend amount kept as it came, when it is a sane non-negative number or decimal text. */
function amountField(value: unknown): number | string | undefined {
  return (typeof value === 'number' || typeof value === 'string') && checkNumber(value) ? value : undefined;
}

type BackendFields = Omit<Stake, 'id' | 'updated' | 'nextReleaseFormat' | 'saved'>;

/**
 * The fields of a stake that the phone keeps, each of its type; nothing else of a reply or of an
 * older stored record (a reply once echoed the private key the release sent) is kept. A field that
 * came but fails its check is null: a merge then replaces the value held, and the screens show "-".
 */
function stakeFields(source: Record<string, unknown>): BackendFields {
  const fields: BackendFields = {};
  const keep = <K extends keyof BackendFields>(
    name: K,
    read: (v: unknown) => BackendFields[K] | undefined,
  ) => {
    const value = source[name];
    if (value !== undefined) fields[name] = read(value) ?? null;
  };
  keep('beneficiary', (v) => (typeof v === 'string' ? v : undefined));
  keep('amount', amountField);
  keep('releaseAmount', amountField);
  keep('releaseTime', (v) => {
    const due = checkTime(v, 's');
    return due === undefined ? undefined : due / 1000;
  });
  return fields;
}

/** A stored stake read back with its named fields only; undefined when it has no valid id. */
function storedStake(value: unknown): Stake | undefined {
  if (!isRecord(value)) return undefined;
  const id = typeof value['id'] === 'number' ? stakeIdNumber(value['id']) : undefined;
  if (id === undefined) return undefined;
  const fields = stakeFields(value);
  const format = value['nextReleaseFormat'];
  return {
    ...fields,
    id,
    updated: checkTime(value['updated']) ?? 0,
    // An older record may hold "Invalid Date" here.
    nextReleaseFormat: typeof format === 'string' && SHORT_DATE.test(format) ? format : '-',
    saved: value['saved'] === true,
  };
}

function storedRelease(value: unknown): StakeRelease | undefined {
  if (!isRecord(value)) return undefined;
  const stakeId = typeof value['stakeId'] === 'number' ? stakeIdNumber(value['stakeId']) : undefined;
  if (stakeId === undefined) return undefined;
  return {
    stakeId,
    hash: typeof value['hash'] === 'string' ? value['hash'] : '',
    updated: checkTime(value['updated']) ?? 0,
  };
}

/** The list's records that read back as `read` gives them; whether any lost a field on the way. */
function readBack<T>(
  list: unknown[],
  read: (value: unknown) => T | undefined,
): { records: T[]; changed: boolean } {
  const records: T[] = [];
  for (const value of list) {
    const record = read(value);
    if (record !== undefined) records.push(record);
  }
  return { records, changed: JSON.stringify(records) !== JSON.stringify(list) };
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

  // Records stored by an older release may hold more than their named fields (once, a key the
  // backend echoed): they read back with those fields only, and the store is rewritten without the rest.

  private async readStakes(): Promise<Stake[]> {
    const value = await this.readJson(STAKES_KEY);
    const { records, changed } = readBack(Array.isArray(value) ? value : [], storedStake);
    if (changed && Array.isArray(value)) await this.rewrite(STAKES_KEY, records);
    this.stakes$.next(records);
    return records;
  }

  private async readStake(): Promise<Stake | null> {
    const value = await this.readJson(STAKE_KEY);
    const stake = storedStake(value) ?? null;
    if (isRecord(value) && JSON.stringify(stake) !== JSON.stringify(value))
      await this.rewrite(STAKE_KEY, stake);
    this.stake$.next(stake);
    return stake;
  }

  private async readReleases(): Promise<StakeRelease[]> {
    const value = await this.readJson(RELEASES_KEY);
    const { records, changed } = readBack(Array.isArray(value) ? value : [], storedRelease);
    if (changed && Array.isArray(value)) await this.rewrite(RELEASES_KEY, records);
    return records;
  }

  /** The clean form of an older record; a failed write costs the read nothing (the next read tries again). */
  private async rewrite(key: string, value: unknown): Promise<void> {
    try {
      await this.storage.set(key, JSON.stringify(value));
    } catch (error) {
      this.system.log('stored stake data not rewritten', key, errorText(error, 'unknown failure'));
    }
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
    return this.serial(() => this.writeStakes(readBack(stakes, storedStake).records));
  }

  loadSavedStake(): Promise<Stake | null> {
    return this.serial(() => this.readStake());
  }

  setStake(stake: Stake | null): Promise<void> {
    this.stakeWrites++;
    return this.serial(() => this.writeStake(storedStake(stake) ?? null));
  }

  /**
   * Merges the record into the saved list (fields the entry has and the record lacks stay; a new
   * id goes to the end) and makes the record, as passed, the current stake.
   */
  updateStake(stake: Stake, options: MergeOptions = {}): Promise<void> {
    const record = storedStake(stake);
    if (!record) return Promise.resolve();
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

  /** The record kept of a backend reply: its named fields, each of its type, and the phone's four. */
  private buildStake(info: StakeInfo, id: number, saved: boolean): Stake {
    const fields = stakeFields(info);
    return {
      ...fields,
      id,
      updated: Date.now(),
      nextReleaseFormat:
        typeof fields.releaseTime === 'number' ? formatShortDate(fields.releaseTime * 1000) : '-',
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
      const hash = typeof reply.hash === 'string' ? reply.hash : '';
      await this.addRelease({ stakeId: id, hash, updated: Date.now() });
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
