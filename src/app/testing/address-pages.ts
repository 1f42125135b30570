/*
 * Prepares the test injector for the address pages and gives a test the means to steer them and to
 * read what they did. configure must run and be awaited first, because the engine, the store, seed
 * and rows all resolve through TestBed. The navigation record and the route parameters are read
 * late, so a test can set them after configure but before it creates the page. Options passed to
 * sheets and alerts pile up in two lists, from which choose runs a button's handler.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Navigation, Router, convertToParamMap, provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { vi } from 'vitest';

import { SqlEngine } from '../platform/sql-engine/sql-engine';
import { AddressRecord } from '../services/address/address.models';
import { AddressService } from '../services/address/address.service';
import { AddressSql } from '../services/address/address.sql';
import { SqlService } from '../services/core/sql.service';
import { SystemService } from '../services/core/system.service';
import { UtilService } from '../services/core/util.service';
import { FakeDevice, fakePlatform } from './fakes';
import { MemorySqlEngine } from './memory-sql-engine';
import { PageFakes } from './page-fakes';

/**
 * Shared by sheets and alerts. A button may lack a handler; choosing it then does nothing.
 */
interface SheetButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

/**
 * The address-book screens over the real address store on in-memory SQLite; the backend calls,
 * toasts, spinner, sheets, alerts and navigation are recorded fakes.
 */
export class AddressPagesBed {
  readonly fakes = new PageFakes();
  /** The record the navigation that creates the page hands over. */
  input: Record<string, unknown> | undefined = undefined;
  /** The path parameters of the page's route. */
  params: Record<string, string> = {};

  /**
   * Takes the place of AddressService. By default the search reports failure and the three writes
   * report success; a test can override each mock to get another answer.
   */
  readonly api = {
    searchContactFromServer: vi.fn(async (_q: string): Promise<unknown> => ({ success: false })),
    apiAddAddress: vi.fn(async (_r: unknown): Promise<unknown> => ({ success: true })),
    apiUpdateAddress: vi.fn(async (_r: unknown): Promise<unknown> => ({ success: true })),
    apiDestroyAddress: vi.fn(async (_e: string): Promise<unknown> => ({ success: true })),
  };

  readonly sheets: { header?: string; subHeader?: string; buttons: SheetButton[] }[] = [];
  readonly alerts: { header?: string; message?: string; buttons: SheetButton[] }[] = [];

  /**
   * Extra providers are listed last, so they win over the fakes here when both name the same
   * token.
   */
  async configure(imports: unknown[], providers: Provider[] = []): Promise<void> {
    TestBed.configureTestingModule({
      imports: imports as never[],
      providers: [
        provideRouter([]),
        ...fakePlatform(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NavController, useValue: this.fakes.nav },
        { provide: UtilService, useValue: this.fakes.util },
        { provide: AddressService, useValue: this.api },
        {
          provide: ActionSheetController,
          useValue: {
            create: vi.fn(async (o: (typeof this.sheets)[number]) => {
              // Keeps the options instead of showing anything; present resolves at once, and a
              // handler runs only when choose calls it.
              this.sheets.push(o);
              return { present: vi.fn(async () => undefined) };
            }),
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (o: (typeof this.alerts)[number]) => {
              this.alerts.push(o);
              return { present: vi.fn(async () => undefined) };
            }),
          },
        },
        {
          provide: ActivatedRoute,
          // A factory, so params are read when the route is first injected. Replacing the object
          // after that has no effect.
          useFactory: () => ({ snapshot: { paramMap: convertToParamMap(this.params) } }),
        },
        ...providers,
      ],
    });
    // The first inject builds the injector, so every provider must be registered above this line.
    vi.spyOn(TestBed.inject(SystemService), 'log').mockImplementation(() => undefined);
    const router = TestBed.inject(Router);
    // Looks at input on each call and answers null while it is undefined, as when no navigation is
    // under way.
    vi.spyOn(router, 'currentNavigation').mockImplementation(() =>
      this.input === undefined ? null : ({ extras: { state: this.input } } as unknown as Navigation),
    );
    // The device is marked ready before the wait, and configure returns only once the SQL service
    // has started, so seeding comes after that.
    TestBed.inject(FakeDevice).markReady();
    await TestBed.inject(SqlService).started;
  }

  get engine(): MemorySqlEngine {
    return TestBed.inject(SqlEngine) as MemorySqlEngine;
  }

  get store(): AddressSql {
    return TestBed.inject(AddressSql);
  }

  /**
   * Writes straight to the database, past AddressSql. A row of { eth_address: '0xab' } gets the
   * name N, status 10 and the btc_address bc1q0xab. Only null or undefined fields take a default,
   * so a status of 0 is kept; eth_address has none and should be given.
   */
  seed(rows: Partial<AddressRecord>[]): void {
    for (const r of rows) {
      this.engine.raw(
        'INSERT INTO addresses (id, pusher_id, channel_id, name, email, eth_address, btc_address, status) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [
          r.id ?? null,
          r.pusher_id ?? null,
          r.channel_id ?? null,
          r.name ?? 'N',
          r.email ?? 'n@x.org',
          r.eth_address,
          r.btc_address ?? 'bc1q' + r.eth_address,
          r.status ?? 10,
        ],
      );
    }
  }

  /**
   * Sorted by id, so comparisons do not depend on the order of insertion.
   */
  rows(): Record<string, unknown>[] {
    return this.engine.raw('SELECT * FROM addresses ORDER BY id');
  }

  /** Taps the button of the last sheet or alert with this text. */
  async choose(list: { buttons: SheetButton[] }[], text: string): Promise<void> {
    // Only the newest entry counts. An empty list and an unknown text both end in the error below.
    const button = list.at(-1)?.buttons.find((b) => b.text === text);
    if (!button) throw new Error('no button ' + text);
    await button.handler?.();
  }
}
