import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Navigation, Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { vi } from 'vitest';

import { registerIcons } from '../core/icons';
import { AppInfo } from '../services/core/core.models';
import { AuthService } from '../services/core/auth.service';
import { SystemService } from '../services/core/system.service';
import { Coin, ListedTransaction } from '../services/wallet/wallet.models';
import { WalletCoins } from '../services/wallet/wallet-coins.service';
import { WalletSql } from '../services/wallet/wallet.sql';
import { WalletService } from '../services/wallet/wallet.service';
import { fakePlatform } from './fakes';

/** A coin record for the wallet screens' tests. */
export function testCoin(symbol: string, fields: Partial<Coin> = {}): Coin {
  return {
    symbol,
    name: symbol + ' Coin',
    address: 'addr-' + symbol,
    private_key: 'key-' + symbol,
    is_erc20: false,
    price: 10,
    balance: 1,
    last_block: 100,
    ordering: 1,
    enable: true,
    timestamp: 1000,
    block_explorer: `https://explorer.example/${symbol.toLowerCase()}/tx/`,
    ...fields,
  };
}

export function testTx(hash: string, fields: Partial<ListedTransaction> = {}): ListedTransaction {
  return {
    hash,
    is_sent: true,
    value: '0.5',
    from: 'from-' + hash,
    to: 'to-' + hash,
    symbol: 'ETH',
    timestamp: 'January 2nd 2026, 9:00:00 am',
    confirmations: 3,
    block_number: 150,
    ...fields,
  };
}

/** The held coins' own state, which tests fill as a load or a poll would. */
interface HeldState {
  coinState: WritableSignal<ReadonlyMap<string, Coin>>;
  symbolState: WritableSignal<readonly string[]>;
  transactionState: WritableSignal<ReadonlyMap<string, readonly ListedTransaction[]>>;
  changes: Subject<ReadonlyMap<string, Coin>>;
}

export function heldState(): HeldState {
  return TestBed.inject(WalletCoins) as unknown as HeldState;
}

/** The real wallet service over fakes of the platform, with navigation and toasts recorded. */
export class WalletPagesBed {
  readonly nav = {
    navigateRoot: vi.fn(async () => true),
    navigateForward: vi.fn(async () => true),
    navigateBack: vi.fn(async () => true),
    back: vi.fn(),
  };
  readonly toasts: { message: string }[] = [];
  private readonly toastCtrl = {
    create: vi.fn(async (o: { message: string }) => {
      this.toasts.push(o);
      return { present: vi.fn(async () => undefined) };
    }),
  };
  /** The record the navigation that creates the page hands over. */
  input: Record<string, unknown> | undefined = undefined;

  configure(imports: unknown[], providers: Provider[] = []): void {
    registerIcons();
    TestBed.configureTestingModule({
      imports: imports as never[],
      providers: [
        provideRouter([]),
        ...fakePlatform(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NavController, useValue: this.nav },
        { provide: ToastController, useValue: this.toastCtrl },
        ...providers,
      ],
    });
    vi.spyOn(TestBed.inject(SystemService), 'log').mockImplementation(() => undefined);
    const router = TestBed.inject(Router);
    vi.spyOn(router, 'currentNavigation').mockImplementation(() =>
      this.input === undefined ? null : ({ extras: { state: this.input } } as unknown as Navigation),
    );
  }

  get wallet(): WalletService {
    return TestBed.inject(WalletService);
  }

  /** Puts coins (and their lists) into the wallet as a load would, and says so. */
  hold(coins: Coin[], lists: Record<string, ListedTransaction[]> = {}): void {
    const state = heldState();
    const held = new Map(state.coinState());
    for (const c of coins) held.set(c.symbol, c);
    state.coinState.set(held);
    state.symbolState.set(coins.filter((c) => c.enable).map((c) => c.symbol));
    const lists_held = new Map(state.transactionState());
    for (const [symbol, list] of Object.entries(lists)) lists_held.set(symbol, list);
    state.transactionState.set(lists_held);
    state.changes.next(held);
  }

  /** Replaces one held coin with `fields` changed, as a poll would, and says so. */
  patch(symbol: string, fields: Partial<Record<keyof Coin, unknown>>): void {
    const state = heldState();
    const held = new Map(state.coinState());
    held.set(symbol, { ...held.get(symbol)!, ...fields } as Coin);
    state.coinState.set(held);
    state.changes.next(held);
  }

  /** Tells the screens that the held coins changed, as the end of a poll does. */
  changed(): void {
    const state = heldState();
    state.changes.next(state.coinState());
  }

  /** Marks transactions of a coin pending, as the store does when it reads them. */
  pending(symbol: string, txs: ListedTransaction[]): void {
    TestBed.inject(WalletSql).pendingTxs.set(symbol, new Map(txs.map((t) => [t.hash, t])));
  }

  /** The app info as an "auth" answer gives it; undefined leaves the fresh service without one. */
  appInfo(info: AppInfo | undefined): void {
    if (info) void TestBed.inject(AuthService).setAppInfo(info);
  }
}
