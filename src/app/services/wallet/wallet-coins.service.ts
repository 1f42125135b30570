import { Injectable, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { NumberRule, checkNumber, coinDecimals, fixValue, floorFixValue, saneNumber, usdText } from './money';
import { ApiService } from '../core/api.service';
import { errorText } from '../core/error-text';
import { SystemService } from '../core/system.service';
import { encodeSegment } from '../core/url-segment';
import { BackendReply } from '../core/core.models';
import {
  Coin,
  ListedTransaction,
  PendingTransaction,
  PollEntry,
  PollReply,
  TransferReply,
} from './wallet.models';
import { WalletSql, isErc20 } from './wallet.sql';

export const POLL_INTERVAL_MS = 60_000;

/**
 * The held coins, their transactions and pending transfers, and the 60-second balance poll. Every
 * change replaces the map (and the coin record) it touches, so what a screen holds never changes
 * under it; each replacement is announced with the new coins.
 */
@Injectable({ providedIn: 'root' })
export class WalletCoins {
  /** Symbol to coin; a Map keeps the order in which symbols were first added. */
  private readonly coinState = signal<ReadonlyMap<string, Readonly<Coin>>>(new Map());
  private readonly symbolState = signal<readonly string[]>([]);
  private readonly transactionState = signal<ReadonlyMap<string, readonly ListedTransaction[]>>(new Map());
  private isFetching = false;
  private saving: Promise<unknown> = Promise.resolve();
  private pollTimer?: ReturnType<typeof setTimeout>;
  private readonly changes = new Subject<ReadonlyMap<string, Readonly<Coin>>>();
  /** Emits the coins after each poll, each load and each toggle. */
  readonly changed: Observable<ReadonlyMap<string, Readonly<Coin>>> = this.changes.asObservable();

  constructor(
    private readonly api: ApiService,
    private readonly walletSql: WalletSql,
    private readonly system: SystemService,
  ) {}

  get coins(): ReadonlyMap<string, Readonly<Coin>> {
    return this.coinState();
  }
  get symbols(): readonly string[] {
    return this.symbolState();
  }
  get transactions(): ReadonlyMap<string, readonly ListedTransaction[]> {
    return this.transactionState();
  }
  get fetching(): boolean {
    return this.isFetching;
  }

  /** The held record of `symbol` with `fields` changed, as a new record in a new map. */
  private patchCoin(symbol: string, fields: Partial<Coin>): Coin | undefined {
    const held = this.coins.get(symbol);
    if (!held) return undefined;
    const coin = { ...held, ...fields };
    this.coinState.set(new Map(this.coins).set(symbol, coin));
    return coin;
  }

  private setTransactions(symbol: string, list: readonly ListedTransaction[]): void {
    this.transactionState.set(new Map(this.transactions).set(symbol, list));
  }

  /**
   * Stores the coin as held when its turn comes. Saves run one after another, each with the record
   * held when it starts, so the last one stored is the latest (two quick toggles, a poll between).
   */
  private saveHeld(symbol: string): Promise<void> {
    const run = this.saving.then(async () => {
      const coin = this.coins.get(symbol);
      if (coin) await this.walletSql.addOrUpdateCoin(coin);
    });
    this.saving = run.catch(() => undefined);
    return run;
  }

  private announce(): void {
    this.changes.next(this.coins);
  }

  async loadCoins(): Promise<void> {
    const symbols: string[] = [];
    const next = new Map(this.coins);
    for (const coin of await this.walletSql.getCoins()) {
      if (coin.enable) symbols.push(coin.symbol);
      next.set(coin.symbol, coin);
    }
    this.coinState.set(next);
    this.symbolState.set(symbols);
    this.announce();
  }

  /** A created or restored wallet's coins, each with no transactions yet. */
  adopt(coins: readonly Coin[]): void {
    const next = new Map(this.coins);
    const lists = new Map(this.transactions);
    for (const coin of coins) {
      next.set(coin.symbol, coin);
      lists.set(coin.symbol, []);
    }
    this.coinState.set(next);
    this.transactionState.set(lists);
  }

  async toggleEnable(symbol: string): Promise<void> {
    const coin = this.coins.get(symbol);
    if (!coin) return;
    // The held record is replaced at once, so a quick second toggle and a poll that saves the
    // coin both see the new value.
    const enable = !coin.enable;
    this.patchCoin(symbol, { enable });
    try {
      await this.saveHeld(symbol);
    } catch (error) {
      if (this.coins.get(symbol)?.enable === enable) this.patchCoin(symbol, { enable: !enable });
      throw error;
    } finally {
      this.symbolState.set([...this.coins.values()].filter((c) => c.enable).map((c) => c.symbol));
      this.announce();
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
      this.patchCoin(symbol, { timestamp: bound });
    }
    this.setTransactions(symbol, list ?? []);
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

  /** Coins the backend lists and the wallet lacks are added (ERC-20 ones with the ETH address). */
  async mergeSupportedCoins(): Promise<void> {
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
        const entries = reply.wallet;
        for (let i = 0; i < entries.length;) {
          const plain: PollEntry[] = [];
          while (i < entries.length && !bringsHistory(entries[i])) plain.push(entries[i++]);
          if (plain.length) await this.applyPlainEntries(plain);
          if (i < entries.length) await this.applyPollEntry(entries[i++]);
        }
      }
    } catch (error) {
      this.system.log('balance poll failed', errorText(error, 'request failed'));
      await this.system.reportError(error);
    }
    this.announce();
    if (this.fetching) this.armPoll();
  }

  /**
   * The figures a poll entry brings for `coins`' record of its coin, when they are to be applied;
   * nothing (and a log line) for an entry that cannot be used.
   */
  private pollFigures(
    entry: PollEntry,
    coins: ReadonlyMap<string, Readonly<Coin>>,
  ): { symbol: string; balance: number; price: number; percent: number } | undefined {
    const coin = entry && coins.get(entry.symbol);
    if (!coin) {
      // One unknown symbol must not end the whole poll.
      this.system.log('poll entry for a coin not held', entry?.symbol);
      return undefined;
    }
    const symbol = coin.symbol;
    // Every figure passes one bounded check (only the change may be negative); a hostile one is
    // logged and the held values stay.
    const given = [entry.balance, entry.price, entry.percent];
    const rules: NumberRule[] = [{}, {}, { signed: true }];
    if (given.some((v, i) => v !== undefined && v !== null && figure(v, rules[i]) === undefined)) {
      this.system.log('poll entry with an unusable figure left out', symbol);
      return undefined;
    }
    const [balance, price, percent] = given.map((v, i) =>
      v === undefined || v === null ? [coin.balance, coin.price, coin.percent][i] : v,
    ) as number[];
    const changed =
      coin.balance !== balance ||
      coin.price !== price ||
      coin.percent !== percent ||
      coin.timestamp !== entry.timestamp;
    if (!changed && !bringsHistory(entry)) return undefined;
    return { symbol, balance, price, percent };
  }

  /**
   * Entries without transactions, in order: the coins they change are stored in one database
   * transaction, and held once it has committed. When it fails nothing was stored or held, and
   * the coins go one by one, so the poll ends at the first that cannot be stored.
   */
  private async applyPlainEntries(entries: PollEntry[]): Promise<void> {
    // Each entry is judged against its coin as the entries before it left it.
    const seen = new Map(this.coins);
    const changes: { symbol: string; fields: Partial<Coin> }[] = [];
    for (const entry of entries) {
      const figures = this.pollFigures(entry, seen);
      if (!figures) continue;
      const { symbol, ...fields } = figures;
      const change: Partial<Coin> = entry.timestamp ? { ...fields, timestamp: entry.timestamp } : fields;
      seen.set(symbol, { ...seen.get(symbol)!, ...change });
      changes.push({ symbol, fields: change });
    }
    if (changes.length === 0) return;
    if (await this.saveTogether(changes)) return;
    for (const { symbol, fields } of changes) {
      this.patchCoin(symbol, fields);
      await this.saveHeld(symbol);
    }
  }

  /**
   * In its turn among the saves: stores the held coins with `changes` applied, in one transaction,
   * then holds them. False when nothing was stored.
   */
  private saveTogether(changes: { symbol: string; fields: Partial<Coin> }[]): Promise<boolean> {
    const run = this.saving.then(async () => {
      const records: Coin[] = [];
      const next = new Map<string, Coin>();
      for (const { symbol, fields } of changes) {
        const held = next.get(symbol) ?? this.coins.get(symbol);
        if (!held) continue;
        const coin = { ...held, ...fields };
        next.set(symbol, coin);
        records.push(coin);
      }
      try {
        await this.walletSql.storeCoinsTogether(records);
      } catch {
        // Logged where it failed; the caller stores them one by one.
        return false;
      }
      for (const { symbol, fields } of changes) this.patchCoin(symbol, fields);
      return true;
    });
    this.saving = run.catch(() => undefined);
    return run;
  }

  private async applyPollEntry(entry: PollEntry): Promise<void> {
    const figures = this.pollFigures(entry, this.coins);
    if (!figures) return;
    const { symbol, balance, price, percent } = figures;
    const history = Array.isArray(entry.tx_history) ? entry.tx_history : [];
    // Each step starts from the record held then: a toggle during a step is kept.
    this.patchCoin(symbol, { balance, price, percent });
    if (history.length > 0) {
      // A failed merge leaves the bound where it was, so the next poll asks for the same history.
      const count = await this.walletSql.addOrUpdateTransactions(history);
      if (entry.timestamp) this.patchCoin(symbol, { timestamp: entry.timestamp });
      if (count > 0) {
        const bound = this.walletSql.timestamps.get(symbol);
        if (bound !== undefined && this.coins.get(symbol)!.timestamp < bound) {
          this.patchCoin(symbol, { timestamp: bound });
        }
        const block = this.walletSql.lastBlocks.get(symbol);
        if (block !== undefined && Number(this.coins.get(symbol)!.last_block || 0) < block) {
          this.patchCoin(symbol, { last_block: block });
        }
        await this.loadTransactions(symbol);
      }
    } else if (entry.timestamp) {
      this.patchCoin(symbol, { timestamp: entry.timestamp });
    }
    await this.saveHeld(symbol);
  }

  startFetchingBalance(): void {
    this.isFetching = true;
    this.armPoll();
  }

  clearFetcher(): void {
    this.isFetching = false;
  }

  /** No poll runs any more, and none is armed. */
  stopPoll(): void {
    this.clearFetcher();
    if (this.pollTimer !== undefined) clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
  }

  private armPoll(): void {
    if (this.pollTimer !== undefined) clearTimeout(this.pollTimer);
    this.pollTimer = setTimeout(() => {
      this.pollTimer = undefined;
      void this.getWalletInfo();
    }, POLL_INTERVAL_MS);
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

  /** What can be spent: the balance less what pending transfers take from it. */
  getBalance(symbol: string, inUsd = false, asString = false): number | string {
    const decimals = coinDecimals(symbol);
    const coin = this.coins.get(symbol);
    const balance = checkNumber(coin?.balance);
    let amount: unknown = balance ?? 0;
    const pending = this.walletSql.pendingTxs.get(symbol);
    if (balance?.gt(0) && pending) {
      let left = balance;
      for (const tx of pending.values()) {
        const counts = symbol === 'BTC' ? !tx.is_sent : tx.is_sent;
        if (counts) left = left.minus(checkNumber(tx.value) ?? 0);
      }
      amount = left;
    }
    if (inUsd) {
      const text = usdText(amount, checkNumber(coin?.price) ?? 0);
      return asString ? text : Number(text);
    }
    return floorFixValue(amount, decimals, asString);
  }
}

function bringsHistory(entry: PollEntry | undefined): boolean {
  return Array.isArray(entry?.tx_history) && entry.tx_history.length > 0;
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
