import { EnvironmentProviders, Injector, inject, provideAppInitializer } from '@angular/core';
import { Router } from '@angular/router';

import { environment } from '../../environments/environment';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { ApiService } from '../services/core/api.service';
import { AuthService } from '../services/core/auth.service';
import { LockService } from '../services/core/lock.service';
import { SqlService } from '../services/core/sql.service';
import { SystemService } from '../services/core/system.service';
import type { NotificationService } from '../services/notification/notification.service';
import type { WalletCoins } from '../services/wallet/wallet-coins.service';
import type { WalletSql } from '../services/wallet/wallet.sql';
import type { WalletService } from '../services/wallet/wallet.service';

/** The shared services a browser test may read and drive. */
export interface TestHookServices {
  auth: AuthService;
  lock: LockService;
  api: ApiService;
  wallet: WalletService;
  walletCoins: WalletCoins;
  walletSql: WalletSql;
  sql: SqlService;
  system: SystemService;
  store: KeyValueStore;
  router: Router;
  notifications: NotificationService;
}

declare module '../platform/device/device.simulated' {
  interface SimulatedDeviceControl {
    /** Set by the test hook below. */
    services?: TestHookServices;
  }
}

/**
 * Development settings with the simulated phone only: hands the shared services to browser tests
 * as `window.simulatedDevice.services`. A production build, or a page that plays no phone, gets
 * nothing.
 */
export function provideTestHook(): EnvironmentProviders[] {
  if (environment.production || !environment.simulatedDevice) return [];
  return [
    provideAppInitializer(() => {
      const sim = window.simulatedDevice;
      if (!sim) return undefined;
      const injector = inject(Injector);
      const auth = inject(AuthService);
      const lock = inject(LockService);
      const api = inject(ApiService);
      // The wallet's and the notifications' code is not in the first download: fetched here, in
      // the simulator only, before the app starts, so tests find every service from the start.
      return Promise.all([
        import('../services/wallet/wallet.service'),
        import('../services/wallet/wallet-coins.service'),
        import('../services/wallet/wallet.sql'),
        import('../services/notification/notification.service'),
      ]).then(([wallet, coins, walletSql, notifications]) => {
        sim.services = {
          auth,
          lock,
          api,
          wallet: injector.get(wallet.WalletService),
          walletCoins: injector.get(coins.WalletCoins),
          walletSql: injector.get(walletSql.WalletSql),
          sql: injector.get(SqlService),
          system: injector.get(SystemService),
          store: injector.get(KeyValueStore),
          router: injector.get(Router),
          notifications: injector.get(notifications.NotificationService),
        };
      });
    }),
  ];
}
