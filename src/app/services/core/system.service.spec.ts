/*
 * Checks how SystemService logs errors as text, strips secret fields from what it keeps and
 * restarts the app after a 401. The fakes count reloads and splash screens instead of performing
 * them. The time of the last restart lives in session storage, which outlasts a service instance,
 * so it is cleared before each test.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { FakeDevice, FakeReload, fakePlatform } from '../../testing/fakes';
import { RESTART_QUIET_MS, SystemService, scrubSecrets } from './system.service';

describe('SystemService', () => {
  let system: SystemService;
  let reload: FakeReload;
  let device: FakeDevice;

  beforeEach(() => {
    // Without this, a restart made by one test would fall within the quiet time of the next and
    // suppress its reload.
    sessionStorage.clear();
    TestBed.configureTestingModule({ providers: fakePlatform() });
    system = TestBed.inject(SystemService);
    reload = TestBed.inject(FakeReload);
    device = TestBed.inject(FakeDevice);
  });

  it('reports no error before anything was reported', () => {
    expect(system.getErrorsAsString()).toBe('Congratulation!\nThere is not any No Error');
  });

  it('writes each entry with name, rule, message, stack and indented data', async () => {
    const err = new Error('boom');
    // A fixed stack makes the exact text below independent of where the test runs.
    err.stack = 'Error: boom\n    at here';
    await system.reportError(err, { success: false, message: 'no' });
    const http = new HttpErrorResponse({
      status: 500,
      statusText: 'Server Error',
      url: 'http://x/v2.1/coins',
    });
    await system.reportError(http);
    // The HTTP entry has neither stack nor data, because only name and message are taken from an
    // HttpErrorResponse and no data was passed.
    expect(system.getErrorsAsString()).toBe(
      'Error\n_____\nboom\nError: boom\n    at here\nData:{\n  "success": false,\n  "message": "no"\n}\n\n=====\n' +
        `HttpErrorResponse\n_____\n${http.message}\n\n=====\n`,
    );
  });

  it('drops secret fields at any depth from a copy, leaving the caller record whole', () => {
    const data = {
      success: true,
      mnemonic: 'one two',
      wallets: [{ private_key: 'k' }],
      account: { name: 'A', password: 'p', nested: [{ privateKey: 'x', key: 'y', keep: 1 }] },
    };
    const copy = JSON.parse(JSON.stringify(data));
    // `wallets` is itself a secret field, so the whole array goes, while `account` stays and loses
    // only its inner secrets.
    expect(scrubSecrets(data)).toEqual({ success: true, account: { name: 'A', nested: [{ keep: 1 }] } });
    expect(data).toEqual(copy);
  });

  // The caller's `auth` flag decides, not the URL: the third row writes the address differently
  // and still must not restart.
  it.each([
    { what: '401 on another call', url: `${environment.apiUrl}/coins`, status: 401, auth: false, reloads: 1 },
    { what: '401 on auth itself', url: `${environment.apiUrl}/auth`, status: 401, auth: true, reloads: 0 },
    {
      what: '401 on auth by another URL',
      url: 'HTTP://HOST:443/V2.1/AUTH',
      status: 401,
      auth: true,
      reloads: 0,
    },
    { what: '500', url: `${environment.apiUrl}/coins`, status: 500, auth: false, reloads: 0 },
  ])('restarts the app only for $what that is not auth', async ({ url, status, auth, reloads }) => {
    await system.reportError(new HttpErrorResponse({ status, url }), undefined, { auth });
    expect(reload.toRootCalls).toBe(reloads);
    expect(device.splashShown).toBe(reloads);
    // The error is kept in the log whether or not a restart follows.
    expect(system.reportedErrors?.length).toBe(1);
  });

  it('restarts at most once within a short time, also across the reload it causes', async () => {
    // Only Date is faked, as the quiet time is measured with Date.now; promises and timers stay
    // real.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const unauthorized = () => new HttpErrorResponse({ status: 401, url: `${environment.apiUrl}/coins` });
      await system.reportError(unauthorized());
      // The reloaded app is a new service over the same tab's session storage.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: fakePlatform() });
      const again = TestBed.inject(SystemService);
      const reloads = TestBed.inject(FakeReload);
      // 3,000 ms after the restart is within the 10,000 ms limit, so no reload. The refused
      // attempt does not renew the stored time.
      vi.advanceTimersByTime(3_000);
      await again.reportError(unauthorized());
      expect(reloads.toRootCalls).toBe(0);
      // Now 13,000 ms have passed since the recorded restart, so the next 401 may reload again.
      vi.advanceTimersByTime(RESTART_QUIET_MS);
      await again.reportError(unauthorized());
      expect(reloads.toRootCalls).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps a failed answer without the secrets it echoed, JSON or JSON text', async () => {
    const echoed = {
      success: false,
      mnemonic: 'alpha bravo',
      wallets: [{ private_key: 'k1' }],
      message: 'bad',
    };
    await system.reportError(new HttpErrorResponse({ status: 500, error: echoed }));
    // A text body is parsed, scrubbed and turned back into text, so secrets inside a JSON string
    // are removed as well.
    await system.reportError(new HttpErrorResponse({ status: 500, error: JSON.stringify(echoed) }));
    const kept = JSON.stringify(system.reportedErrors!.map((e) => (e.error as HttpErrorResponse).error));
    expect(kept).not.toMatch(/alpha|k1|mnemonic|private_key/);
    expect(kept).toContain('bad');
    // The scrubbing works on a copy, so the object the caller holds keeps its fields.
    expect(echoed.mnemonic).toBe('alpha bravo');
  });
});
