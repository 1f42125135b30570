/*
 * Builds the provider list that binds each abstract platform class to one implementation. Three
 * cases are tried in order: a native Capacitor platform, a simulated phone switched on for
 * development, and otherwise a plain browser. The simulated bridges share one control object, so a
 * test can steer them together. Several implementations are handed over as loaders with a dynamic
 * import(), which keeps their code out of the first download. Push differs by case: both phone
 * cases bind PhonePush, the browser case WebPush.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

import { environment } from '../../environments/environment';
import { AtRestKeyStore } from './at-rest-key/at-rest-key';
import { BrowserAtRestKeyStore, PasswordAtRestKeyStore } from './at-rest-key/at-rest-key.browser';
import { CapacitorAtRestKeyStore } from './at-rest-key/at-rest-key.capacitor';
import { BrowserBiometric } from './biometric/biometric.browser';
import { BrowserDevice } from './device/device.browser';
import { BrowserNetwork } from './network/network.browser';
import { CapacitorBiometric } from './biometric/biometric.capacitor';
import { CapacitorDevice } from './device/device.capacitor';
import { CapacitorNetwork } from './network/network.capacitor';
import { LazySqlEngine } from './sql-engine/sql-engine';
import { BrowserClipboard } from './clipboard/clipboard.browser';
import { CapacitorClipboard } from './clipboard/clipboard.capacitor';
import { ClipboardBridge } from './clipboard/clipboard';
import { BiometricBridge } from './biometric/biometric';
import { DeviceBridge } from './device/device';
import { NetworkBridge } from './network/network';
import { IonicKeyValueStore } from './key-value-store/key-value-store.browser';
import { KeyValueStore } from './key-value-store/key-value-store';
import { BrowserQrScanner } from './qr-scanner/qr-scanner.browser';
import { LazyQrScanner, QrScannerBridge } from './qr-scanner/qr-scanner';
import { SimulatedBiometric } from './biometric/biometric.simulated';
import { SimulatedClipboard } from './clipboard/clipboard.simulated';
import { SimulatedDevice, simulatedDeviceFor } from './device/device.simulated';
import { SimulatedNetwork } from './network/network.simulated';
import { CameraBridge, LazyCamera } from './camera/camera';
import { LazyLocalNotifications, LocalNotificationsBridge } from './local-notifications/local-notifications';
import { SqlEngine } from './sql-engine/sql-engine';
import { PhonePush, WebPush } from './push/push';
import { LazyPhonePush, LazyWebPush } from './push/push.lazy';
import { WorkerSqlEngine } from './sql-engine/sql-engine.browser';

/** Chooses, once at start-up, the implementation of each phone service. */
export function providePlatformLayer(): (Provider | EnvironmentProviders)[] {
  // The key-value store is the one binding that is the same in all three cases.
  const common: Provider[] = [{ provide: KeyValueStore, useClass: IonicKeyValueStore }];
  // Checked first, so a native app never looks at the simulator's settings or flag.
  if (Capacitor.isNativePlatform()) {
    return [
      ...common,
      { provide: DeviceBridge, useClass: CapacitorDevice },
      { provide: NetworkBridge, useClass: CapacitorNetwork },
      { provide: BiometricBridge, useClass: CapacitorBiometric },
      {
        provide: SqlEngine,
        // The import() stands inside the callback, so the native SQL code becomes a chunk of its
        // own; the wrapper receives the loader, not the engine.
        useFactory: () =>
          new LazySqlEngine(() =>
            import('./sql-engine/sql-engine.capacitor').then((m) => new m.CapacitorSqlEngine()),
          ),
      },
      { provide: ClipboardBridge, useFactory: () => new CapacitorClipboard() },
      { provide: AtRestKeyStore, useFactory: () => new CapacitorAtRestKeyStore() },
      {
        provide: QrScannerBridge,
        // Two delays are nested here: Angular runs the outer function when the scanner is first
        // injected, and the inner one waits for the wrapper to call it.
        useFactory: () =>
          new LazyQrScanner(() =>
            import('./qr-scanner/qr-scanner.capacitor').then((m) => new m.CapacitorQrScanner()),
          ),
      },
      {
        provide: PhonePush,
        // The wrapper passes in onToken and onMessage when it calls the loader, so the
        // implementation has both from its constructor on.
        useFactory: () =>
          new LazyPhonePush((onToken, onMessage) =>
            import('./push/push.capacitor').then((m) => new m.CapacitorPhonePush(onToken, onMessage)),
          ),
      },
      {
        provide: CameraBridge,
        // LazyCamera runs this loader on the first getPhoto and keeps the result; a cleanup before
        // any picture loads nothing.
        useFactory: () =>
          new LazyCamera(() => import('./camera/camera.capacitor').then((m) => new m.CapacitorCamera())),
      },
      {
        provide: LocalNotificationsBridge,
        // Runs with the first schedule(); later notices reuse the same instance.
        useFactory: () =>
          new LazyLocalNotifications(() =>
            import('./local-notifications/local-notifications.capacitor').then(
              (m) => new m.CapacitorLocalNotifications(),
            ),
          ),
      },
    ];
  }
  // In production the argument is false, so the result is undefined before local storage is read.
  // Otherwise the local-storage flag must also be "android" or "ios". Any preset state is applied
  // here, before a bridge exists.
  const sim = simulatedDeviceFor(!environment.production && environment.simulatedDevice);
  if (sim) {
    // Factories close over sim because this list has no provider for SimulatedDeviceControl, which
    // the simulated classes take in their constructors.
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
        // The control comes from the enclosing function, the two callbacks from the wrapper.
        useFactory: () =>
          new LazyPhonePush((onToken, onMessage) =>
            import('./push/push.simulated').then((m) => new m.SimulatedPhonePush(sim, onToken, onMessage)),
          ),
      },
      {
        provide: CameraBridge,
        // The camera reads the control at each pick, so a test can change cameraAnswer after
        // loading.
        useFactory: () =>
          new LazyCamera(() => import('./camera/camera.simulated').then((m) => new m.SimulatedCamera(sim))),
      },
      {
        provide: LocalNotificationsBridge,
        // The wrapper keeps one recorder, so successive notices gather in the same array.
        useFactory: () =>
          new LazyLocalNotifications(() =>
            import('./local-notifications/local-notifications.browser').then(
              (m) => new m.RecordedLocalNotifications(),
            ),
          ),
      },
    ];
  }
  // Reached when the app is neither native nor simulated.
  return [
    ...common,
    { provide: DeviceBridge, useClass: BrowserDevice, deps: [Platform] },
    { provide: NetworkBridge, useClass: BrowserNetwork },
    { provide: BiometricBridge, useClass: BrowserBiometric },
    { provide: SqlEngine, useFactory: () => new WorkerSqlEngine() },
    { provide: ClipboardBridge, useFactory: () => new BrowserClipboard() },
    { provide: AtRestKeyStore, useFactory: () => new PasswordAtRestKeyStore() },
    { provide: QrScannerBridge, useFactory: () => new BrowserQrScanner() },
    {
      provide: WebPush,
      // The environment's values are read only when the loader runs.
      useFactory: () =>
        new LazyWebPush(() =>
          import('./push/push.browser').then(
            (m) => new m.BrowserWebPush(environment.firebase, environment.production),
          ),
        ),
    },
    {
      provide: CameraBridge,
      // BrowserCamera resolves with undefined, the same answer a cancelled pick gives, so callers
      // need no separate case.
      useFactory: () =>
        new LazyCamera(() => import('./camera/camera.browser').then((m) => new m.BrowserCamera())),
    },
    {
      provide: LocalNotificationsBridge,
      // The same recorder as on the simulated phone: schedule() resolves, but nothing appears on
      // screen.
      useFactory: () =>
        new LazyLocalNotifications(() =>
          import('./local-notifications/local-notifications.browser').then(
            (m) => new m.RecordedLocalNotifications(),
          ),
        ),
    },
  ];
}
