import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { Router } from '@angular/router';

import { environment } from '../../environments/environment';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { ApiService } from '../services/core/api.service';
import { AuthService } from '../services/core/auth.service';
import { LockService } from '../services/core/lock.service';
import { SqlService } from '../services/core/sql.service';
import { SystemService } from '../services/core/system.service';
import { NotificationService } from '../services/notification/notification.service';
import { WalletCoins } from '../services/wallet/wallet-coins.service';
import { WalletSql } from '../services/wallet/wallet.sql';
import { WalletService } from '../services/wallet/wallet.service';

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
      if (!sim) return;
      sim.services = {
        auth: inject(AuthService),
        lock: inject(LockService),
        api: inject(ApiService),
        wallet: inject(WalletService),
        walletCoins: inject(WalletCoins),
        walletSql: inject(WalletSql),
        sql: inject(SqlService),
        system: inject(SystemService),
        store: inject(KeyValueStore),
        router: inject(Router),
        notifications: inject(NotificationService),
      };
    }),
  ];
}
