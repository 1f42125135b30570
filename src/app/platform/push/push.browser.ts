import { PushOptions, WebMessaging, WebPush } from './push';

type FirebaseModule = typeof import('./push.firebase');

/** The background script of web push, served by the app itself. */
export const PUSH_SCRIPT = '/firebase-messaging-sw.js';

/**
 * Whether the settings carry a push project of their own (not the placeholders of the example and
 * development settings).
 */
export function hasRealPushOptions(options: PushOptions | undefined): boolean {
  if (!options) return false;
  const { apiKey, projectId, appId, messagingSenderId, vapidKey } = options;
  if (
    ![apiKey, projectId, appId, messagingSenderId, vapidKey].every((v) => typeof v === 'string' && v !== '')
  ) {
    return false;
  }
  return !/^0+$/.test(messagingSenderId!);
}

/**
 * Web push through the vendor's client, loaded only once web push is on. Web push is on in a
 * production build whose settings carry real push options; otherwise no background script is
 * registered, the wait for it never ends and nothing of the vendor's code is loaded.
 */
export class BrowserWebPush extends WebPush {
  private sdk?: Promise<FirebaseModule>;
  private registering?: Promise<unknown>;

  private readonly enabled: boolean;

  constructor(
    private readonly options: PushOptions,
    production: boolean,
  ) {
    super();
    this.enabled = production && hasRealPushOptions(options);
  }

  async ensureApp(options: PushOptions): Promise<void> {
    if (!this.enabled) return;
    (await this.load()).ensureApp(options);
  }

  serviceWorkerReady(): Promise<ServiceWorkerRegistration> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
      return Promise.reject(new Error('This browser has no service workers'));
    }
    if (this.enabled) this.registering ??= navigator.serviceWorker.register(scriptUrl(this.options));
    return navigator.serviceWorker.ready;
  }

  async isSupported(): Promise<boolean> {
    if (!this.enabled) return false;
    return (await this.load()).isSupported();
  }

  async createMessaging(
    vapidKey: string | undefined,
    registration: ServiceWorkerRegistration,
  ): Promise<WebMessaging> {
    return (await this.load()).createMessaging(vapidKey, registration);
  }

  notificationsOffered(): boolean {
    return typeof Notification !== 'undefined';
  }

  requestPermission(): Promise<string> {
    return Notification.requestPermission();
  }

  private load(): Promise<FirebaseModule> {
    this.sdk ??= import('./push.firebase');
    return this.sdk;
  }
}

/** The script takes the push project's public settings from its own address. */
function scriptUrl(options: PushOptions): string {
  const { apiKey, projectId, appId, messagingSenderId } = options;
  const params = new URLSearchParams({
    options: JSON.stringify({ apiKey, projectId, appId, messagingSenderId }),
  });
  return `${PUSH_SCRIPT}?${params.toString()}`;
}
