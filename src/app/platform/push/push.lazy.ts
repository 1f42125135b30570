import { Subject } from 'rxjs';

import { PushMessage } from '../../services/notification/notification.service';
import { PhonePush } from './push';

/** What the plug-in's code offers once loaded; its events go to the two callbacks. */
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
