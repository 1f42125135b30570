import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { fixValue, floorFixValue } from './money';
import { AppInfo, BackendReply } from '../core/core.models';
import { SystemService } from '../core/system.service';
import { WalletHandle } from '../core/wallet-handle';
import { encodeSegment } from '../core/url-segment';
import { AppVersion } from './app-version.service';
import { SwapRecord } from './swap-record.service';
import { WalletCoins } from './wallet-coins.service';
import { WalletSetup } from './wallet-setup.service';
import {
  Coin,
  ListedTransaction,
  PendingTransaction,
  SwapData,
  SwapQuote,
  SwapReply,
  TransferReply,
  WalletForm,
  WalletReply,
} from './wallet.models';

/**
 * The wallet as the screens see it: coins, balances, transactions, the phrase, the swap and the
 * 60-second balance poll. Each part lives in its own service; this front hands on to them.
 */
@Injectable({ providedIn: 'root' })
export class WalletService {
  constructor(
    private readonly held: WalletCoins,
    private readonly setup: WalletSetup,
    private readonly swap: SwapRecord,
    private readonly app: AppVersion,
    private readonly system: SystemService,
    private readonly handle: WalletHandle,
  ) {
    handle.attach(this);
  }

  // ---- state, read-only ----

  get coins(): ReadonlyMap<string, Readonly<Coin>> {
    return this.held.coins;
  }
  get symbols(): readonly string[] {
    return this.held.symbols;
  }
  get transactions(): ReadonlyMap<string, readonly ListedTransaction[]> {
    return this.held.transactions;
  }
  get fetching(): boolean {
    return this.held.fetching;
  }
  get mnemonic(): string {
    return this.setup.mnemonic;
  }
  /** Emits the coins after each poll, each load and each toggle. */
  get changed(): Observable<ReadonlyMap<string, Readonly<Coin>>> {
    return this.held.changed;
  }

  /** The network state, as the root component last heard it. */
  get connection(): boolean {
    return this.handle.connection;
  }
  setConnection(connected: boolean): void {
    this.handle.setConnection(connected);
  }

  // ---- coins, transactions and the poll ----

  async loadData(): Promise<void> {
    await this.setup.loadMnemonic();
    await this.held.loadCoins();
    try {
      await this.held.mergeSupportedCoins();
    } catch (error) {
      await this.system.reportError(error);
    }
    await this.held.loadAllTransactions();
    await this.held.getWalletInfo();
  }

  /** One poll; never fails: every failure is recorded and the poll ends. */
  getWalletInfo(): Promise<void> {
    return this.held.getWalletInfo();
  }

  startFetchingBalance(): void {
    this.held.startFetchingBalance();
  }

  clearFetcher(): void {
    this.held.clearFetcher();
  }

  toggleEnable(symbol: string): Promise<void> {
    return this.held.toggleEnable(symbol);
  }

  hasPendingTx(symbol: string, sentOnly: boolean): boolean {
    return this.held.hasPendingTx(symbol, sentOnly);
  }

  // ---- wallet set-up ----

  checkWallet(mnemonic: string): Promise<WalletReply> {
    return this.setup.checkWallet(mnemonic);
  }

  /** `beforeAccount` runs once the phrase and the coins are stored, before "account" is. */
  createWallet(form: WalletForm, beforeAccount?: () => Promise<void>): Promise<WalletReply> {
    return this.setup.createWallet(form, beforeAccount);
  }

  restoreWallet(data: Record<string, unknown>, beforeAccount?: () => Promise<void>): Promise<WalletReply> {
    return this.setup.restoreWallet(data, beforeAccount);
  }

  saveWallet(reply: WalletReply, beforeAccount?: () => Promise<void>): Promise<void> {
    return this.setup.saveWallet(reply, beforeAccount);
  }

  /** Seals the phrase and the coins' keys again after the at-rest key was replaced. */
  resealSecrets(): Promise<void> {
    return this.setup.resealSecrets();
  }

  verifyWalletAddress(address: { eth_address: string; btc_address: string }): Promise<BackendReply> {
    return this.setup.verifyWalletAddress(address);
  }

  /** Stops the poll and wipes the tables, the store and the at-rest key, the account first. */
  clear(): Promise<void> {
    return this.setup.wipe();
  }

  // ---- transfers ----

  getTransferFee(symbol: string): Promise<number> {
    return this.held.getTransferFee(symbol);
  }

  transfer(symbol: string, amount: string | number, to: string): Promise<TransferReply> {
    return this.held.transfer(symbol, amount, to);
  }

  addPending(tx: PendingTransaction): Promise<void> {
    return this.held.addPending(tx);
  }

  // ---- swap ----

  /** Written whole by the swap screen, read by its review dialog and `swapCoin`. */
  get swapData(): Readonly<SwapData> {
    return this.swap.swapData;
  }
  setSwapData(data: SwapData): void {
    this.swap.setSwapData(data);
  }

  getSwapRate(from: string, to: string): Promise<SwapQuote | false> {
    return this.swap.getSwapRate(from, to);
  }

  swapCoin(): Promise<SwapReply> {
    return this.swap.swapCoin();
  }

  // ---- app info and display helpers ----

  getAppInfo(): AppInfo | undefined;
  getAppInfo<K extends keyof AppInfo>(key: K): AppInfo[K] | undefined;
  getAppInfo(key?: keyof AppInfo): unknown {
    return key === undefined ? this.app.getAppInfo() : this.app.getAppInfo(key);
  }

  isLatestAppVersion(): boolean {
    return this.app.isLatestAppVersion();
  }

  getCoinIconUrl(symbol: string): string {
    return `${environment.imageUrl}apps/images/${encodeSegment(symbol.toLowerCase())}.png`;
  }

  getCoinSymbol(symbol: string, withNetwork = true): string {
    const [coin, network] = symbol.split('_');
    return withNetwork && network !== undefined ? `${coin} (${network})` : coin;
  }

  /** What can be spent: the balance less pending transfers, in the coin or in US dollars. */
  getBalance(symbol: string, inUsd = false, asString = false): number | string {
    return this.held.getBalance(symbol, inUsd, asString);
  }

  fixValue(value: unknown, decimals = 8, asString = false): number | string {
    return fixValue(value, decimals, asString);
  }

  floorFixValue(value: unknown, decimals = 8, asString = false): number | string {
    return floorFixValue(value, decimals, asString);
  }
}
