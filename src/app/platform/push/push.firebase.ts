import { getApp, getApps, initializeApp } from 'firebase/app';
import { getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';

import { PushOptions, WebMessaging, flattenMessage } from './push';

const DEFAULT_APP = '[DEFAULT]';

/** Uses the vendor's default app, creating it when it does not exist yet. */
export function ensureApp(options: PushOptions): void {
  if (getApps().some((a) => a.name === DEFAULT_APP)) return;
  const { vapidKey: _vapidKey, ...appOptions } = options;
  initializeApp(appOptions);
}

export { isSupported };

export function createMessaging(
  vapidKey: string | undefined,
  registration: ServiceWorkerRegistration,
): WebMessaging {
  const messaging = getMessaging(getApp());
  return {
    getToken: () => getToken(messaging, { vapidKey, serviceWorkerRegistration: registration }),
    onMessage: (handler) => void onMessage(messaging, (payload) => handler(flattenMessage(payload))),
    // This release of the vendor's web client reports no token refresh of its own.
    onTokenRefresh: () => undefined,
  };
}
