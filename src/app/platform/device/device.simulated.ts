import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { BiometryKind } from '../biometric/biometric';
import type { PushMessage } from '../push/push';
import { DeviceBridge, isWebUrl } from './device';

/**
 * A phone played in a browser, for development and browser tests only: switched on by the
 * development settings (`simulatedDevice`) together with the local-storage flag
 * "simulatedDevice" ("android" or "ios"). Tests drive it through `window.simulatedDevice`.
 */
export class SimulatedDeviceControl {
  readonly pause$ = new Subject<void>();
  readonly resume$ = new Subject<void>();
  readonly connect$ = new Subject<void>();
  readonly disconnect$ = new Subject<void>();
  connected = true;
  biometry: BiometryKind | 'error' = 'none';
  /** How the next biometric prompt ends. */
  biometricAnswer: 'success' | 'cancel' = 'success';
  readonly prompts: unknown[] = [];
  readonly opened: string[] = [];
  readonly statusBar: unknown[] = [];
  splashShown = 0;
  splashHidden = 0;
  /** The simulated clipboard's text. */
  clipboard = '';
  /** How the QR scanner's camera permission is answered; "error" fails its preparation. */
  scanPermission: 'granted' | 'denied' | 'error' = 'granted';
  /** When set, each scan reads this code by itself shortly after its preview shows. */
  scanResult?: string;
  /** True while the simulated scanner's preview shows. */
  scanning = false;
  /** Scans asked for so far. */
  scans = 0;
  readonly scan$ = new Subject<string | undefined>();
  /** The push token the simulated plug-in gives. */
  pushToken = 'simulated-push-token-1';
  /** How the notification permission is answered (asked on iOS only). */
  pushPermission: 'granted' | 'denied' | 'error' = 'granted';
  pushPermissionAsked = 0;
  pushTokenAsked = 0;
  readonly push$ = new Subject<PushMessage>();
  readonly pushToken$ = new Subject<string>();
  /** How the next camera or library pick ends. */
  cameraAnswer: 'photo' | 'cancel' | 'error' = 'photo';
  /** A data URL a "photo" answer hands over in place of the bundled picture, as any picked file. */
  cameraPicture?: string;
  /** The sources pictures were asked from, in order. */
  readonly photoRequests: string[] = [];
  cameraCleanups = 0;

  constructor(readonly os: 'android' | 'ios') {}

  pause(): void {
    this.pause$.next();
  }
  resume(): void {
    this.resume$.next();
  }
  setNetwork(connected: boolean): void {
    this.connected = connected;
    (connected ? this.connect$ : this.disconnect$).next();
  }
  /** Hands a code to the running scan, as the camera reading it would. */
  readCode(code: string): void {
    this.scan$.next(code);
  }
  /** A push message arrives while the app runs (flat: title, body and data fields side by side). */
  deliverPush(message: PushMessage): void {
    this.push$.next(message);
  }
  /** The plug-in reports a new push token. */
  refreshPushToken(token: string): void {
    this.pushToken$.next(token);
  }
  /** Ends the running scan without a code. */
  cancelScan(): void {
    this.scan$.next(undefined);
  }
}

declare global {
  interface Window {
    simulatedDevice?: SimulatedDeviceControl;
  }
}

/** The control of the simulated device when it is switched on for this page, else nothing. */
export function simulatedDeviceFor(enabledBySettings: boolean): SimulatedDeviceControl | undefined {
  if (!enabledBySettings || typeof window === 'undefined') return undefined;
  let os: string | null = null;
  try {
    os = window.localStorage.getItem('simulatedDevice');
  } catch {
    return undefined;
  }
  if (os !== 'android' && os !== 'ios') return undefined;
  window.simulatedDevice ??= new SimulatedDeviceControl(os);
  // Initial state may be preset by a test before the app starts.
  const preset = window.localStorage.getItem('simulatedDeviceState');
  if (preset) Object.assign(window.simulatedDevice, JSON.parse(preset) as object);
  return window.simulatedDevice;
}

@Injectable()
export class SimulatedDevice extends DeviceBridge {
  readonly isPhone = true;
  readonly pause: Observable<void>;
  readonly resume: Observable<void>;

  constructor(private readonly control: SimulatedDeviceControl) {
    super();
    this.pause = control.pause$;
    this.resume = control.resume$;
  }

  async ready(): Promise<void> {
    /* ready at once */
  }
  platforms(): string[] {
    return [this.control.os, 'mobile', 'hybrid', 'capacitor'];
  }
  is(name: 'ios' | 'android'): boolean {
    return this.control.os === name;
  }
  async setStatusBar(o: { overlay: boolean; background: string; lightContent: boolean }): Promise<void> {
    this.control.statusBar.push(o);
  }
  async hideSplash(): Promise<void> {
    this.control.splashHidden++;
  }
  async showSplash(): Promise<void> {
    this.control.splashShown++;
  }
  async openUrl(url: string): Promise<void> {
    if (isWebUrl(url)) this.control.opened.push(url);
  }
}
