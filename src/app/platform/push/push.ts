import { Observable } from 'rxjs';

/** A push message as it arrives: its kind, key, texts, sending time and any further fields. */
export interface PushMessage {
  id: string | number;
  type?: string;
  title?: string;
  body?: string;
  /** Epoch milliseconds. */
  sent_time?: number | string;
  data?: unknown;
  [field: string]: unknown;
}

/** Settings of the push project, as the settings record carries them. */
export interface PushOptions {
  apiKey?: string;
  authDomain?: string;
  projectId?: string;
  messagingSenderId?: string;
  appId?: string;
  /** The web-push public key. */
  vapidKey?: string;
  databaseURL?: string;
  storageBucket?: string;
  measurementId?: string;
}

/**
 * The phone's push plug-in. Messages arrive flattened: the notification's title and body with the
 * data fields beside them.
 */
export abstract class PhonePush {
  /** The device's push token; may be empty. Fails when the plug-in cannot give one. */
  abstract getToken(): Promise<string>;
  /** Asks the user to allow notifications (iOS); resolves with the answer. Fails when asking fails. */
  abstract requestPermissions(): Promise<string>;
  /** Each new token the plug-in reports. */
  abstract readonly tokenRefresh: Observable<string>;
  /** Each message received while the app runs. */
  abstract readonly messageReceived: Observable<PushMessage>;
}

/** The vendor's web messaging client once set up in this browser. */
export interface WebMessaging {
  /** The web-push token. Fails when the browser or the vendor refuses one. */
  getToken(): Promise<string>;
  /** Messages received while a page of the app is in the foreground, flattened. */
  onMessage(handler: (message: PushMessage) => void): void;
  /** Called when the client reports a new token. */
  onTokenRefresh(handler: () => void): void;
}

/** Web push in a desktop browser: the vendor's client, loaded only when it is used. */
export abstract class WebPush {
  /** Uses the vendor's default app, creating it from the options when it does not exist. */
  abstract ensureApp(options: PushOptions): Promise<void>;
  /**
   * Resolves once the page's background-script registration is ready. Never resolves while the page
   * registered none; fails when the browser has no service workers.
   */
  abstract serviceWorkerReady(): Promise<ServiceWorkerRegistration>;
  /** Whether the vendor's web messaging works in this browser. */
  abstract isSupported(): Promise<boolean>;
  abstract createMessaging(
    vapidKey: string | undefined,
    registration: ServiceWorkerRegistration,
  ): Promise<WebMessaging>;
  /** Whether the browser offers notifications at all. */
  abstract notificationsOffered(): boolean;
  /** Asks the user; resolves with "granted", "denied" or "default". Fails when asking fails. */
  abstract requestPermission(): Promise<string>;
}

/** Flattens a plug-in or vendor message: notification title and body plus the data fields. */
export function flattenMessage(raw: {
  title?: unknown;
  body?: unknown;
  notification?: { title?: unknown; body?: unknown } | null;
  data?: unknown;
}): PushMessage {
  const data = raw.data && typeof raw.data === 'object' ? (raw.data as Record<string, unknown>) : {};
  const message: Record<string, unknown> = { ...data };
  const title = raw.notification?.title ?? raw.title;
  const body = raw.notification?.body ?? raw.body;
  if (title !== undefined && title !== null) message['title'] = title;
  if (body !== undefined && body !== null) message['body'] = body;
  return message as PushMessage;
}
