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

/** Loads its implementation with the first notification, so it stays out of the first download. */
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
