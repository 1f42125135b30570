/*
 * Drives ApiService against Angular's fake HTTP backend, together with the AuthService,
 * SystemService and secret handling it is wired to, while the platform parts come from
 * fakePlatform. Setup fills the key-value store first and then creates the services; a test that
 * needs the stored values marks the device ready and lets the start read run. A typical test
 * triggers a call, answers it with flush, and then looks at the token, the error log, the stored
 * app info or the reload count.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { AtRestKeyStore } from '../../platform/at-rest-key/at-rest-key';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { FakeDevice, FakeReload, fakePlatform } from '../../testing/fakes';
import { ApiService, REQUEST_TIMEOUT_MS } from './api.service';
import { AuthService } from './auth.service';
import { SecretBox } from './secret-box.service';
import { SystemService } from './system.service';

describe('ApiService', () => {
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let device: FakeDevice;

  function setup(stored: Record<string, unknown> = {}) {
    TestBed.configureTestingModule({
      providers: [...fakePlatform(), provideHttpClient(), provideHttpClientTesting()],
    });
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    for (const [k, v] of Object.entries(stored)) store.data.set(k, v);
    device = TestBed.inject(FakeDevice);
    http = TestBed.inject(HttpTestingController);
    return { api: TestBed.inject(ApiService), auth: TestBed.inject(AuthService) };
  }

  // expectOne takes a request off the open list, so verify fails a test for requests nobody
  // matched, such as an unwanted second auth.
  afterEach(() => http.verify());

  it('builds the header set in order with the count and the previous build time', () => {
    const { api } = setup();
    device.names = ['android', 'mobile'];
    // The clock stands still, so the time of the first build must turn up as x-req-time of the
    // second; the first has no predecessor and sends 0.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const first = api.getHeaders();
    expect(first.keys()).toEqual([
      'Content-Type',
      'cache-control',
      'x-api-key',
      'x-api-token',
      'x-app-platforms',
      'x-req-count',
      'x-req-time',
    ]);
    expect(first.get('x-req-count')).toBe('1');
    expect(first.get('x-req-time')).toBe('0');
    expect(first.get('x-api-token')).toBe('null');
    expect(first.get('x-api-key')).toBe(environment.apiKey);
    expect(first.get('x-app-platforms')).toBe('android,mobile');
    // Extra headers are spread last and win over the built ones, yet the counter still moves:
    // 'mine' hides a 2, which reqCount then shows.
    const second = api.getHeaders({ 'x-req-count': 'mine', extra: 'e' });
    expect(second.get('x-req-count')).toBe('mine');
    expect(second.get('x-req-time')).toBe('1700000000123');
    expect(second.get('extra')).toBe('e');
    expect(api.reqCount).toBe(2);
  });

  it('fails a request left unanswered for 30 s as a lost connection (status 0)', async () => {
    // The fake clock has to be in place before the call, because the timeout starts its timer when
    // the request is subscribed to.
    vi.useFakeTimers();
    try {
      const { api } = setup();
      const call = api.get('coins');
      // The expectation is attached before time moves on; otherwise the call would reject with no
      // handler and be reported as an unhandled rejection.
      const failed = expect(call).rejects.toMatchObject({ status: 0 });
      const req = http.expectOne(`${environment.apiUrl}/coins`);
      // 29 999 ms must leave the request open and one more millisecond must end it, which pins the
      // limit to exactly 30 000.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await failed;
      expect(req.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('records a failure, then fails the call with it', async () => {
    const { api } = setup();
    const system = TestBed.inject(SystemService);
    const call = api.get('coins');
    http
      .expectOne(`${environment.apiUrl}/coins`)
      .flush({ message: 'down' }, { status: 503, statusText: 'x' });
    await expect(call).rejects.toMatchObject({ status: 503, error: { message: 'down' } });
    // send awaits reportError before it rethrows, so the entry is there as soon as the call
    // rejects.
    expect(system.reportedErrors?.length).toBe(1);
  });

  it('a failing answer that echoes a sent phrase, a key or the password under any name leaves none of them in the log', async () => {
    const { api, auth } = setup();
    device.markReady();
    await auth.started;
    const phrase = 'alpha bravo charlie delta echo foxtrot golf hotel india juliet kilo lima';
    // A key sealed in an earlier run, opened at this run's load.
    const sealed = await new SecretBox(TestBed.inject(AtRestKeyStore)).encrypt('0xkey-held-at-rest');
    // The key is not in any posted body, so rememberFields cannot learn it there; the log has to
    // know it from its handling in SecretBox.
    const key = await TestBed.inject(SecretBox).decrypt(sealed);
    await auth.savePassword('right-horse-1');
    const system = TestBed.inject(SystemService);
    const echo = `phrase ${phrase}, key ${key}, password right-horse-1`;
    // Three shapes of answer: a record with nested text, plain HTML, and JSON sent as text. The
    // field names differ from the one that was posted, so filtering by that name would not be
    // enough.
    const cases: [string, string | object][] = [
      ['wallet/account', { seed_words: phrase, detail: { text: echo } }],
      ['wallet/restore', `<html>${echo}</html>`],
      ['wallet/verify', JSON.stringify({ echoed: [echo] })],
    ];
    for (const [path, body] of cases) {
      const call = api.post(path, { mnemonic: phrase });
      // The phrase is also the status text, which Angular puts into the message of the
      // HttpErrorResponse.
      http.expectOne(`${environment.apiUrl}/${path}`).flush(body, { status: 500, statusText: phrase });
      await expect(call).rejects.toMatchObject({ status: 500 });
    }
    await system.reportError(new Error('not restored: ' + phrase), { reply: { words: phrase } });
    const kept = JSON.stringify(system.reportedErrors) + system.getErrorsAsString();
    expect(system.reportedErrors).toHaveLength(4);
    // The first two words stand for the phrase, so one that was masked only after its start is
    // caught as well.
    for (const secret of ['alpha bravo', key, 'right-horse-1']) expect(kept).not.toContain(secret);
    expect(kept).toContain('not restored: [redacted]');
  });

  it('posts auth once for the stored account and holds the token after storing app info', async () => {
    const account = { id: 3, eth_address: '0xfeed' };
    const { api, auth } = setup({ account });
    const ready: boolean[] = [];
    api.onTokenReady().subscribe((r) => ready.push(r));
    device.markReady();
    await auth.started;
    // A timer turn lets the pending promise steps run, so the stored account has reached
    // ApiService and its auth post is out.
    await new Promise((r) => setTimeout(r));
    const req = http.expectOne(`${environment.apiUrl}/auth`);
    expect(req.request.body).toEqual({ id: 3, eth_address: '0xfeed' });
    expect(req.request.headers.get('x-api-token')).toBe('null');
    req.flush({ success: true, token: 'tok', app: { latest_version: '2.2' } });
    await new Promise((r) => setTimeout(r));
    expect(api.getToken()).toBe('tok');
    // The stream holds false from the start, and true comes once, after setAppInfo has finished.
    expect(ready).toEqual([false, true]);
    expect(store.data.get('app_info')).toEqual({ latest_version: '2.2' });
    // A token is already held, so another account does not post auth again.
    auth.setAccount({ id: 4, eth_address: '0x1' });
    http.expectNone(`${environment.apiUrl}/auth`);
    void api.get('coins');
    expect(http.expectOne(`${environment.apiUrl}/coins`).request.headers.get('x-api-token')).toBe('tok');
  });

  it.each([
    { what: 'no token', reply: { success: true, app: {} } },
    { what: 'success false', reply: { success: false, token: 't', app: {} } },
  ])('stays without a token after an auth answer with $what', async ({ reply }) => {
    const { api, auth } = setup();
    auth.setAccount({ id: 1, eth_address: '0x' });
    http.expectOne(`${environment.apiUrl}/auth`).flush(reply);
    await new Promise((r) => setTimeout(r));
    expect(api.getToken()).toBeUndefined();
    expect(store.data.has('app_info')).toBe(false);
  });

  // A list needs its own case because typeof gives 'object' for it, as it does for null.
  it.each([
    ['no app', {}],
    ['app null', { app: null }],
    ['app a list', { app: [] }],
  ])('an auth answer with %s keeps the stored app info and still gives the token', async (_n, extra) => {
    const good = { latest_version: '9.0', swappable_coins: ['ETH'] };
    const { api, auth } = setup({ app_info: good });
    device.markReady();
    await auth.started;
    auth.setAccount({ id: 1, eth_address: '0x' });
    http.expectOne(`${environment.apiUrl}/auth`).flush({ success: true, token: 'tok', ...extra });
    await new Promise((r) => setTimeout(r));
    expect(api.getToken()).toBe('tok');
    expect(store.data.get('app_info')).toEqual(good);
    expect(auth.appInfo).toEqual(good);
  });

  it("the app info of this run's auth is not replaced by a late read of the stored one", async () => {
    const { api, auth } = setup({
      account: { id: 3, eth_address: '0xfeed' },
      app_info: { latest_version: '1.0' },
    });
    // The stored app info answers only after "auth" has.
    const get = store.get.bind(store);
    let release!: () => void;
    const late = new Promise<void>((r) => (release = r));
    // The value is read at once but its answer is held back until release, so the stored 1.0
    // arrives after the 9.9 from auth.
    vi.spyOn(store, 'get').mockImplementation(async (key: string) => {
      const value = await get(key);
      if (key === 'app_info') await late;
      return value;
    });
    device.markReady();
    await new Promise((r) => setTimeout(r));
    http
      .expectOne(`${environment.apiUrl}/auth`)
      .flush({ success: true, token: 't', app: { latest_version: '9.9' } });
    await new Promise((r) => setTimeout(r));
    release();
    await auth.started;
    expect(api.getToken()).toBe('t');
    expect(auth.appInfo).toEqual({ latest_version: '9.9' });
  });

  it('does not reload for a 401 to auth, but does for any other call', async () => {
    const { api, auth } = setup();
    const reload = TestBed.inject(FakeReload);
    auth.setAccount({ id: 1, eth_address: '0x' });
    http.expectOne(`${environment.apiUrl}/auth`).flush({}, { status: 401, statusText: 'no' });
    await new Promise((r) => setTimeout(r));
    expect(reload.toRootCalls).toBe(0);
    const call = api.post('wallet/info/', []);
    http.expectOne(`${environment.apiUrl}/wallet/info/`).flush({}, { status: 401, statusText: 'no' });
    await expect(call).rejects.toMatchObject({ status: 401 });
    expect(reload.toRootCalls).toBe(1);
  });
});
