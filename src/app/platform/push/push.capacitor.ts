import { FirebaseMessaging } from '@capacitor-firebase/messaging';

import { PushMessage, flattenMessage } from './push';
import { PhonePushPlugin } from './push.lazy';

/** The phone's push plug-in; loaded with the first use so it stays out of the first download. */
export class CapacitorPhonePush implements PhonePushPlugin {
  constructor(onToken: (token: string) => void, onMessage: (message: PushMessage) => void) {
    void FirebaseMessaging.addListener('tokenReceived', (e) => onToken(e.token));
    void FirebaseMessaging.addListener('notificationReceived', (e) =>
      onMessage(flattenMessage(e.notification)),
    );
  }

  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token ?? '';
  }

  async requestPermissions(): Promise<string> {
    return (await FirebaseMessaging.requestPermissions()).receive;
  }
}
