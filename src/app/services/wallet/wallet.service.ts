import { Injectable } from '@angular/core';
import Big from 'big.js';
import { Observable, Subject } from 'rxjs';

import { environment } from '../../../environments/environment';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { NumberRule, checkNumber, compareVersions, fixValue, floorFixValue, saneNumber } from './money';
import { ApiService } from '../core/api.service';
import { AuthService, accountRecord } from '../core/auth.service';
import { AppInfo, BackendReply } from '../core/core.models';
import { errorText } from '../core/error-text';
import { SecretBox } from '../core/secret-box.service';
import { SqlService } from '../core/sql.service';
import { SystemService } from '../core/system.service';
import {
  Coin,
  ListedTransaction,
  PendingTransaction,
  PollEntry,
  PollReply,
  SwapData,
  SwapQuote,
  SwapReply,
  TransferReply,
  WalletForm,
  WalletReply,
} from './wallet.models';
import { WalletSql, isErc20 } from './wallet.sql';

export const POLL_INTERVAL_MS = 60_000;

/** The wallet: coins, balances, transactions, the phrase and the 60-second balance poll. */
@Injectable({ providedIn: 'root' })
export class WalletService {
  /** Symbol to coin; a Map keeps the order in which symbols were first added. */
  private readonly coinMap = new Map<string, Coin>();
  private symbolList: readonly string[] = [];
  private readonly transactionMap = new Map<string, ListedTransaction[]>();
  private isFetching = false;
  private phrase = '';
  private readonly changes = new Subject<void>();

  /** Written by the root component from the network state. */
  connection = true;
  /** Written by the swap screen, read by its review dialog and `swapCoin`. */
  swapData: SwapData = {};
  private readonly swapDataChanges = new Subject<void>();
  /** Emits when the swap screen has rewritten `swapData`: an open review dialog redraws on it. */
  readonly swapDataChanged: Observable<void> = this.swapDataChanges.asObservable();
  /**
   * Emits after each poll and each load of the coins. A poll edits the held coins in place;
   * screens that show them mark themselves for check on this.
   */
  readonly changed: Observable<void> = this.changes.asObservable();

  /** Called by the swap screen after each write of `swapData`. */
  swapDataUpdated(): void {
    this.swapDataChanges.next();
  }

  private pollTimer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly api: ApiService,
    private readonly auth: AuthService,
    private readonly sql: SqlService,
    private readonly walletSql: WalletSql,
    private readonly system: SystemService,
    private readonly storage: KeyValueStore,
    private readonly secrets: SecretBox,
  ) {}

  get coins(): ReadonlyMap<string, Coin> {
    return this.coinMap;
  }
  get symbols(): readonly string[] {
    return this.symbolList;
  }
  get transactions(): ReadonlyMap<string, readonly ListedTransaction[]> {
    return this.transactionMap;
  }
  get fetching(): boolean {
    return this.isFetching;
  }
  get mnemonic(): string {
    return this.phrase;
  }

  // ---- coins and transactions ----

  async loadCoins(): Promise<void> {
    const symbols: string[] = [];
    for (const coin of await this.walletSql.getCoins()) {
      if (coin.enable) symbols.push(coin.symbol);
      this.coinMap.set(coin.symbol, coin);
    }
    this.symbolList = symbols;
    this.changes.next();
  }

  async saveCoins(): Promise<void> {
    for (const coin of [...this.coins.values()]) await this.walletSql.addOrUpdateCoin(coin);
  }

  async toggleEnable(symbol: string): Promise<void> {
    const coin = this.coins.get(symbol);
    if (!coin) return;
    // Turned over on the held record itself, so a quick second toggle and a poll that saves this
    // record both see the new value.
    const enable = !coin.enable;
    coin.enable = enable;
    try {
      await this.walletSql.addOrUpdateCoin(coin);
    } catch (error) {
      if (coin.enable === enable) coin.enable = !enable;
      throw error;
    } finally {
      this.symbolList = [...this.coins.values()].filter((c) => c.enable).map((c) => c.symbol);
      this.changes.next();
    }
  }

  async loadAllTransactions(): Promise<void> {
    for (const symbol of [...this.coins.keys()]) await this.loadTransactions(symbol);
  }

  async loadTransactions(symbol: string): Promise<void> {
    const list = await this.walletSql.getTransactions(symbol);
    const coin = this.coins.get(symbol);
    const pending = this.walletSql.pendingTxs.get(symbol);
    const bound = this.walletSql.timestamps.get(symbol);
    // While transactions are pending, the next poll asks from before the oldest of them.
    if (coin && pending && pending.size > 0 && bound !== undefined && bound < coin.timestamp) {
      coin.timestamp = bound;
    }
    this.transactionMap.set(symbol, list ?? []);
  }

  async getSupportedCoin(): Promise<Partial<Coin>[]> {
    try {
      const reply = await this.api.get<{ result?: Partial<Coin>[] }>('coins');
      return Array.isArray(reply?.result) ? reply.result : [];
    } catch (error) {
      await this.system.reportError(error);
      throw 'Error: Fetching Supported Coin';
    }
  }

  async loadData(): Promise<void> {
    this.phrase = await this.readMnemonic();
    await this.loadCoins();
    try {
      await this.mergeSupportedCoins();
    } catch (error) {
      await this.system.reportError(error);
    }
    await this.loadAllTransactions();
    await this.getWalletInfo();
  }

  private async mergeSupportedCoins(): Promise<void> {
    const list = await this.getSupportedCoin();
    let bringsNew = false;
    const mapped: Coin[] = [];
    for (const record of list) {
      if (!record || typeof record.symbol !== 'string') continue;
      // The backend's record never carries the wallet's own address or key.
      const { address: _a, private_key: _k, ...fields } = coinFields(record);
      const held = this.coins.get(record.symbol);
      if (held) {
        mapped.push({ ...held, ...fields });
        continue;
      }
      bringsNew = true;
      if (!isErc20(record.is_erc20)) continue;
      const eth = this.coins.get('ETH');
      mapped.push(eth ? ({ ...eth, ...fields } as Coin) : (fields as Coin));
    }
    if (!bringsNew) return;
    await this.walletSql.addOrUpdateCoins(mapped);
    await this.loadCoins();
  }

  /** One poll; never fails: every failure is recorded and the poll ends. */
  async getWalletInfo(): Promise<void> {
    try {
      const body = this.symbols.map((symbol) => {
        const coin = this.coins.get(symbol)!;
        return {
          symbol: coin.symbol,
          address: coin.address,
          timestamp: coin.timestamp,
          blockNumber: Number(coin.last_block || 0) + 1,
        };
      });
      const reply = await this.api.post<PollReply>('wallet/info/', body);
      if (reply?.success === true && Array.isArray(reply.wallet)) {
        for (const entry of reply.wallet) await this.applyPollEntry(entry);
      }
    } catch (error) {
      this.system.log('balance poll failed', errorText(error, 'request failed'));
      await this.system.reportError(error);
    }
    this.changes.next();
    if (this.fetching) this.armPoll();
  }

  private async applyPollEntry(entry: PollEntry): Promise<void> {
    const coin = entry && this.coins.get(entry.symbol);
    if (!coin) {
      // One unknown symbol must not end the whole poll.
      this.system.log('poll entry for a coin not held', entry?.symbol);
      return;
    }
    const history = Array.isArray(entry.tx_history) ? entry.tx_history : [];
    // Every figure passes one bounded check (only the change may be negative); a hostile one is
    // logged and the held values stay.
    const given = [entry.balance, entry.price, entry.percent];
    const rules: NumberRule[] = [{}, {}, { signed: true }];
    if (given.some((v, i) => v !== undefined && v !== null && figure(v, rules[i]) === undefined)) {
      this.system.log('poll entry with an unusable figure left out', entry.symbol);
      return;
    }
    const [balance, price, percent] = given.map((v, i) =>
      v === undefined || v === null ? [coin.balance, coin.price, coin.percent][i] : v,
    );
    const changed =
      coin.balance !== balance ||
      coin.price !== price ||
      coin.percent !== percent ||
      coin.timestamp !== entry.timestamp;
    if (!changed && history.length === 0) return;
    coin.balance = balance as number;
    coin.price = price as number;
    coin.percent = percent as number;
    if (history.length > 0) {
      // A failed merge leaves the bound where it was, so the next poll asks for the same history.
      const count = await this.walletSql.addOrUpdateTransactions(history);
      if (entry.timestamp) coin.timestamp = entry.timestamp;
      if (count > 0) {
        const bound = this.walletSql.timestamps.get(coin.symbol);
        if (bound !== undefined && coin.timestamp < bound) coin.timestamp = bound;
        const block = this.walletSql.lastBlocks.get(coin.symbol);
        if (block !== undefined && Number(coin.last_block || 0) < block) coin.last_block = block;
        await this.loadTransactions(coin.symbol);
      }
    } else if (entry.timestamp) {
      coin.timestamp = entry.timestamp;
    }
    await this.walletSql.addOrUpdateCoin(coin);
  }

  startFetchingBalance(): void {
    this.isFetching = true;
    this.armPoll();
  }

  clearFetcher(): void {
    this.isFetching = false;
  }

  private armPoll(): void {
    if (this.pollTimer !== undefined) clearTimeout(this.pollTimer);
    this.pollTimer = setTimeout(() => {
      this.pollTimer = undefined;
      void this.getWalletInfo();
    }, POLL_INTERVAL_MS);
  }

  // ---- wallet set-up ----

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
    this.phrase = mnemonic;
    for (const coin of coins) {
      this.coinMap.set(coin.symbol, coin);
      this.transactionMap.set(coin.symbol, []);
    }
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

  // ---- transfers ----

  async getTransferFee(symbol: string): Promise<number> {
    const reply = await this.api.get<BackendReply & { fee?: number | string }>(
      'transaction/fee/' + encodeSegment(symbol),
    );
    if (reply?.success !== true) return 0;
    // A fee below 0, or one that is not a sane number, counts as 0.
    const fee = fixValue(saneNumber(reply.fee) ?? 0) as number;
    return fee > 0 ? fee : 0;
  }

  transfer(symbol: string, amount: string | number, to: string): Promise<TransferReply> {
    const coin = this.coins.get(symbol);
    if (!coin) return Promise.reject(new Error(`No coin ${symbol}`));
    return this.api.post<TransferReply>('transaction/transfer/', {
      coin: symbol,
      to,
      amount,
      key: coin.private_key,
    });
  }

  async addPending(tx: PendingTransaction): Promise<void> {
    const coin = this.coins.get(tx.symbol);
    const record: PendingTransaction = {
      is_sent: tx.is_sent,
      hash: tx.hash,
      value: tx.value,
      from: tx.from,
      to: tx.to,
      symbol: tx.symbol,
      confirmations: 0,
      block_number: Number(coin?.last_block ?? 0),
    };
    await this.walletSql.addPendingTransaction(record);
    await this.loadTransactions(tx.symbol);
  }

  hasPendingTx(symbol: string, sentOnly: boolean): boolean {
    const pending = this.walletSql.pendingTxs.get(symbol);
    if (!pending) return false;
    for (const tx of pending.values()) if (!sentOnly || tx.is_sent) return true;
    return false;
  }

  // ---- swap ----

  async getSwapRate(from: string, to: string): Promise<SwapQuote | false> {
    try {
      return await this.api.post<SwapQuote>('swap/rate/', { from, to });
    } catch (error) {
      await this.system.reportError(error);
      this.system.log('Error: Fetch Swap Rate');
      return false;
    }
  }

  swapCoin(): Promise<SwapReply> {
    const { from, to, send } = this.swapData;
    const fromCoin = from ? this.coins.get(from) : undefined;
    const toCoin = to ? this.coins.get(to) : undefined;
    if (!fromCoin || !toCoin) return Promise.reject(new Error('No swap pair'));
    return this.api.post<SwapReply>('swap/', {
      from,
      private_key: fromCoin.private_key,
      to,
      to_address: toCoin.address,
      value: swapValue(send),
    });
  }

  // ---- reset ----

  /**
   * Stops the poll and wipes the tables, the key-value store and the at-rest key; fails when the
   * store or the key stays. The account goes first: a wipe cut short at any later step starts
   * afresh at the welcome screen, where the next set-up replaces what is left.
   */
  async clear(): Promise<void> {
    this.clearFetcher();
    if (this.pollTimer !== undefined) clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
    await this.storage.remove('account');
    await this.sql.cleanDatabase();
    await this.storage.clear();
    await this.secrets.deleteKey();
  }

  // ---- helpers ----

  getAppInfo(): AppInfo | undefined;
  getAppInfo<K extends keyof AppInfo>(key: K): AppInfo[K] | undefined;
  getAppInfo(key?: keyof AppInfo): unknown {
    const info = this.auth.appInfo;
    return key === undefined ? info : info?.[key];
  }

  isLatestAppVersion(): boolean {
    const latest = this.auth.appInfo?.latest_version;
    if (!latest) return true;
    return compareVersions(environment.version, String(latest)) >= 0;
  }

  getCoinIconUrl(symbol: string): string {
    return `${environment.imageUrl}apps/images/${encodeSegment(symbol.toLowerCase())}.png`;
  }

  getCoinSymbol(symbol: string, withNetwork = true): string {
    const [coin, network] = symbol.split('_');
    return withNetwork && network !== undefined ? `${coin} (${network})` : coin;
  }

  getBalance(symbol: string, inUsd = false, asString = false): number | string {
    const decimals = symbol === 'USDT' ? 6 : 8;
    const coin = this.coins.get(symbol);
    let amount = checkNumber(coin?.balance) ?? new Big(0);
    const pending = this.walletSql.pendingTxs.get(symbol);
    if (amount.gt(0) && pending) {
      for (const tx of pending.values()) {
        const counts = symbol === 'BTC' ? !tx.is_sent : tx.is_sent;
        if (counts) amount = amount.minus(checkNumber(tx.value) ?? 0);
      }
    }
    if (inUsd) {
      const usd = amount
        .times(checkNumber(coin?.price) ?? 0)
        .round(2, Big.roundHalfUp)
        .toFixed(2);
      const text = usd === '-0.00' ? '0.00' : usd;
      return asString ? text : Number(text);
    }
    return floorFixValue(amount.toFixed(), decimals, asString);
  }

  fixValue(value: unknown, decimals = 8, asString = false): number | string {
    return fixValue(value, decimals, asString);
  }

  floorFixValue(value: unknown, decimals = 8, asString = false): number | string {
    return floorFixValue(value, decimals, asString);
  }
}

/**
 * The swap's send amount as the request carries it: the typed text without a trailing point, or
 * the number; a number that JSON would write with an exponent ("5e-7") goes as plain decimal text.
 */
export function swapValue(send: string | number | undefined): string | number | undefined {
  if (typeof send === 'string') return send.endsWith('.') ? send.slice(0, -1) : send;
  if (typeof send === 'number' && Number.isFinite(send) && /e/i.test(String(send))) {
    return new Big(send).toFixed();
  }
  return send;
}

/** A sane figure passes on as it came (a number, or decimal text); undefined when it fails. */
function figure(value: unknown, rule: NumberRule = {}): number | undefined {
  return checkNumber(value, rule) ? (value as number) : undefined;
}

/**
 * A coin record from a backend reply (a created or restored wallet, the list of coins), by its
 * named fields only, each of its type: text as text, the flags as booleans, the figures sane and
 * not negative (only the change may be). A field that fails is left out, so a held value stays.
 */
export function coinFields(source: Partial<Record<keyof Coin, unknown>>): Partial<Coin> {
  const coin: Partial<Coin> = {};
  const texts = [
    'symbol',
    'name',
    'address',
    'private_key',
    'contract_address',
    'block_explorer',
    'block_api',
    'token',
  ] as const;
  for (const field of texts) {
    const v = source[field];
    if (typeof v === 'string') coin[field] = v;
  }
  if (source.is_erc20 !== undefined) coin.is_erc20 = isErc20(source.is_erc20);
  if (typeof source.enable === 'boolean') coin.enable = source.enable;
  const set = (
    field: 'price' | 'balance' | 'percent' | 'last_block' | 'ordering' | 'timestamp',
    rule?: NumberRule,
  ) => {
    const v = figure(source[field], rule);
    if (v !== undefined) coin[field] = rule?.whole ? Number(v) : v;
  };
  set('price');
  set('balance');
  set('percent', { signed: true });
  set('last_block', { whole: true });
  set('ordering', { whole: true });
  set('timestamp', { whole: true });
  return coin;
}

/** A value from outside put into a URL path: encoded, "." and ".." included. */
export function encodeSegment(value: string): string {
  return encodeURIComponent(value).replace(/\./g, '%2E');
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
