import { LocalNotice, LocalNotificationsBridge } from './local-notifications';

/** A desktop browser (and the simulated phone) only records what would be shown. */
export class RecordedLocalNotifications extends LocalNotificationsBridge {
  readonly scheduled: LocalNotice[] = [];
  async schedule(notice: LocalNotice): Promise<void> {
    this.scheduled.push(notice);
  }
}
