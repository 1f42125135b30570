import { Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { EMPTY, Observable } from 'rxjs';

import { PlatformDevice, isWebUrl } from './device';

/** Desktop browser: no status bar, splash screen, pause/resume or biometrics. */
@Injectable()
export class BrowserDevice extends PlatformDevice {
  readonly isPhone = false;
  readonly pause: Observable<void> = EMPTY;
  readonly resume: Observable<void> = EMPTY;

  constructor(platform: Platform) {
    super(platform);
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
