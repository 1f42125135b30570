import { Injectable, Injector, inject } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';

import { environment } from '../../../environments/environment';
import { DeviceBridge } from '../../platform/device/device';
import { PhonePush, PushMessage, PushOptions, WebMessaging, WebPush } from '../../platform/push/push';
import { ContactRequest } from '../address/address.models';
import { ApiService } from '../core/api.service';
import { SystemService } from '../core/system.service';
import type { NotificationService } from '../notification/notification.service';
import { reasonOf } from '../core/error-text';

export const ADDRESS_ADDED = 'address_added';

/** Push messaging: the device's push token uploaded to the backend, and the messages taken in. */
@Injectable({ providedIn: 'root' })
export class FcmService {
  /** In a desktop browser, the vendor's web messaging client once set up and supported. */
  messaging?: WebMessaging;
  private readonly addressAddedMessage = new ReplaySubject<ContactRequest>(1);
  private started = false;

  private readonly api = inject(ApiService);
  private readonly injector = inject(Injector);
  private notificationStore?: Promise<NotificationService>;
  private readonly system = inject(SystemService);
  private readonly device = inject(DeviceBridge);
  private readonly phonePush = inject(PhonePush, { optional: true });
  private readonly webPush = inject(WebPush, { optional: true });

  constructor() {
    this.api.onTokenReady().subscribe((ready) => {
      if (!ready || this.started) return;
      this.started = true;
      this.init().catch((e) => this.system.log('Push not started: ' + reasonOf(e)));
      this.notifications()
        .then((store) => store.load())
        .catch((e) => this.system.log('Notifications not loaded: ' + reasonOf(e)));
    });
  }

  /** Obtains the push token and, when there is one, takes in the messages of this run. */
  async init(): Promise<void> {
    const token = await this.getToken();
    if (!token) return;
    if (this.device.isPhone) {
      this.requirePhone().messageReceived.subscribe((message) => {
        this.system.log('Push message received', message);
        this.processMessage(message);
      });
    } else if (this.messaging) {
      this.messaging.onMessage((message) => this.processMessage(message));
    }
  }

  /** The device's push token (false when there is none), uploaded, with its refreshes followed. */
  async getToken(): Promise<string | false> {
    return this.device.isPhone ? this.getPhoneToken() : this.getBrowserToken();
  }

  private async getPhoneToken(): Promise<string | false> {
    const push = this.requirePhone();
    const first = await push.getToken();
    // iOS asks for the permission after the token; the answer does not change what follows.
    if (this.device.is('ios')) await push.requestPermissions();
    push.tokenRefresh.subscribe((token) => {
      if (token === first) return;
      this.system.log('Push token refreshed');
      void this.saveToken(token);
    });
    await this.saveToken(first);
    return first || false;
  }

  private async getBrowserToken(): Promise<string | false> {
    await this.initServiceWorker();
    const first = await this.browserRequestPermission();
    const messaging = this.messaging;
    if (!messaging) throw new Error('No web messaging client');
    messaging.onTokenRefresh(() => {
      messaging.getToken().then(
        (token) => {
          if (token === first) return;
          this.system.log('Push token refreshed');
          void this.saveToken(token);
        },
        (e) => console.error('Push token not read after a refresh', reasonOf(e)),
      );
    });
    await this.saveToken(first);
    return first;
  }

  /** Uploads a non-empty token; a failed upload is logged, not passed on. */
  async saveToken(token: string | false | null | undefined): Promise<void> {
    if (!token) return;
    try {
      await this.api.post('account/update/fcm_token', { token });
    } catch (e) {
      this.system.log('Cannot save fcm_token: ' + reasonOf(e));
    }
  }

  /** Sets up the web messaging client once the page's background script is ready. */
  async initServiceWorker(): Promise<void> {
    const web = this.webPush;
    if (!web) throw new Error('No web push here');
    const options: PushOptions = environment.firebase ?? {};
    await web.ensureApp(options);
    let registration: ServiceWorkerRegistration;
    try {
      registration = await web.serviceWorkerReady();
    } catch (e) {
      this.system.log('Push background script not ready: ' + reasonOf(e));
      throw e;
    }
    if (await web.isSupported()) {
      this.messaging = await web.createMessaging(options.vapidKey, registration);
      this.system.log('Web push set up');
    } else {
      this.system.log('Web push is not supported in this browser');
    }
  }

  /** The web push token once the user allows notifications, else false. */
  async browserRequestPermission(): Promise<string | false> {
    const web = this.webPush;
    if (!web || !web.notificationsOffered() || !this.messaging) {
      this.system.log('Notifications are not available here');
      return false;
    }
    try {
      const answer = await web.requestPermission();
      this.system.log('Notification permission: ' + answer);
      if (answer !== 'granted') return false;
      return (await this.messaging.getToken()) || false;
    } catch (e) {
      this.system.log('Notification permission not asked: ' + reasonOf(e));
      return false;
    }
  }

  /** Publishes an "address_added" message's contact request and stores every titled message. */
  processMessage(message: PushMessage): void {
    if (message.type === ADDRESS_ADDED) {
      const request: ContactRequest = {
        id: Number(message.id),
        pusher_id: message['pusher_id'] as string | undefined,
        name: message['name'] as string,
        email: message['email'] as string,
        avatar_url: message['avatar_url'] as string | undefined,
        eth_address: message['eth_address'] as string,
        btc_address: message['btc_address'] as string,
      };
      this.system.log('Contact request received', request);
      this.addressAddedMessage.next(request);
    }
    this.addNotification(message);
  }

  /** Stores a titled message, without its `show_notification` flag; not awaited. */
  addNotification(message: PushMessage): void {
    if (!message.title) return;
    const { show_notification: _flag, ...stored } = message;
    this.notifications()
      .then((store) => store.add(stored as PushMessage))
      .catch((e) => this.system.log('Notification not stored: ' + reasonOf(e)));
  }

  /** The notification list; its code (and the date formats') loads with the first token, not at start. */
  private notifications(): Promise<NotificationService> {
    this.notificationStore ??= this.notificationCode().then(
      (m) => this.injector.get(m.NotificationService),
      (error: unknown) => {
        // A failed load is tried again with the next message, not kept as the answer.
        this.notificationStore = undefined;
        throw error;
      },
    );
    return this.notificationStore;
  }

  private notificationCode(): Promise<typeof import('../notification/notification.service')> {
    return import('../notification/notification.service');
  }

  /** The last contact request received by push, replayed to each new subscriber. */
  onAddressAddedMessage(): Observable<ContactRequest> {
    return this.addressAddedMessage.asObservable();
  }

  private requirePhone(): PhonePush {
    if (!this.phonePush) throw new Error('No push plug-in here');
    return this.phonePush;
  }
}
