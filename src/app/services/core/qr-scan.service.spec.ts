/*
 * Follows a QR scan from the opening of the camera to its end, watching two things it changes for
 * a while: the `transparent-body` class and the lock-on-resume flag. The first test records the
 * order of events around the scanner's callbacks. The others end scans in different ways, by a
 * code, a cancel, the back button, `stop`, a refusal or a failure, and check that the flag is back
 * as it stood, except while the app is in the background.
 */
import { TestBed } from '@angular/core/testing';

import { FakeQrScanner, fakePlatform } from '../../testing/fakes';
import { AuthService } from './auth.service';
import { QrScanService } from './qr-scan.service';

describe('QrScanService', () => {
  it('clears the lock on resume before the camera opens, and the screen is opaque again before the preview ends', async () => {
    TestBed.configureTestingModule({ providers: fakePlatform() });
    const scanner = TestBed.inject(FakeQrScanner);
    const auth = TestBed.inject(AuthService);
    const content = document.createElement('div');
    const seen: string[] = [];
    // Bound before the spy is installed; taken afterwards, it would be the mock itself and call
    // itself without end.
    const scan = scanner.scan.bind(scanner);
    vi.spyOn(scanner, 'scan').mockImplementation((onPreview, onEnd) => {
      seen.push(`camera opens, lock on resume ${auth.resumeNeedUnlock}`);
      return scan(onPreview, () => {
        // The session's own callback runs first, so the line recorded next shows whether that
        // callback alone made the screen opaque, before the session's later clean-up could do it.
        onEnd?.();
        seen.push(`preview ends, screen transparent ${content.classList.contains('transparent-body')}`);
      });
    });
    const session = TestBed.inject(QrScanService).session(() => content);
    // Creating a session leaves the flag alone; only `scan` clears it.
    expect(auth.resumeNeedUnlock).toBe(true);
    const result = session.scan();
    await vi.waitFor(() => expect(content.classList.contains('transparent-body')).toBe(true));
    scanner.read('0xabc');
    expect(await result).toBe('0xabc');
    expect(seen).toEqual(['camera opens, lock on resume false', 'preview ends, screen transparent false']);
  });
});

describe('QrScanSession and the lock on resume', () => {
  let scanner: FakeQrScanner;
  let auth: AuthService;

  function session() {
    TestBed.configureTestingModule({ providers: fakePlatform() });
    scanner = TestBed.inject(FakeQrScanner);
    auth = TestBed.inject(AuthService);
    return TestBed.inject(QrScanService).session(() => document.createElement('div'));
  }

  /** The hardware back button, as the platform hands it to the handlers registered for it. */
  function pressBack(): void {
    const handlers: { priority: number; run: (next: () => void) => void }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }),
        },
      }),
    );
    // Dispatching is synchronous, so the listeners have registered by now. Only the handler with
    // the highest priority runs, which during a scan should be the session's, at 1000.
    handlers.sort((a, b) => b.priority - a.priority)[0]!.run(() => undefined);
  }

  type Session = ReturnType<typeof session>;
  // Only the `wait` rows need their third entry to end the scan; with `denied` and `error` the
  // fake scanner answers by itself.
  const ends: [string, 'wait' | 'denied' | 'error', (s: Session) => void][] = [
    ['a code read', 'wait', () => scanner.read('0xabc')],
    ['the scanner cancelled', 'wait', () => void scanner.cancel()],
    ['the back button', 'wait', () => pressBack()],
    ['the screen left', 'wait', (s) => s.stop()],
    ['the screen destroyed', 'wait', (s) => s.stop(true)],
    ['the camera refused', 'denied', () => undefined],
    ['the scanner failing', 'error', () => undefined],
  ];

  it.each(ends)('sets the lock on resume again once the scan ends by %s', async (_n, answer, finish) => {
    const s = session();
    scanner.answer = answer;
    // A scanner failure makes `scan` reject after its clean-up; catching it lets that row reach
    // the same checks as the rest.
    const result = s.scan().catch(() => 'failed');
    if (answer === 'wait') {
      await vi.waitFor(() => expect(scanner.scanning).toBe(true));
      expect(auth.resumeNeedUnlock).toBe(false);
      finish(s);
    }
    await result;
    // After `stop` the clean-up runs twice, once at once and once when the scanner's promise
    // settles; the second run finds the session inactive and does not touch the flag.
    expect(s.scanning).toBe(false);
    expect(auth.resumeNeedUnlock).toBe(true);
  });

  it('leaves the lock as it stood, and clear while the app is away: the resume to come sets it', async () => {
    const s = session();
    // The flag is already clear before the scan, so a session that simply set it to true at the
    // end would fail here.
    auth.setResumeNeedUnlock(false);
    const first = s.scan();
    await vi.waitFor(() => expect(scanner.scanning).toBe(true));
    scanner.read('a');
    await first;
    expect(auth.resumeNeedUnlock).toBe(false);

    auth.setResumeNeedUnlock(true);
    const second = s.scan();
    await vi.waitFor(() => expect(scanner.scanning).toBe(true));
    // The permission prompt took the app to the background and answers before it is back.
    auth.setPlatformInactive(true);
    void scanner.cancel();
    await second;
    // The flag was true before this scan, yet it is not put back while the platform is inactive;
    // setting it now would lock the app on the resume that the prompt itself caused.
    expect(auth.resumeNeedUnlock).toBe(false);
  });
});
