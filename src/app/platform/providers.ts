import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { Router } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

import { ApiService } from '../services/core/api.service';
import { AuthService } from '../services/core/auth.service';
import { NotificationService } from '../services/notification/notification.service';
import { SqlService } from '../services/core/sql.service';
import { SystemService } from '../services/core/system.service';
import { WalletSql } from '../services/wallet/wallet.sql';
import { WalletService } from '../services/wallet/wallet.service';
import { environment } from '../../environments/environment';
import { AtRestKeyStore, BrowserAtRestKeyStore, CapacitorAtRestKeyStore } from './at-rest-key/at-rest-key';
import { BrowserBiometric, BrowserDevice, BrowserNetwork } from './device/device.browser';
import { CapacitorBiometric, CapacitorDevice, CapacitorNetwork } from './device/device.capacitor';
import { LazySqlEngine } from './sql-engine/sql-engine.lazy';
import { BrowserClipboard, CapacitorClipboard, ClipboardBridge } from './clipboard/clipboard';
import { BiometricBridge, DeviceBridge, NetworkBridge } from './device/device';
import { IonicKeyValueStore } from './key-value-store/key-value-store.ionic';
import { KeyValueStore } from './key-value-store/key-value-store';
import { BrowserQrScanner, LazyQrScanner, QrScannerBridge } from './qr-scanner/qr-scanner';
import {
  SimulatedBiometric,
  SimulatedClipboard,
  SimulatedDevice,
  SimulatedNetwork,
  simulatedDeviceFor,
} from './device/device.simulated';
import { SqlEngine } from './sql-engine/sql-engine';
import { PhonePush, WebPush } from './push/push';
import { LazyPhonePush, LazyWebPush } from './push/push.lazy';
import { WorkerSqlEngine } from './sql-engine/sql-engine.browser';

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
          new LazySqlEngine(() =>
            import('./sql-engine/sql-engine.capacitor').then((m) => new m.CapacitorSqlEngine()),
          ),
      },
      { provide: ClipboardBridge, useFactory: () => new CapacitorClipboard() },
      { provide: AtRestKeyStore, useFactory: () => new CapacitorAtRestKeyStore() },
      {
        provide: QrScannerBridge,
        useFactory: () =>
          new LazyQrScanner(() =>
            import('./qr-scanner/qr-scanner.capacitor').then((m) => new m.CapacitorQrScanner()),
          ),
      },
      {
        provide: PhonePush,
        useFactory: () =>
          new LazyPhonePush((onToken, onMessage) =>
            import('./push/push.capacitor').then((m) => new m.CapacitorPhonePush(onToken, onMessage)),
          ),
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
            import('./qr-scanner/qr-scanner.simulated').then((m) => new m.SimulatedQrScanner(sim)),
          ),
      },
      { provide: AtRestKeyStore, useFactory: () => new BrowserAtRestKeyStore() },
      {
        provide: PhonePush,
        useFactory: () =>
          new LazyPhonePush((onToken, onMessage) =>
            import('./push/push.simulated').then((m) => new m.SimulatedPhonePush(sim, onToken, onMessage)),
          ),
      },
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
    {
      provide: WebPush,
      useFactory: () =>
        new LazyWebPush(() =>
          import('./push/push.browser').then(
            (m) => new m.BrowserWebPush(environment.firebase, environment.production),
          ),
        ),
    },
  ];
}
