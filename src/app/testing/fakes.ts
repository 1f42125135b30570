import { Injectable, Provider } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { AppReload } from '../core/app-reload';
import { BiometricBridge, BiometryKind, DeviceBridge, NetworkBridge } from '../platform/device';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';

/** A device under test's control: ready when the test says so, pause/resume on demand. */
@Injectable()
export class FakeDevice extends DeviceBridge {
  isPhone = false;
  names = ['desktop'];
  readonly pause$ = new Subject<void>();
  readonly resume$ = new Subject<void>();
  readonly pause: Observable<void> = this.pause$;
  readonly resume: Observable<void> = this.resume$;
  splashShown = 0;
  opened: string[] = [];
  private release!: () => void;
  private readonly whenReady = new Promise<void>((r) => (this.release = r));

  markReady(): void {
    this.release();
  }
  ready(): Promise<void> {
    return this.whenReady;
  }
  platforms(): string[] {
    return this.names;
  }
  is(name: 'ios' | 'android'): boolean {
    return this.names.includes(name);
  }
  async setStatusBar(): Promise<void> {
    /* recorded nowhere */
  }
  async hideSplash(): Promise<void> {
    /* nothing to hide */
  }
  async showSplash(): Promise<void> {
    this.splashShown++;
  }
  async openUrl(url: string): Promise<void> {
    this.opened.push(url);
  }
}

@Injectable()
export class FakeNetwork extends NetworkBridge {
  connected = true;
  readonly connect$ = new Subject<void>();
  readonly disconnect$ = new Subject<void>();
  readonly connect: Observable<void> = this.connect$;
  readonly disconnect: Observable<void> = this.disconnect$;
  async isConnected(): Promise<boolean> {
    return this.connected;
  }
}

@Injectable()
export class FakeBiometric extends BiometricBridge {
  kind: BiometryKind = 'none';
  async isAvailable(): Promise<BiometryKind> {
    return this.kind;
  }
  async show(): Promise<boolean> {
    return true;
  }
}

@Injectable()
export class FakeReload extends AppReload {
  toRootCalls = 0;
  inPlaceCalls = 0;
  override toRoot(): void {
    this.toRootCalls++;
  }
  override inPlace(): void {
    this.inPlaceCalls++;
  }
}

/** Providers that replace every phone service and the page reload with fakes. */
export function fakePlatform(): Provider[] {
  return [
    FakeDevice,
    { provide: DeviceBridge, useExisting: FakeDevice },
    FakeNetwork,
    { provide: NetworkBridge, useExisting: FakeNetwork },
    FakeBiometric,
    { provide: BiometricBridge, useExisting: FakeBiometric },
    { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
    FakeReload,
    { provide: AppReload, useExisting: FakeReload },
  ];
}
