import { Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Network } from '@capacitor/network';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { BiometricAuth, BiometryType } from '@aparajita/capacitor-biometric-auth';
import { Observable, Subject } from 'rxjs';

import {
  BiometricBridge,
  BiometricPromptOptions,
  BiometryKind,
  DeviceBridge,
  NetworkBridge,
  isWebUrl,
} from './device';

/** A phone, through Capacitor's plugins. */
@Injectable()
export class CapacitorDevice extends DeviceBridge {
  readonly isPhone = true;
  private readonly pause$ = new Subject<void>();
  private readonly resume$ = new Subject<void>();
  readonly pause: Observable<void> = this.pause$;
  readonly resume: Observable<void> = this.resume$;

  constructor(private readonly platform: Platform) {
    super();
    void App.addListener('pause', () => this.pause$.next());
    void App.addListener('resume', () => this.resume$.next());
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
  async setStatusBar(o: { overlay: boolean; background: string; lightContent: boolean }): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: o.overlay });
    await StatusBar.setBackgroundColor({ color: o.background });
    // Style.Dark is light text on a dark bar.
    await StatusBar.setStyle({ style: o.lightContent ? Style.Dark : Style.Light });
    await StatusBar.show();
  }
  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }
  async showSplash(): Promise<void> {
    await SplashScreen.show({ autoHide: false });
  }
  async openUrl(url: string): Promise<void> {
    if (!isWebUrl(url)) return;
    await Browser.open({ url });
  }
}

@Injectable()
export class CapacitorNetwork extends NetworkBridge {
  private readonly connect$ = new Subject<void>();
  private readonly disconnect$ = new Subject<void>();
  readonly connect: Observable<void> = this.connect$;
  readonly disconnect: Observable<void> = this.disconnect$;

  constructor() {
    super();
    void Network.addListener('networkStatusChange', (s) =>
      s.connected && s.connectionType !== 'none' ? this.connect$.next() : this.disconnect$.next(),
    );
  }

  async isConnected(): Promise<boolean> {
    const s = await Network.getStatus();
    return s.connectionType !== 'none';
  }
}

@Injectable()
export class CapacitorBiometric extends BiometricBridge {
  async isAvailable(): Promise<BiometryKind> {
    const r = await BiometricAuth.checkBiometry();
    if (!r.isAvailable) return 'none';
    switch (r.biometryType) {
      case BiometryType.touchId:
      case BiometryType.fingerprintAuthentication:
        return 'finger';
      case BiometryType.faceId:
      case BiometryType.faceAuthentication:
        return 'face';
      default:
        return 'none';
    }
  }
  async show(o: BiometricPromptOptions): Promise<boolean> {
    // The plugin keeps its secrets on the device; clientId/clientSecret are not needed by it.
    await BiometricAuth.authenticate({
      reason: o.localizedReason,
      androidTitle: o.localizedReason,
      allowDeviceCredential: !o.disableBackup,
      iosFallbackTitle: o.localizedFallbackTitle,
    });
    return true;
  }
}
