/*
 * Puts Capacitor's app, status bar, splash screen and browser plug-ins behind the device bridge,
 * while readiness and platform names come from the base class. App events flow from the plug-in's
 * listeners through private subjects to the public streams.
 */
import { Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Observable, Subject } from 'rxjs';

import { PlatformDevice, isWebUrl } from './device';

/** A phone, through Capacitor's plugins. */
@Injectable()
export class CapacitorDevice extends PlatformDevice {
  readonly isPhone = true;
  private readonly pause$ = new Subject<void>();
  private readonly resume$ = new Subject<void>();
  readonly pause: Observable<void> = this.pause$;
  readonly resume: Observable<void> = this.resume$;

  constructor(platform: Platform) {
    super(platform);
    // The subjects are set up right after super(), so they exist before a listener can fire. They
    // replay nothing: an event without a subscriber is lost.
    void App.addListener('pause', () => this.pause$.next());
    void App.addListener('resume', () => this.resume$.next());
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
    // Without autoHide the splash screen stays until hideSplash is called.
    await SplashScreen.show({ autoHide: false });
  }
  async openUrl(url: string): Promise<void> {
    // Other schemes are ignored without an error: "tel:123" resolves and opens nothing.
    if (!isWebUrl(url)) return;
    await Browser.open({ url });
  }
}
