import { Subject } from 'rxjs';

import { PhonePush, PushMessage, PushOptions, WebMessaging, WebPush } from './push';

/** What a phone push plug-in's code offers once loaded; its events go to the two callbacks. */
export interface PhonePushPlugin {
  getToken(): Promise<string>;
  requestPermissions(): Promise<string>;
}

export type PhonePushLoader = (
  onToken: (token: string) => void,
  onMessage: (message: PushMessage) => void,
) => Promise<PhonePushPlugin>;

/** Loads the push plug-in's code with the first use, so it stays out of the app's first download. */
export class LazyPhonePush extends PhonePush {
  readonly tokenRefresh = new Subject<string>();
  readonly messageReceived = new Subject<PushMessage>();
  private impl?: Promise<PhonePushPlugin>;

  constructor(private readonly load: PhonePushLoader) {
    super();
  }

  async getToken(): Promise<string> {
    return (await this.plugin()).getToken();
  }

  async requestPermissions(): Promise<string> {
    return (await this.plugin()).requestPermissions();
  }

  private plugin(): Promise<PhonePushPlugin> {
    this.impl ??= this.load(
      (token) => this.tokenRefresh.next(token),
      (message) => this.messageReceived.next(message),
    );
    return this.impl;
  }
}

/** Loads the web push code with the first use. */
export class LazyWebPush extends WebPush {
  private impl?: Promise<WebPush>;

  constructor(private readonly load: () => Promise<WebPush>) {
    super();
  }

  async ensureApp(options: PushOptions): Promise<void> {
    return (await this.web()).ensureApp(options);
  }
  async serviceWorkerReady(): Promise<ServiceWorkerRegistration> {
    return (await this.web()).serviceWorkerReady();
  }
  async isSupported(): Promise<boolean> {
    return (await this.web()).isSupported();
  }
  async createMessaging(
    vapidKey: string | undefined,
    registration: ServiceWorkerRegistration,
  ): Promise<WebMessaging> {
    return (await this.web()).createMessaging(vapidKey, registration);
  }
  notificationsOffered(): boolean {
    return typeof Notification !== 'undefined';
  }
  async requestPermission(): Promise<string> {
    return (await this.web()).requestPermission();
  }

  private web(): Promise<WebPush> {
    this.impl ??= this.load();
    return this.impl;
  }
}
