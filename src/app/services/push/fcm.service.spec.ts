/*
 * Drives the push service through fakes for the backend client, phone push and browser push, and
 * reads the outcome from recorded uploads, log texts and calls to the notification service. A case
 * calls setup for one kind of device, adjusts the fakes, and only then creates the service through
 * fcm(), because the service reacts to the backend token from its creation on. Tokens and messages
 * are then fed in through the fakes' subjects and handlers.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';

import { PhonePush, PushMessage, WebMessaging, WebPush } from '../../platform/push/push';
import { FakeDevice, fakePlatform } from '../../testing/fakes';
import { ContactRequest } from '../address/address.models';
import { ApiService } from '../core/api.service';
import { SystemService } from '../core/system.service';
import { NotificationService } from '../notification/notification.service';
import { FcmService } from './fcm.service';

/**
 * The token state starts as false and is replayed to each subscriber, so a case decides when the
 * backend token counts as held. A failing post throws before it is recorded, so uploads lists
 * successful ones only.
 */
class FakeApi {
  readonly tokenReady = new BehaviorSubject<boolean>(false);
  readonly uploads: unknown[] = [];
  fail = false;
  onTokenReady() {
    return this.tokenReady.asObservable();
  }
  async post(path: string, body: unknown): Promise<unknown> {
    if (this.fail) throw new Error('Http failure 500');
    this.uploads.push({ path, body });
    return { success: true };
  }
}

/**
 * Both calls are noted in order, which lets a case check that the token is fetched before
 * permission is asked. The subjects replay nothing: a message or refreshed token sent before the
 * service subscribes is lost, so cases start the service first.
 */
class FakePhonePush extends PhonePush {
  readonly order: string[] = [];
  token = 'phone-token-1';
  permission: Promise<string> = Promise.resolve('granted');
  readonly tokenRefresh = new Subject<string>();
  readonly messageReceived = new Subject<PushMessage>();
  async getToken(): Promise<string> {
    this.order.push('token');
    return this.token;
  }
  async requestPermissions(): Promise<string> {
    this.order.push('permission');
    return this.permission;
  }
}

/**
 * The handlers stay undefined until the service registers them, and that is how a case tells
 * whether browser messages are taken in. The refresh handler receives no token, so the new one has
 * to be fetched with getToken.
 */
class FakeMessaging implements WebMessaging {
  token = 'web-token-1';
  messageHandler?: (m: PushMessage) => void;
  refreshHandler?: () => void;
  async getToken(): Promise<string> {
    return this.token;
  }
  onMessage(handler: (m: PushMessage) => void): void {
    this.messageHandler = handler;
  }
  onTokenRefresh(handler: () => void): void {
    this.refreshHandler = handler;
  }
}

/**
 * The plain fields are the switches for support, offer and permission answer, read at each call.
 * The same messaging object is handed out each time, so a case can check its identity.
 */
class FakeWebPush extends WebPush {
  readonly messaging = new FakeMessaging();
  supported = true;
  offered = true;
  answer = 'granted';
  apps = 0;
  async ensureApp(): Promise<void> {
    this.apps++;
  }
  async serviceWorkerReady(): Promise<ServiceWorkerRegistration> {
    return {} as ServiceWorkerRegistration;
  }
  async isSupported(): Promise<boolean> {
    return this.supported;
  }
  async createMessaging(): Promise<WebMessaging> {
    return this.messaging;
  }
  notificationsOffered(): boolean {
    return this.offered;
  }
  async requestPermission(): Promise<string> {
    return this.answer;
  }
}

interface Ctx {
  api: FakeApi;
  phone: FakePhonePush;
  web: FakeWebPush;
  device: FakeDevice;
  notifications: { add: ReturnType<typeof vi.fn>; load: ReturnType<typeof vi.fn> };
  logs: string[];
  fcm: () => FcmService;
}

/**
 * The two phone kinds differ only in the platform name they report. The device is configured here,
 * before any service is created that might read it.
 */
function setup(kind: 'android' | 'ios' | 'desktop'): Ctx {
  const api = new FakeApi();
  const phone = new FakePhonePush();
  const web = new FakeWebPush();
  const notifications = { add: vi.fn(async () => undefined), load: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...fakePlatform(),
      { provide: ApiService, useValue: api },
      { provide: NotificationService, useValue: notifications },
      { provide: PhonePush, useValue: phone },
      { provide: WebPush, useValue: web },
    ],
  });
  const device = TestBed.inject(FakeDevice);
  device.isPhone = kind !== 'desktop';
  device.names = kind === 'desktop' ? ['desktop'] : [kind, 'mobile', 'hybrid'];
  const logs: string[] = [];
  // Keeps just the first item of each log call, as text, so cases compare messages without their
  // further details.
  vi.spyOn(TestBed.inject(SystemService), 'log').mockImplementation(
    (...items) => void logs.push(String(items[0])),
  );
  // fcm is a function so that the service is created at its first call, after the case has changed
  // the fakes; later calls return the same instance.
  return { api, phone, web, device, notifications, logs, fcm: () => TestBed.inject(FcmService) };
}

/**
 * A zero timer fires after the pending promise callbacks, so chains of already resolved promises
 * have finished by then. Code that is loaded on first use can take longer, and those cases poll
 * with waitFor instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const contact = {
  pusher_id: 'p1',
  name: 'Ann',
  email: 'ann@x.org',
  avatar_url: 'https://img.example/a.png',
  eth_address: '0xabc',
  btc_address: 'bc1q',
};

describe('FcmService', () => {
  // Two independent decisions are crossed here: the type address_added publishes a contact
  // request, and a non-empty title stores a notification. The second row therefore publishes
  // without storing, and the third stores without publishing.
  it.each([
    ['address_added with a title', { type: 'address_added', title: 'New contact', ...contact }, true, true],
    ['address_added without a title', { type: 'address_added', ...contact }, true, false],
    ['another type with a title', { type: 'info', title: 'Hello' }, false, true],
    ['another type with an empty title', { type: 'info', title: '' }, false, false],
  ])('takes in %s', async (_n, fields, publishes, stores) => {
    const ctx = setup('android');
    const fcm = ctx.fcm();
    const seen: ContactRequest[] = [];
    fcm.onAddressAddedMessage().subscribe((r) => seen.push(r));
    fcm.processMessage({ id: '42', sent_time: 1, show_notification: true, ...fields });
    // The message id arrives as the text '42' and is published as the number 42, whereas the
    // stored notification below keeps the text.
    expect(seen).toEqual(publishes ? [{ id: 42, ...contact }] : []);
    // The notification list's code loads with its first use.
    if (stores) await vi.waitFor(() => expect(ctx.notifications.add).toHaveBeenCalled());
    else await new Promise((r) => setTimeout(r, 50));
    // A call that should not come cannot be awaited, so the cases without storage pause 50 ms
    // first, giving an unwanted call time to show.
    expect(ctx.notifications.add).toHaveBeenCalledTimes(stores ? 1 : 0);
    if (stores) {
      const stored = ctx.notifications.add.mock.calls[0]![0] as unknown as PushMessage;
      expect(stored).not.toHaveProperty('show_notification');
      expect(stored).toMatchObject({ id: '42', ...fields });
    }
  });

  // Both messages are processed before anyone subscribes; only 0x2 is replayed, so an earlier
  // request that nobody was listening for is gone.
  it('hands a late subscriber only the last contact request', () => {
    const fcm = setup('android').fcm();
    fcm.processMessage({ id: '1', type: 'address_added', ...contact, eth_address: '0x1' });
    fcm.processMessage({ id: '2', type: 'address_added', ...contact, eth_address: '0x2' });
    const seen: ContactRequest[] = [];
    fcm.onAddressAddedMessage().subscribe((r) => seen.push(r));
    expect(seen.map((r) => r.eth_address)).toEqual(['0x2']);
  });

  it('starts once the backend token is held, once per run, with the notification load', async () => {
    const ctx = setup('android');
    ctx.fcm();
    await settle();
    expect(ctx.phone.order).toEqual([]);
    // The token is announced twice, yet one fetch, one notification load and one upload are
    // expected: a repeated announcement must not start the service again.
    ctx.api.tokenReady.next(true);
    ctx.api.tokenReady.next(true);
    await settle();
    expect(ctx.phone.order).toEqual(['token']);
    expect(ctx.notifications.load).toHaveBeenCalledTimes(1);
    expect(ctx.api.uploads).toEqual([{ path: 'account/update/fcm_token', body: { token: 'phone-token-1' } }]);
  });

  // On iOS even a denied permission leads to one upload, so the answer itself does not matter.
  // Only a request that fails outright stops the upload, as the next case shows.
  it.each([
    [
      'iOS asks after the token and uploads whatever the answer',
      'ios' as const,
      'denied',
      ['token', 'permission'],
    ],
    ['Android asks no permission', 'android' as const, 'granted', ['token']],
  ])('%s', async (_n, os, answer, order) => {
    const ctx = setup(os);
    ctx.phone.permission = Promise.resolve(answer);
    expect(await ctx.fcm().getToken()).toBe('phone-token-1');
    expect(ctx.phone.order).toEqual(order);
    expect(ctx.api.uploads).toHaveLength(1);
  });

  it('a failed permission request on iOS makes the start fail, and nothing is uploaded', async () => {
    const ctx = setup('ios');
    ctx.phone.permission = Promise.reject(new Error('asking failed'));
    await expect(ctx.fcm().init()).rejects.toThrow('asking failed');
    expect(ctx.api.uploads).toEqual([]);
  });

  // The comparison stays with the first token, not the latest. The refresh to phone-token-1 is
  // skipped, while phone-token-2 is uploaded both times because it differs from the first each
  // time.
  it('compares each refreshed token with the first one', async () => {
    const ctx = setup('android');
    await ctx.fcm().getToken();
    ctx.phone.tokenRefresh.next('phone-token-1');
    ctx.phone.tokenRefresh.next('phone-token-2');
    ctx.phone.tokenRefresh.next('phone-token-2');
    await settle();
    expect(ctx.api.uploads.map((u) => (u as { body: { token: string } }).body.token)).toEqual([
      'phone-token-1',
      'phone-token-2',
      'phone-token-2',
    ]);
  });

  // The start still completes without an error; the message sent afterwards goes nowhere.
  it('an empty token uploads nothing and takes in no message', async () => {
    const ctx = setup('android');
    ctx.phone.token = '';
    const fcm = ctx.fcm();
    const process = vi.spyOn(fcm, 'processMessage');
    await fcm.init();
    ctx.phone.messageReceived.next({ id: '1', type: 'info', title: 'x' });
    expect(ctx.api.uploads).toEqual([]);
    expect(process).not.toHaveBeenCalled();
  });

  it('hands each received phone message to processMessage', async () => {
    const ctx = setup('android');
    const fcm = ctx.fcm();
    await fcm.init();
    ctx.phone.messageReceived.next({ id: '7', type: 'info', title: 'Hi' });
    await vi.waitFor(() =>
      expect(ctx.notifications.add).toHaveBeenCalledWith({ id: '7', type: 'info', title: 'Hi' }),
    );
  });

  // Only the first load of the notification code is made to fail; the second call runs the real
  // method. This shows that a failure is not remembered. The first message is not stored later
  // either, as the single add call proves.
  it('a notification list that fails to load is loaded again for the next message', async () => {
    const ctx = setup('android');
    const fcm = ctx.fcm();
    const code = vi.spyOn(fcm as unknown as { notificationCode(): Promise<unknown> }, 'notificationCode');
    code.mockRejectedValueOnce(new Error('chunk not fetched'));
    fcm.addNotification({ id: '1', type: 'info', title: 'First' });
    await vi.waitFor(() =>
      expect(ctx.logs.some((l) => l.startsWith('Notification not stored: '))).toBe(true),
    );
    fcm.addNotification({ id: '2', type: 'info', title: 'Second' });
    await vi.waitFor(() =>
      expect(ctx.notifications.add).toHaveBeenCalledWith({ id: '2', type: 'info', title: 'Second' }),
    );
    expect(ctx.notifications.add).toHaveBeenCalledTimes(1);
  });

  // The token is still returned, so a failed upload does not count as a failed start; the reason
  // goes into the log text.
  it('logs a failed upload and goes on', async () => {
    const ctx = setup('android');
    ctx.api.fail = true;
    await expect(ctx.fcm().getToken()).resolves.toBe('phone-token-1');
    expect(ctx.logs).toContain('Cannot save fcm_token: Http failure 500');
  });

  // Each row overrides a few switches of the browser fake and names the expected token, or false
  // for none. The app and the messaging client are set up in all three rows; without permission
  // only the upload and the message handler are missing.
  it.each([
    ['permission granted: the web token is uploaded and messages are taken in', {}, 'web-token-1'],
    ['permission refused: no token', { answer: 'denied' }, false],
    ['no notifications in this browser: no token', { offered: false }, false],
  ])('in a desktop browser, %s', async (_n, web, token) => {
    const ctx = setup('desktop');
    Object.assign(ctx.web, web);
    const fcm = ctx.fcm();
    await fcm.init();
    expect(ctx.web.apps).toBe(1);
    expect(fcm.messaging).toBe(ctx.web.messaging);
    expect(ctx.api.uploads).toHaveLength(token ? 1 : 0);
    expect(ctx.web.messaging.messageHandler !== undefined).toBe(!!token);
  });

  // Unlike a refused permission, which lets the start complete, missing support makes it reject,
  // and no messaging client is left behind.
  it('in a browser without web messaging support the start fails with no client', async () => {
    const ctx = setup('desktop');
    ctx.web.supported = false;
    const fcm = ctx.fcm();
    await expect(fcm.init()).rejects.toThrow();
    expect(fcm.messaging).toBeUndefined();
    expect(ctx.api.uploads).toEqual([]);
  });

  it('a web token refresh uploads only a token other than the first', async () => {
    const ctx = setup('desktop');
    await ctx.fcm().init();
    // The first refresh still yields web-token-1 and uploads nothing. The fake's token is changed
    // before the second one, which then uploads web-token-2. The handler exists only because init
    // has run with permission granted.
    ctx.web.messaging.refreshHandler!();
    await settle();
    ctx.web.messaging.token = 'web-token-2';
    ctx.web.messaging.refreshHandler!();
    await settle();
    expect(ctx.api.uploads.map((u) => (u as { body: { token: string } }).body.token)).toEqual([
      'web-token-1',
      'web-token-2',
    ]);
  });
});
