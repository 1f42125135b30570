import { Injectable, Provider } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { AppReload } from '../services/core/app-reload';
import { AtRestKeyStore } from '../platform/at-rest-key/at-rest-key';
import { ClipboardBridge } from '../platform/clipboard/clipboard';
import { BiometricBridge, BiometryKind } from '../platform/biometric/biometric';
import { DeviceBridge } from '../platform/device/device';
import { NetworkBridge } from '../platform/network/network';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { CameraBridge, PhotoSource } from '../platform/camera/camera';
import { LocalNotificationsBridge } from '../platform/local-notifications/local-notifications';
import { RecordedLocalNotifications } from '../platform/local-notifications/local-notifications.browser';
import { QrScannerBridge } from '../platform/qr-scanner/qr-scanner';
import { SqlEngine } from '../platform/sql-engine/sql-engine';
import { MemorySqlEngine } from './memory-sql-engine';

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
  override toRoot(): void {
    this.toRootCalls++;
  }
}

@Injectable()
export class FakeClipboard extends ClipboardBridge {
  text = '';
  readonly writes: string[] = [];
  /** Makes the next writes fail, as a refused copy does. */
  fail = false;
  async write(text: string): Promise<void> {
    if (this.fail) throw new Error('copy refused');
    this.writes.push(text);
    this.text = text;
  }
  async read(): Promise<string> {
    return this.text;
  }
}

/** A real WebCrypto key kept in memory, as the protected store would keep it. */
@Injectable()
export class FakeAtRestKeyStore extends AtRestKeyStore {
  private key?: Promise<CryptoKey>;
  created = 0;
  /** Makes getKey fail, as an unavailable protected store does. */
  unavailable = false;
  getKey(): Promise<CryptoKey> {
    if (this.unavailable) return Promise.reject(new Error('protected store unavailable'));
    this.key ??= crypto.subtle
      .generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      .then((k) => {
        this.created++;
        return k;
      });
    return this.key;
  }
  async deleteKey(): Promise<void> {
    this.key = undefined;
  }
}

/**
 * A QR scanner under the test's control. `answer` says how the next scan goes: 'wait' shows the
 * preview and runs until `read` or `cancel`; 'denied' ends at once without a code (camera not
 * authorized); 'error' fails the preparation.
 */
@Injectable()
export class FakeQrScanner extends QrScannerBridge {
  answer: 'wait' | 'denied' | 'error' = 'wait';
  scans = 0;
  cancels = 0;
  previewShown = false;
  private finish?: (code: string | undefined) => void;

  get scanning(): boolean {
    return this.finish !== undefined;
  }
  async scan(onPreview?: () => void, onEnd?: () => void): Promise<string | undefined> {
    this.scans++;
    if (this.answer === 'error') throw new Error('camera could not be prepared');
    if (this.answer === 'denied') return undefined;
    const result = new Promise<string | undefined>((resolve) => (this.finish = resolve));
    this.previewShown = true;
    onPreview?.();
    try {
      return await result;
    } finally {
      onEnd?.();
      this.previewShown = false;
      this.finish = undefined;
    }
  }
  /** The camera reads a code. */
  read(code: string): void {
    this.finish?.(code);
  }
  async cancel(): Promise<void> {
    this.cancels++;
    this.finish?.(undefined);
  }
}

/** A camera under the test's control: `answer` says how the next pick ends. */
@Injectable()
export class FakeCamera extends CameraBridge {
  answer: 'photo' | 'cancel' | 'error' = 'photo';
  picture = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';
  /** Each pick's source with a note of the caller's state at that moment. */
  readonly picks: PhotoSource[] = [];
  onPick?: (source: PhotoSource) => void;
  cleanups = 0;

  async getPhoto(source: PhotoSource): Promise<string | undefined> {
    this.picks.push(source);
    this.onPick?.(source);
    if (this.answer === 'error') throw new Error('camera not available');
    return this.answer === 'cancel' ? undefined : this.picture;
  }
  async cleanup(): Promise<void> {
    this.cleanups++;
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
    FakeClipboard,
    { provide: ClipboardBridge, useExisting: FakeClipboard },
    FakeAtRestKeyStore,
    { provide: AtRestKeyStore, useExisting: FakeAtRestKeyStore },
    { provide: SqlEngine, useFactory: () => new MemorySqlEngine() },
    FakeQrScanner,
    { provide: QrScannerBridge, useExisting: FakeQrScanner },
    FakeCamera,
    { provide: CameraBridge, useExisting: FakeCamera },
    { provide: LocalNotificationsBridge, useFactory: () => new RecordedLocalNotifications() },
    FakeReload,
    { provide: AppReload, useExisting: FakeReload },
  ];
}
