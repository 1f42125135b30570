/*
 * Runs one whole scan on the fake platform and notes in an array what holds at two moments: when
 * the scanner is started and when its preview ends. Neither state can be told from the result
 * afterwards, so a wrapper around the scanner's scan records them.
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
    // Bound before the spy replaces the method; otherwise the wrapper would call itself.
    const scan = scanner.scan.bind(scanner);
    vi.spyOn(scanner, 'scan').mockImplementation((onPreview, onEnd) => {
      seen.push(`camera opens, lock on resume ${auth.resumeNeedUnlock}`);
      return scan(onPreview, () => {
        // The session's callback runs first, so the note shows the state it leaves behind.
        onEnd?.();
        seen.push(`preview ends, screen transparent ${content.classList.contains('transparent-body')}`);
      });
    });
    const session = TestBed.inject(QrScanService).session(() => content);
    // The flag starts true, so the false noted later comes from scan.
    expect(auth.resumeNeedUnlock).toBe(true);
    const result = session.scan();
    await vi.waitFor(() => expect(content.classList.contains('transparent-body')).toBe(true));
    scanner.read('0xabc');
    expect(await result).toBe('0xabc');
    expect(seen).toEqual(['camera opens, lock on resume false', 'preview ends, screen transparent false']);
  });
});
