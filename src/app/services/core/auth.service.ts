import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

import { DeviceBridge } from '../../platform/device/device';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { Account, AppInfo } from './core.models';
import type { PasswordVerifier } from './password-verifier';
import { SecretBox } from './secret-box.service';
import { SecretValues } from './secret-values.service';

/** The password hashing code: loaded at start beside the stored password, not in the first download. */
type VerifierCode = typeof import('./password-verifier');

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const ACCOUNT_TEXTS = ['eth_address', 'name', 'email', 'avatar_url', 'pusher_id'] as const;

/**
 * The account record kept of a backend reply or read back from storage: its named fields only,
 * each of its type (an id as text or a whole number, the rest text); nothing else of the reply is
 * stored. Undefined when it has no id or no ETH address.
 */
export function accountRecord(value: unknown): Account | undefined {
  if (!isRecord(value)) return undefined;
  const { id } = value;
  if (!(typeof id === 'string' && id !== '') && !Number.isSafeInteger(id)) return undefined;
  if (typeof value['eth_address'] !== 'string') return undefined;
  const account: Account = { id: id as string | number, eth_address: value['eth_address'] };
  for (const field of ACCOUNT_TEXTS) {
    const v = value[field];
    if (typeof v === 'string') account[field] = v;
  }
  return account;
}

const APP_TEXTS = ['latest_version', 'ios_download', 'android_download'] as const;
const APP_MODULES = ['wallet', 'stake', 'game', 'address', 'message'] as const;

/** The app-info record kept of the "auth" answer or read back: its named fields, each of its type. */
export function appInfoRecord(value: unknown): AppInfo | undefined {
  if (!isRecord(value)) return undefined;
  const info: AppInfo = {};
  for (const field of APP_TEXTS) {
    const v = value[field];
    if (typeof v === 'string') info[field] = v;
  }
  const coins = value['swappable_coins'];
  if (Array.isArray(coins)) info.swappable_coins = coins.filter((c): c is string => typeof c === 'string');
  const modules = value['modules'];
  if (isRecord(modules)) {
    info.modules = {};
    for (const flag of APP_MODULES)
      if (typeof modules[flag] === 'boolean') info.modules[flag] = modules[flag];
  }
  return info;
}

@Injectable({ providedIn: 'root' })
export class AuthService {
  private lockOnResume = true;
  private sensorFound = false;
  private inBackground = false;
  /** The account stream; outside, `onAccountReady()` reads it. */
  private readonly accountBehavior = new BehaviorSubject<Account | null>(null);
  private heldAccount?: Account;
  private info?: AppInfo;
  /** A verifier, or a password text stored by an earlier version until its first check. */
  private password: PasswordVerifier | string | null = null;
  /** Loaded before any password is held, so the check can answer at once. */
  private verifierCode?: VerifierCode;
  private verifierLoad?: Promise<VerifierCode>;
  /** Set once this run's "auth" gave its app info; the stored record is older then. */
  private appInfoFresh = false;

  /** Resolves when the stored values have been read at platform ready. */
  readonly started: Promise<void>;

  constructor(
    private readonly storage: KeyValueStore,
    device: DeviceBridge,
    private readonly secrets?: SecretBox,
    private readonly secretValues?: SecretValues,
  ) {
    this.started = device.ready().then(() => this.readStored());
  }

  private async readStored(): Promise<void> {
    this.password = null;
    try {
      const [stored, { isVerifier }] = await Promise.all([
        this.storage.get<unknown>('password'),
        this.loadVerifier(),
      ]);
      if (isVerifier(stored) || (typeof stored === 'string' && stored !== '')) this.password = stored;
    } catch {
      /* no password: every check fails */
    }
    // Not awaited: the account reaches the stream after the root component has subscribed.
    this.storage.get<unknown>('account').then(
      (stored) => {
        const account = accountRecord(stored);
        if (account) {
          this.heldAccount = account;
          this.accountBehavior.next(account);
        }
      },
      () => undefined,
    );
    try {
      const info = appInfoRecord(await this.storage.get<unknown>('app_info'));
      // "auth" may have answered while this read was under way: its record is the fresh one.
      if (info && !this.appInfoFresh) this.info = info;
    } catch {
      /* no app info */
    }
  }

  /** The next resume from the background locks the app. */
  get resumeNeedUnlock(): boolean {
    return this.lockOnResume;
  }
  /** Set false before a hand-over to the camera or a picker, whose return is no resume to lock. */
  setResumeNeedUnlock(lock: boolean): void {
    this.lockOnResume = lock;
  }

  /** A fingerprint or face sensor was found. */
  get faioAvailable(): boolean {
    return this.sensorFound;
  }
  markFaioAvailable(): void {
    this.sensorFound = true;
  }

  /** The app is in the background (between a pause and a resume). */
  get platformInactive(): boolean {
    return this.inBackground;
  }
  setPlatformInactive(inactive: boolean): void {
    this.inBackground = inactive;
  }

  get account(): Account | undefined {
    return this.heldAccount;
  }

  get appInfo(): AppInfo | undefined {
    return this.info;
  }

  private loadVerifier(): Promise<VerifierCode> {
    this.verifierLoad ??= import('./password-verifier').then(
      (code) => (this.verifierCode = code),
      (error: unknown) => {
        this.verifierLoad = undefined;
        throw error;
      },
    );
    return this.verifierLoad;
  }

  onAccountReady(): Observable<Account | null> {
    return this.accountBehavior.asObservable();
  }

  setAccount(account: Account): void {
    this.heldAccount = account;
    this.accountBehavior.next(account);
  }

  async setAppInfo(info: AppInfo): Promise<void> {
    const record = appInfoRecord(info) ?? {};
    this.info = record;
    this.appInfoFresh = true;
    await this.storage.set('app_info', record);
  }

  /** Answers at once from the verifier in memory. */
  checkPassword(text: string): boolean {
    const held = this.password;
    const code = this.verifierCode;
    if (held === null || !code || typeof text !== 'string') return false;
    const { makeVerifier, sameText, verify } = code;
    if (typeof held === 'string') {
      if (!sameText(text, held)) return false;
      this.secretValues?.remember(text);
      const converted = makeVerifier(text);
      this.password = converted;
      // On failure the legacy text stays stored and is converted at the next check.
      this.storage.set('password', converted).catch(() => undefined);
      return true;
    }
    if (!verify(text, held)) return false;
    this.secretValues?.remember(text);
    return true;
  }

  /**
   * The answer `checkPassword` gives, with the hash worked out off the main thread where the
   * browser can. A password of an earlier version is checked (and converted) as there.
   */
  async checkPasswordOffThread(text: string): Promise<boolean> {
    const held = this.password;
    const code = this.verifierCode;
    if (held === null || typeof held === 'string' || !code || typeof text !== 'string') {
      return this.checkPassword(text);
    }
    if (!(await code.verifyOffThread(text, held))) return false;
    this.secretValues?.remember(text);
    return true;
  }

  /**
   * The one place a password is set (create, restore, change). The new verifier is held only once
   * it is stored: a failed write keeps the old password working for the rest of the run too.
   */
  async savePassword(text: string): Promise<void> {
    this.secretValues?.remember(text);
    const { makeVerifier } = await this.loadVerifier();
    const v = makeVerifier(text);
    // The at-rest key opens with the new password as well before the new verifier is stored, so
    // a failure in between leaves the old password working; the old protection goes afterwards.
    await this.secrets?.protectWith(text);
    await this.storage.set('password', v);
    this.password = v;
    await this.secrets?.settleProtection().catch(() => undefined);
  }

  /**
   * The unlock screen accepted the password: the at-rest key opens with it. True when secrets
   * sealed by an earlier version's key remain to be sealed again.
   */
  async unlockSecrets(text: string): Promise<boolean> {
    this.secretValues?.remember(text);
    return this.secrets ? this.secrets.unlockWith(text) : false;
  }

  async isEnableFaioLogin(): Promise<boolean | null> {
    const v = await this.storage.get<boolean>('enableFaioLogin');
    return typeof v === 'boolean' ? v : null;
  }

  async setFaioLogin(on: boolean): Promise<void> {
    await this.storage.set('enableFaioLogin', on);
  }
}
