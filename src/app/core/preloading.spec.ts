/*
 * Checks when AppPreloading loads pages: not on the start screen, then one per idle period, and
 * never for routes that opt out. A stub router supplies URL and events, and a stubbed
 * requestIdleCallback queues its callbacks so that the tests choose when the browser is idle.
 */
import { TestBed } from '@angular/core/testing';
import { Event, NavigationEnd, NavigationStart, Route, Router } from '@angular/router';
import { Observable, Subject, of } from 'rxjs';

import { AppPreloading } from './preloading';

describe('AppPreloading', () => {
  let events: Subject<Event>;
  let router: { events: Observable<Event>; url: string; navigated: boolean };
  let idle: (() => void)[];
  let strategy: AppPreloading;
  let loaded: string[];

  beforeEach(() => {
    events = new Subject<Event>();
    router = { events, url: '/', navigated: false };
    idle = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: router }] });
    strategy = TestBed.inject(AppPreloading);
    loaded = [];
  });

  afterEach(() => vi.unstubAllGlobals());

  // A zero timer fires after the pending promise callbacks, so chained steps have run by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const runIdle = async () => {
    await settle();
    // Runs at most one queued callback, and none when the queue is empty; that is how the tests
    // tell one page per idle period from all at once.
    idle.shift()?.();
    await settle();
  };
  function ask(name: string, route: Route = { path: name }): void {
    // The loader notes its name when called, so loaded holds the actual loading order. Subscribing
    // matters, as a cold observable does nothing until then.
    strategy.preload(route, () => (loaded.push(name), of(name))).subscribe();
  }
  function navigated(url: string): void {
    // The router's state is set before the events go out, so a listener that reads url or
    // navigated sees the new screen.
    router.url = url;
    router.navigated = true;
    events.next(new NavigationStart(1, url));
    events.next(new NavigationEnd(1, url, url));
  }

  it('loads nothing while the start screen shows, then one page per idle period', async () => {
    navigated('/home');
    ask('create');
    ask('restore');
    await runIdle();
    expect(loaded).toEqual([]);
    // Nothing was even queued on /home, so the wait is for the screen and not merely for idleness.
    expect(idle).toHaveLength(0);

    navigated('/welcome');
    await settle();
    expect(loaded).toEqual([]); // reached, but the browser was not idle yet
    await runIdle();
    expect(loaded).toEqual(['create']);
    await runIdle();
    expect(loaded).toEqual(['create', 'restore']);
  });

  it('asked after the first screen, waits only for the idle period', async () => {
    navigated('/welcome');
    ask('create');
    await settle();
    expect(loaded).toEqual([]);
    await runIdle();
    expect(loaded).toEqual(['create']);
  });

  it.each<[string, Route, boolean]>([
    ['a plain route', { path: 'a' }, true],
    ['a route with other data', { path: 'a', data: { title: 'x' } }, true],
    ['a route marked not to preload', { path: 'a', data: { preload: false } }, false],
  ])('%s is preloaded: %s', async (_name, route, expected) => {
    navigated('/unlock');
    ask('a', route);
    await runIdle();
    expect(loaded).toEqual(expected ? ['a'] : []);
  });

  it('without an idle callback in the browser, a short timer stands in', async () => {
    vi.unstubAllGlobals();
    // The strategy was built in beforeEach while the stub existed, so this passes only if the
    // callback is looked up at the time of use.
    vi.stubGlobal('requestIdleCallback', undefined);
    // Fake timers must be in place before the request, or the fallback would run on a real timer
    // that the advances below cannot move: nothing at 10 ms, loaded by 110 ms.
    vi.useFakeTimers();
    try {
      navigated('/welcome');
      ask('create');
      await vi.advanceTimersByTimeAsync(10);
      expect(loaded).toEqual([]);
      await vi.advanceTimersByTimeAsync(100);
      expect(loaded).toEqual(['create']);
    } finally {
      // In finally, so that a failed expectation cannot leave later tests with a frozen clock.
      vi.useRealTimers();
    }
  });
});
