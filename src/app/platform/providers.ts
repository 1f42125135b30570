import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { Router } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

import { ApiService } from '../services/api.service';
import { AuthService } from '../services/auth.service';
import { NotificationService } from '../services/notification.service';
import { SqlService } from '../services/sql.service';
import { SystemService } from '../services/system.service';
import { WalletSql } from '../services/wallet.sql';
import { WalletService } from '../services/wallet.service';
import { environment } from '../../environments/environment';
import { AtRestKeyStore, BrowserAtRestKeyStore, CapacitorAtRestKeyStore } from './at-rest-key';
import { BrowserBiometric, BrowserDevice, BrowserNetwork } from './browser';
import { CapacitorBiometric, CapacitorDevice, CapacitorNetwork } from './capacitor';
import { LazySqlEngine } from './lazy-sql-engine';
import { BrowserClipboard, CapacitorClipboard, ClipboardBridge } from './clipboard';
import { BiometricBridge, DeviceBridge, NetworkBridge } from './device';
import { IonicKeyValueStore } from './ionic-key-value-store';
import { KeyValueStore } from './key-value-store';
import { BrowserQrScanner, LazyQrScanner, QrScannerBridge } from './qr-scanner';
import {
  SimulatedBiometric,
  SimulatedClipboard,
  SimulatedDevice,
  SimulatedNetwork,
  simulatedDeviceFor,
} from './simulated';
import { SqlEngine } from './sql-engine';
import { WorkerSqlEngine } from './worker-sql-engine';

/** Chooses, once at start-up, the implementation of each phone service. */
export function providePlatformLayer(): (Provider | EnvironmentProviders)[] {
  const common: Provider[] = [{ provide: KeyValueStore, useClass: IonicKeyValueStore }];
  if (Capacitor.isNativePlatform()) {
    return [
      ...common,
      { provide: DeviceBridge, useClass: CapacitorDevice },
      { provide: NetworkBridge, useClass: CapacitorNetwork },
      { provide: BiometricBridge, useClass: CapacitorBiometric },
      {
        provide: SqlEngine,
        useFactory: () =>
          new LazySqlEngine(() => import('./capacitor-sql-engine').then((m) => new m.CapacitorSqlEngine())),
      },
      { provide: ClipboardBridge, useFactory: () => new CapacitorClipboard() },
      { provide: AtRestKeyStore, useFactory: () => new CapacitorAtRestKeyStore() },
      {
        provide: QrScannerBridge,
        useFactory: () =>
          new LazyQrScanner(() => import('./qr-scanner-capacitor').then((m) => new m.CapacitorQrScanner())),
      },
    ];
  }
  const sim = simulatedDeviceFor(!environment.production && environment.simulatedDevice);
  if (sim) {
    return [
      ...common,
      { provide: DeviceBridge, useFactory: () => new SimulatedDevice(sim) },
      { provide: NetworkBridge, useFactory: () => new SimulatedNetwork(sim) },
      { provide: BiometricBridge, useFactory: () => new SimulatedBiometric(sim) },
      { provide: SqlEngine, useFactory: () => new WorkerSqlEngine() },
      { provide: ClipboardBridge, useFactory: () => new SimulatedClipboard(sim) },
      {
        provide: QrScannerBridge,
        useFactory: () =>
          new LazyQrScanner(() =>
            import('./qr-scanner-simulated').then((m) => new m.SimulatedQrScanner(sim)),
          ),
      },
      { provide: AtRestKeyStore, useFactory: () => new BrowserAtRestKeyStore() },
      provideAppInitializer(() => {
        sim.services = {
          auth: inject(AuthService),
          api: inject(ApiService),
          wallet: inject(WalletService),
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
  return [
    ...common,
    { provide: DeviceBridge, useClass: BrowserDevice, deps: [Platform] },
    { provide: NetworkBridge, useClass: BrowserNetwork },
    { provide: BiometricBridge, useClass: BrowserBiometric },
    { provide: SqlEngine, useFactory: () => new WorkerSqlEngine() },
    { provide: ClipboardBridge, useFactory: () => new BrowserClipboard() },
    { provide: AtRestKeyStore, useFactory: () => new BrowserAtRestKeyStore() },
    { provide: QrScannerBridge, useFactory: () => new BrowserQrScanner() },
  ];
}
