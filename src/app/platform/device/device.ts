import { Platform } from '@ionic/angular/platform';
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

/** A device whose readiness and platform names come from Ionic's platform service. */
export abstract class PlatformDevice extends DeviceBridge {
  constructor(protected readonly platform: Platform) {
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
