import { Injectable, signal } from '@angular/core';

import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { ApiService } from '../core/api.service';
import { AuthService, accountRecord } from '../core/auth.service';
import { BackendReply } from '../core/core.models';
import { SecretBox } from '../core/secret-box.service';
import { SqlService } from '../core/sql.service';
import { SystemService } from '../core/system.service';
import { WalletCoins, coinFields } from './wallet-coins.service';
import { Coin, WalletForm, WalletReply } from './wallet.models';
import { WalletSql } from './wallet.sql';

/** The wallet's set-up (create, restore, store), its phrase, the resealing of its secrets and the wipe. */
@Injectable({ providedIn: 'root' })
export class WalletSetup {
  private readonly phrase = signal('');

  constructor(
    private readonly api: ApiService,
    private readonly auth: AuthService,
    private readonly sql: SqlService,
    private readonly walletSql: WalletSql,
    private readonly coins: WalletCoins,
    private readonly system: SystemService,
    private readonly storage: KeyValueStore,
    private readonly secrets: SecretBox,
  ) {}

  get mnemonic(): string {
    return this.phrase();
  }

  checkWallet(mnemonic: string): Promise<WalletReply> {
    return this.api.post<WalletReply>('wallet/account', { mnemonic });
  }

  /**
   * `beforeAccount` (the page's password store) runs after the phrase and the coins are stored and
   * before "account" is: a wallet whose password could not be stored leaves no account behind, so
   * the next start does not lock the user out.
   */
  async createWallet(form: WalletForm, beforeAccount?: () => Promise<void>): Promise<WalletReply> {
    return this.setUpWallet(await this.api.post<WalletReply>('wallet/create', form), beforeAccount);
  }

  async restoreWallet(
    data: Record<string, unknown>,
    beforeAccount?: () => Promise<void>,
  ): Promise<WalletReply> {
    return this.setUpWallet(await this.api.post<WalletReply>('wallet/restore', data), beforeAccount);
  }

  private async setUpWallet(reply: WalletReply, beforeAccount?: () => Promise<void>): Promise<WalletReply> {
    if (reply?.success !== true) return reply;
    // A success without the phrase or the coins cannot become a wallet: refused, nothing stored.
    if (!isCompleteWallet(reply)) return { ...reply, success: false };
    await this.saveWallet(reply, beforeAccount);
    return reply;
  }

  /**
   * Stores a created or restored wallet, "account" last; fails when the account, the phrase or a
   * coin is not stored. Memory changes only once everything is stored.
   */
  async saveWallet(reply: WalletReply, beforeAccount?: () => Promise<void>): Promise<void> {
    const account = accountRecord(reply.account);
    if (!account) throw new Error('The wallet reply has no account');
    const mnemonic = reply.mnemonic ?? '';
    const coins = (reply.wallets ?? []).map((coin) => coinFields(coin) as Coin);
    if ((await this.storage.get<unknown>('account')) === null) {
      // What a set-up or a reset cut short left behind (a sealed key, coins, their transactions)
      // never blocks the new wallet nor shows under it: the new wallet replaces it.
      await this.secrets.startAfresh();
      await this.walletSql.removeAllCoins();
    }
    await this.storage.set('mnemonic', await this.secrets.encrypt(mnemonic));
    await this.walletSql.addOrUpdateCoins(coins);
    if (beforeAccount) await beforeAccount();
    await this.storage.set('account', account);
    this.phrase.set(mnemonic);
    this.coins.adopt(coins);
    this.auth.setAccount(account);
  }

  /**
   * After the at-rest key was replaced (an earlier version's key at the unlock): the phrase and
   * every coin's key are sealed again with the new key, and only then is the old key forgotten.
   */
  async resealSecrets(): Promise<void> {
    const stored = await this.storage.get<string>('mnemonic');
    if (typeof stored === 'string' && stored !== '') {
      await this.storage.set('mnemonic', await this.secrets.encrypt(await this.secrets.decrypt(stored)));
    }
    await this.walletSql.resealKeys();
    await this.secrets.retireOldKeys();
  }

  /** Reads the stored phrase into memory. */
  async loadMnemonic(): Promise<void> {
    this.phrase.set(await this.readMnemonic());
  }

  private async readMnemonic(): Promise<string> {
    const stored = await this.storage.get<string>('mnemonic');
    if (typeof stored !== 'string' || stored === '') return '';
    if (this.secrets.isEncrypted(stored)) return this.secrets.decrypt(stored);
    // A phrase stored in the clear by an earlier version is encrypted at once.
    try {
      await this.storage.set('mnemonic', await this.secrets.encrypt(stored));
    } catch {
      this.system.log('phrase not re-encrypted; tried again at the next load');
    }
    return stored;
  }

  verifyWalletAddress(address: { eth_address: string; btc_address: string }): Promise<BackendReply> {
    return this.api.post<BackendReply>('wallet/verify', [
      { symbol: 'ETH', address: address.eth_address },
      { symbol: 'BTC', address: address.btc_address },
    ]);
  }

  /**
   * Stops the poll and wipes the tables, the key-value store and the at-rest key; fails when the
   * store or the key stays. The account goes first: a wipe cut short at any later step starts
   * afresh at the welcome screen, where the next set-up replaces what is left.
   */
  async wipe(): Promise<void> {
    this.coins.stopPoll();
    await this.storage.remove('account');
    await this.sql.cleanDatabase();
    await this.storage.clear();
    await this.secrets.deleteKey();
  }
}

/** A created or restored wallet carries its phrase and at least one coin with a symbol and address. */
function isCompleteWallet(reply: WalletReply): boolean {
  const words = typeof reply.mnemonic === 'string' ? reply.mnemonic.trim() : '';
  const wallets = reply.wallets;
  return (
    words !== '' &&
    Array.isArray(wallets) &&
    wallets.length > 0 &&
    wallets.every((c) => !!c && typeof c.symbol === 'string' && c.symbol !== '' && !!c.address)
  );
}
