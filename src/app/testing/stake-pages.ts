/*
 * Sets up a test bed in which a real StakeService works against an in-memory store and backend
 * answers chosen by the test. Configuring comes first, because it registers the providers and
 * creates the service. After that a test seeds or reads the store as JSON, swaps the answer
 * functions, and inspects the recorded alerts and calls.
 */
import { provideRouter } from '@angular/router';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { vi } from 'vitest';

import { registerIcons } from '../core/icons';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { ApiService } from '../services/core/api.service';
import { SystemService } from '../services/core/system.service';
import { Stake } from '../services/stake/stake.models';
import { StakeService } from '../services/stake/stake.service';
import { WalletService } from '../services/wallet/wallet.service';
import { fakePlatform } from './fakes';
import { PageFakes } from './page-fakes';
import { testCoin } from './wallet-pages';

export const TRX_ADDRESS = 'TMyOwnTrxAddress111111111111111111';

/**
 * Overrides are spread last and win, but nothing is recalculated: changing releaseTime leaves
 * nextReleaseFormat as it was.
 */
export function testStake(id: number, fields: Partial<Stake> = {}): Stake {
  return {
    id,
    beneficiary: TRX_ADDRESS,
    amount: '100',
    releaseAmount: '1',
    releaseTime: 1800000000,
    updated: 1,
    nextReleaseFormat: '01/15/27',
    saved: true,
    ...fields,
  };
}

interface AlertSeen {
  header?: string;
  message?: string;
  buttons?: { text: string; role?: string; handler?: () => unknown }[];
}

/**
 * The real stake service over an in-memory store and a scripted backend, with the screens'
 * controllers recorded by `PageFakes`.
 */
export class StakePagesBed extends PageFakes {
  readonly store = new MemoryKeyValueStore();
  /**
   * The backend spies look this function up on each call, so a test may replace it even after
   * configure().
   */
  getAnswer: (path: string) => Promise<unknown> = async () => ({});
  postAnswer: (path: string, body: unknown) => Promise<unknown> = async () => ({ result: true, hash: 'h' });
  readonly backend = {
    get: vi.fn((path: string) => this.getAnswer(path)),
    post: vi.fn((path: string, body: unknown) => this.postAnswer(path, body)),
  };
  /** "confirm" answers the next alert with its Remove button, "cancel" with Cancel. */
  alertAnswer: 'confirm' | 'cancel' = 'confirm';
  readonly alerts: AlertSeen[] = [];
  /**
   * The inherited confirm and dialog helpers reach this fake too, since they take AlertController
   * from the test bed.
   */
  readonly alertCtrl = {
    create: vi.fn(async (o: AlertSeen) => {
      this.alerts.push(o);
      return {
        // Shown, then tapped at once, as a user would.
        present: vi.fn(async () => {
          // Picks the first button whose cancel role agrees with alertAnswer: for 'confirm' both
          // comparisons are false on a button without that role, so it is tapped. The handler is
          // not awaited, and without a match nothing happens.
          const tapped = o.buttons?.find((b) => (b.role === 'cancel') === (this.alertAnswer === 'cancel'));
          tapped?.handler?.();
        }),
      };
    }),
  };
  readonly walletFake = {
    coins: new Map([['TRX', testCoin('TRX', { address: TRX_ADDRESS, private_key: 'trx-key' })]]),
    getCoinIconUrl: (symbol: string) => `https://icons.example/${symbol.toLowerCase()}.png`,
  };
  service!: StakeService;

  configure(imports: unknown[]): void {
    registerIcons();
    // When a token is provided twice the last entry wins, so walletFake must come after
    // this.providers(), which also supplies a WalletService.
    TestBed.configureTestingModule({
      imports: imports as never[],
      providers: [
        provideRouter([]),
        ...fakePlatform(),
        ...this.providers(),
        { provide: WalletService, useValue: this.walletFake },
        { provide: AlertController, useValue: this.alertCtrl },
        {
          provide: StakeService,
          // The service gets this bed's own store, the one seed() and stored() use, not the
          // KeyValueStore from fakePlatform().
          useFactory: () =>
            new StakeService(
              this.store,
              this.backend as unknown as ApiService,
              this.walletFake as unknown as WalletService,
              TestBed.inject(SystemService),
            ),
        },
      ],
    });
    vi.spyOn(TestBed.inject(SystemService), 'log').mockImplementation(() => undefined);
    // Runs the factory now, after the log is silenced.
    this.service = TestBed.inject(StakeService);
  }

  /** The stored value of a key, parsed. */
  stored(key: string): unknown {
    // A missing key gives undefined, while a stored JSON null gives null.
    const text = this.store.data.get(key);
    return text === undefined ? undefined : JSON.parse(text as string);
  }

  seed(key: string, value: unknown): void {
    this.store.data.set(key, JSON.stringify(value));
  }
}
