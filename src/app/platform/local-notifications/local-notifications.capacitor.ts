/*
 * Hands each notice to the Capacitor plug-in as a list of one, its text as the body; a refusal
 * rejects to the caller.
 */
import { LocalNotifications } from '@capacitor/local-notifications';

import { LocalNotice, LocalNotificationsBridge } from './local-notifications';

/** The phone's local notifications through the Capacitor plug-in. */
export class CapacitorLocalNotifications extends LocalNotificationsBridge {
  async schedule(notice: LocalNotice): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [{ id: notice.id, title: notice.title, body: notice.text }],
    });
  }
}
