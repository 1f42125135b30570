/** One notification shown by the phone itself. */
export interface LocalNotice {
  id: number;
  title: string;
  text: string;
}

/** The phone's local notifications. `schedule` fails when the phone refuses it. */
export abstract class LocalNotificationsBridge {
  abstract schedule(notice: LocalNotice): Promise<void>;
}

/** A desktop browser (and the simulated phone) only records what would be shown. */
export class RecordedLocalNotifications extends LocalNotificationsBridge {
  readonly scheduled: LocalNotice[] = [];
  async schedule(notice: LocalNotice): Promise<void> {
    this.scheduled.push(notice);
  }
}

/** Loads the plug-in with the first notification, so it stays out of the app's first download. */
export class LazyLocalNotifications extends LocalNotificationsBridge {
  private impl?: Promise<LocalNotificationsBridge>;
  constructor(private readonly load: () => Promise<LocalNotificationsBridge>) {
    super();
  }
  async schedule(notice: LocalNotice): Promise<void> {
    this.impl ??= this.load();
    return (await this.impl).schedule(notice);
  }
}
