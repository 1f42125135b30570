import { Injectable } from '@angular/core';

import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { ApiService } from '../core/api.service';
import { accountRecord } from '../core/auth.service';
import { Account, ProfileReply, UploadReply } from '../core/core.models';
import { errorText } from '../core/error-text';
import { SqlService } from '../core/sql.service';
import { SystemService } from '../core/system.service';

const UPDATE_USER = 'UPDATE users SET name = ?, avatar_url = ? WHERE id = ?';

/** Only an answer for the stored account may replace it; anything else would lock the wallet out. */
export function sameAccount(stored: Account | null | undefined, reply: unknown): reply is Account {
  if (!stored || !reply || typeof reply !== 'object') return false;
  const r = reply as Partial<Account>;
  return (
    r.id !== undefined &&
    r.id !== null &&
    String(r.id) === String(stored.id) &&
    typeof r.eth_address === 'string' &&
    r.eth_address === stored.eth_address
  );
}

/** The user's display name and avatar: on the backend, in the stored account and in the users table. */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  constructor(
    private readonly api: ApiService,
    private readonly storage: KeyValueStore,
    private readonly sql: SqlService,
    private readonly systemService: SystemService,
  ) {}

  /** The stored account; null when there is none or it cannot be read. */
  async storedAccount(): Promise<Account | null> {
    try {
      return await this.storage.get<Account>('account');
    } catch (error) {
      this.systemService.log('account not read', errorText(error, 'failed'));
      return null;
    }
  }

  /** Fails when the request fails (recorded by the backend client). */
  uploadAvatar(base64image: string): Promise<UploadReply> {
    return this.api.post<UploadReply>('upload_avatar', { base64image });
  }

  /** Fails when the request fails (recorded by the backend client). */
  updateProfile(name: string, avatarUrl: string): Promise<ProfileReply> {
    return this.api.post<ProfileReply>('account/update/profile', { name, avatar_url: avatarUrl });
  }

  /**
   * Stores the answer's account in place of `stored`, only its named fields, and when it is the
   * same account; the account stored, or undefined when nothing was.
   */
  async keepAccount(stored: Account | null, answer: unknown): Promise<Account | undefined> {
    const account = accountRecord(answer);
    if (!sameAccount(stored, account)) {
      this.systemService.log('profile answer is not for this account: not stored');
      return undefined;
    }
    try {
      await this.storage.set('account', account);
    } catch (error) {
      this.systemService.log('account not stored', errorText(error, 'failed'));
      return undefined;
    }
    await this.sql.executeSql(UPDATE_USER, [
      account.name ?? null,
      account.avatar_url ?? null,
      account.pusher_id ?? null,
    ]);
    return account;
  }
}
