import { Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';

import { QrScannerBridge } from '../../platform/qr-scanner/qr-scanner';
import { AuthService } from './auth.service';

/** Above the navigation's own back handling and Ionic's overlays. */
export const SCAN_BACK_PRIORITY = 1000;

/**
 * One screen's QR scans. A scan always has a way out: the hardware back button cancels it
 * instead of leaving the screen, and `stop` (from leaving or destroying the screen) cancels it;
 * however it ends, the app's root and the screen's content lose `transparent-body` again and the
 * lock on resume is back as it was.
 */
export class QrScanSession {
  private active = false;
  private back?: Subscription;
  private closed = false;
  /** The lock-on-resume flag as it stood before the running scan cleared it. */
  private lockOnResume = true;

  constructor(
    private readonly platform: Platform,
    private readonly scanner: QrScannerBridge,
    private readonly auth: AuthService,
    private readonly content: () => HTMLElement | undefined,
  ) {}

  get scanning(): boolean {
    return this.active;
  }

  /**
   * The code read whole; undefined when the scan was cancelled, refused, or one is under way or
   * the session is closed. Fails when the scanner fails; the root is made opaque again first.
   */
  async scan(): Promise<string | undefined> {
    if (this.active || this.closed) return undefined;
    this.active = true;
    // The camera's permission prompt pauses and resumes the app: that must not lock it.
    this.lockOnResume = this.auth.resumeNeedUnlock;
    this.auth.setResumeNeedUnlock(false);
    this.back = this.platform.backButton.subscribeWithPriority(SCAN_BACK_PRIORITY, () => {
      void this.scanner.cancel();
    });
    try {
      // Only classes of the DOM change here: no redraw is needed.
      const code = await this.scanner.scan(
        () => {
          if (this.active) this.setTransparent(true);
        },
        () => this.setTransparent(false),
      );
      this.setTransparent(false);
      return code !== undefined && !this.closed ? code : undefined;
    } finally {
      this.end();
    }
  }

  /** Cancels a scan under way; with `close`, no later scan starts (the screen is gone). */
  stop(close = false): void {
    if (close) this.closed = true;
    if (!this.active) return;
    void this.scanner.cancel();
    this.end();
  }

  private end(): void {
    this.setTransparent(false);
    this.back?.unsubscribe();
    this.back = undefined;
    if (this.active) this.restoreLock();
    this.active = false;
  }

  /**
   * Without this, the next trip to the background would resume unlocked. While the app is in the
   * background (a refused permission prompt answers before the app resumes) the flag stays clear:
   * the resume that follows does not lock and sets it again itself.
   */
  private restoreLock(): void {
    if (!this.auth.platformInactive) this.auth.setResumeNeedUnlock(this.lockOnResume);
  }

  /** The app's root and the screen's content go fully transparent while the camera preview shows. */
  private setTransparent(on: boolean): void {
    for (const el of [document.querySelector('ion-app'), this.content()]) {
      el?.classList.toggle('transparent-body', on);
    }
  }
}

/** Opens a QR-scan session for a screen. */
@Injectable({ providedIn: 'root' })
export class QrScanService {
  constructor(
    private readonly platform: Platform,
    private readonly scanner: QrScannerBridge,
    private readonly auth: AuthService,
  ) {}

  /** `content` gives the screen's own content element, which goes transparent with the root. */
  session(content: () => HTMLElement | undefined): QrScanSession {
    return new QrScanSession(this.platform, this.scanner, this.auth, content);
  }
}
