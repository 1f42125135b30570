import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { Router } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

import { ApiService } from '../services/api.service';
import { AuthService } from '../services/auth.service';
import { environment } from '../../environments/environment';
import { BrowserBiometric, BrowserDevice, BrowserNetwork } from './browser';
import { CapacitorBiometric, CapacitorDevice, CapacitorNetwork } from './capacitor';
import { BiometricBridge, DeviceBridge, NetworkBridge } from './device';
import { IonicKeyValueStore } from './ionic-key-value-store';
import { KeyValueStore } from './key-value-store';
import { SimulatedBiometric, SimulatedDevice, SimulatedNetwork, simulatedDeviceFor } from './simulated';

/** Chooses, once at start-up, the implementation of each phone service. */
export function providePlatformLayer(): (Provider | EnvironmentProviders)[] {
  const common: Provider[] = [{ provide: KeyValueStore, useClass: IonicKeyValueStore }];
  if (Capacitor.isNativePlatform()) {
    return [
      ...common,
      { provide: DeviceBridge, useClass: CapacitorDevice },
      { provide: NetworkBridge, useClass: CapacitorNetwork },
      { provide: BiometricBridge, useClass: CapacitorBiometric },
    ];
  }
  const sim = simulatedDeviceFor(!environment.production && environment.simulatedDevice);
  if (sim) {
    return [
      ...common,
      { provide: DeviceBridge, useFactory: () => new SimulatedDevice(sim) },
      { provide: NetworkBridge, useFactory: () => new SimulatedNetwork(sim) },
      { provide: BiometricBridge, useFactory: () => new SimulatedBiometric(sim) },
      provideAppInitializer(() => {
        sim.services = { auth: inject(AuthService), api: inject(ApiService), router: inject(Router) };
      }),
    ];
  }
  return [
    ...common,
    { provide: DeviceBridge, useClass: BrowserDevice, deps: [Platform] },
    { provide: NetworkBridge, useClass: BrowserNetwork },
    { provide: BiometricBridge, useClass: BrowserBiometric },
  ];
}
