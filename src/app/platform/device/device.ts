import { Observable } from 'rxjs';

/** The phone's device bridge, or its desktop-browser stand-in. */
export abstract class DeviceBridge {
  /** True when a phone's bridge is present (a real one, or the development simulator). */
  abstract readonly isPhone: boolean;
  abstract ready(): Promise<void>;
  /** Platform names, e.g. ["android", "mobile", "hybrid"] or ["desktop"]. */
  abstract platforms(): string[];
  abstract is(name: 'ios' | 'android'): boolean;
  /** Pause and resume arrive outside Angular's zone. */
  abstract readonly pause: Observable<void>;
  abstract readonly resume: Observable<void>;
  abstract setStatusBar(options: {
    overlay: boolean;
    background: string;
    lightContent: boolean;
  }): Promise<void>;
  abstract hideSplash(): Promise<void>;
  abstract showSplash(): Promise<void>;
  /** Opens an http(s) address in the system browser. */
  abstract openUrl(url: string): Promise<void>;
}

/** Network state: connected or not, with connect and disconnect events (outside the zone). */
export abstract class NetworkBridge {
  abstract isConnected(): Promise<boolean>;
  abstract readonly connect: Observable<void>;
  abstract readonly disconnect: Observable<void>;
}

export type BiometryKind = 'finger' | 'face' | 'none';

export interface BiometricPromptOptions {
  clientId: string;
  clientSecret: string;
  disableBackup: boolean;
  localizedFallbackTitle: string;
  localizedReason: string;
}

export abstract class BiometricBridge {
  /** "finger" or "face" when biometrics can be used; fails when the query fails. */
  abstract isAvailable(): Promise<BiometryKind>;
  /** Completes truthy when recognised; fails on cancel or failed recognition. */
  abstract show(options: BiometricPromptOptions): Promise<boolean>;
}

/** Only http(s) links from outside are ever opened or loaded. */
export function isWebUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}
