/*
 * Checks the ways a wait for the token can end: found by a look, announced between looks, given up
 * or aborted. Fake timers replace the clock, so ten seconds of looking pass at once and can be
 * checked to the millisecond. The tests steer a running wait through `token` and `ready`, then
 * read the call count of `getToken`, the timer count and `ready.observed` to see that nothing
 * keeps running after the answer.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { ApiService } from './api.service';
import { TOKEN_LOOKS, TOKEN_LOOK_MS, TokenWaitService } from './token-wait.service';

describe('TokenWaitService', () => {
  let token: string | undefined;
  let ready: BehaviorSubject<boolean>;
  let getToken: ReturnType<typeof vi.fn>;
  let wait: TokenWaitService;

  beforeEach(() => {
    vi.useFakeTimers();
    token = undefined;
    ready = new BehaviorSubject<boolean>(false);
    getToken = vi.fn(() => token);
    TestBed.configureTestingModule({
      providers: [{ provide: ApiService, useValue: { getToken, onTokenReady: () => ready.asObservable() } }],
    });
    wait = TestBed.inject(TokenWaitService);
  });

  afterEach(() => vi.useRealTimers());

  // `p` stands first in the race, so an answer it already has wins; otherwise 'pending' does, and
  // a test never hangs on an open wait.
  async function outcome(p: Promise<boolean>): Promise<boolean | 'pending'> {
    return Promise.race([p, Promise.resolve('pending' as const)]);
  }

  it('answers at the first look when the token is held, with one look', async () => {
    token = 'tok';
    const looks: number[] = [];
    await expect(wait.waitForToken({ onLook: (n) => looks.push(n) })).resolves.toBe(true);
    expect(looks).toEqual([1]);
    expect(getToken).toHaveBeenCalledTimes(1);
    expect(ready.observed).toBe(false);
  });

  it('looks 20 times, 500 ms apart, and gives up 500 ms after the last look', async () => {
    const p = wait.waitForToken();
    // The first look takes no time, so 20 looks span 19 gaps: 19 × 500 = 9,500 ms.
    await vi.advanceTimersByTimeAsync((TOKEN_LOOKS - 1) * TOKEN_LOOK_MS);
    expect(getToken).toHaveBeenCalledTimes(TOKEN_LOOKS);
    expect(await outcome(p)).toBe('pending');
    await vi.advanceTimersByTimeAsync(TOKEN_LOOK_MS - 1);
    expect(await outcome(p)).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome(p)).toBe(false);
    // The timer at 10,000 ms enters `look` a 21st time, which gives up before asking for the
    // token, so the count stays at 20.
    expect(getToken).toHaveBeenCalledTimes(TOKEN_LOOKS);
    expect(ready.observed).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['found at the next look', () => (token = 'late'), 300, 4],
    ['announced between two looks', () => ready.next(true), 0, 3],
  ])('a token %s ends the wait', async (_name, arrive, after, looks) => {
    const seen: number[] = [];
    const p = wait.waitForToken({ onLook: (n) => seen.push(n) });
    // Looks have run at 0, 500 and 1,000 ms by now. Another 300 ms reaches the fourth at 1,500; an
    // announcement ends the wait with three.
    await vi.advanceTimersByTimeAsync(1200);
    arrive();
    await vi.advanceTimersByTimeAsync(after);
    expect(await outcome(p)).toBe(true);
    expect(seen).toHaveLength(looks);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with a start given, the looks begin only then, while a token announced before is taken', async () => {
    let start!: () => void;
    const from = new Promise<void>((r) => (start = r));
    const p = wait.waitForToken({ from });
    await vi.advanceTimersByTimeAsync(TOKEN_LOOKS * TOKEN_LOOK_MS * 2);
    expect(getToken).not.toHaveBeenCalled();
    expect(await outcome(p)).toBe('pending');
    start();
    await vi.advanceTimersByTimeAsync(TOKEN_LOOKS * TOKEN_LOOK_MS);
    expect(await outcome(p)).toBe(false);

    // This start never settles, so no look can run and only the announcement can answer.
    const early = wait.waitForToken({ from: new Promise(() => undefined) });
    ready.next(true);
    expect(await outcome(early)).toBe(true);
  });

  it('an abort answers false and stops looking', async () => {
    const control = new AbortController();
    const p = wait.waitForToken({ signal: control.signal });
    control.abort();
    expect(await outcome(p)).toBe(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(getToken).toHaveBeenCalledTimes(1);
    expect(ready.observed).toBe(false);
  });
});
