import { Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { EMPTY, Observable } from 'rxjs';

import { BiometricBridge, BiometryKind, DeviceBridge, NetworkBridge, isWebUrl } from './device';

/** Desktop browser: no status bar, splash screen, pause/resume or biometrics. */
@Injectable()
export class BrowserDevice extends DeviceBridge {
  readonly isPhone = false;
  readonly pause: Observable<void> = EMPTY;
  readonly resume: Observable<void> = EMPTY;

  constructor(private readonly platform: Platform) {
    super();
  }

  async ready(): Promise<void> {
    await this.platform.ready();
  }
  platforms(): string[] {
    return this.platform.platforms();
  }
  is(name: 'ios' | 'android'): boolean {
    return this.platform.is(name);
  }
  async setStatusBar(): Promise<void> {
    /* no status bar in a browser */
  }
  async hideSplash(): Promise<void> {
    /* no splash screen in a browser */
  }
  async showSplash(): Promise<void> {
    /* no splash screen in a browser */
  }
  async openUrl(url: string): Promise<void> {
    if (!isWebUrl(url)) return;
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

@Injectable()
export class BrowserNetwork extends NetworkBridge {
  readonly connect: Observable<void> = EMPTY;
  readonly disconnect: Observable<void> = EMPTY;
  async isConnected(): Promise<boolean> {
    return true;
  }
}

@Injectable()
export class BrowserBiometric extends BiometricBridge {
  async isAvailable(): Promise<BiometryKind> {
    return 'none';
  }
  async show(): Promise<boolean> {
    throw new Error('Biometrics are not available in a browser');
  }
}
