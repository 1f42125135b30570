/*
 * Tests the lock at three levels: the marks alone, the overlays in a document, and the routes
 * through a real Router. The calls to lock pass a newly created HTML document, so the search for
 * overlays does not touch the page the tests run in. Blank only gives the routes something to
 * show.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Component } from '@angular/core';

import { guardedByLock } from '../../core/app-routing.module';
import { LockService } from './lock.service';

@Component({ template: '', standalone: true })
class Blank {}

describe('LockService', () => {
  it('tells work begun before a lock that the app has locked since, and only that work', () => {
    const lock = new LockService();
    // A mark is the current period number: 0 here. The lock raises the period to 1, so the later
    // mark is 1 and only this one differs from it.
    const before = lock.mark();
    expect(lock.lockedSince(before)).toBe(false);
    lock.lock(document.implementation.createHTMLDocument());
    const after = lock.mark();
    expect([lock.lockedSince(before), lock.lockedSince(after), lock.locked]).toEqual([true, false, true]);
    // An attempt begun before the lock cannot end it; one begun after it can.
    expect(lock.unlocked(before)).toBe(false);
    // The refused attempt must leave the lock held.
    expect(lock.locked).toBe(true);
    expect(lock.unlocked(after)).toBe(true);
    expect(lock.locked).toBe(false);
  });

  it('takes down dialogs, sheets, alerts, spinners and the side menu, not toasts', () => {
    const doc = document.implementation.createHTMLDocument();
    const made: Record<string, string[]> = {};
    for (const tag of [
      'ion-modal',
      'ion-action-sheet',
      'ion-alert',
      'ion-loading',
      'ion-toast',
      'ion-menu',
    ]) {
      const el = doc.createElement(tag) as HTMLElement & Record<string, unknown>;
      made[tag] = [];
      // Returns a promise because lock calls catch on the result. The push runs synchronously, so
      // the record is complete when lock returns, though nothing is awaited.
      el['dismiss'] = async (_data: unknown, role: string) => (made[tag].push('dismiss ' + role), true);
      el['close'] = async () => (made[tag].push('close'), true);
      doc.body.append(el);
    }
    new LockService().lock(doc);
    expect(made).toEqual({
      'ion-modal': ['dismiss lock'],
      'ion-action-sheet': ['dismiss lock'],
      'ion-alert': ['dismiss lock'],
      'ion-loading': ['dismiss lock'],
      'ion-toast': [],
      'ion-menu': ['close'],
    });
  });

  it('while locked, the route table opens only the start, welcome and unlock screens', async () => {
    const routes = ['home', 'unlock', 'welcome', 'main/wallet', 'coin/transfer/success'].map((path) => ({
      path,
      component: Blank,
    }));
    TestBed.configureTestingModule({ providers: [provideRouter(guardedByLock(routes))] });
    const router = TestBed.inject(Router);
    // Must come from the same injector as the router: the guard injects LockService, and an
    // instance made with new would not affect the routes.
    const lock = TestBed.inject(LockService);
    // Shows that the route opens when unlocked, so the later false is the lock's doing.
    expect(await router.navigateByUrl('/main/wallet')).toBe(true);
    lock.lock(document.implementation.createHTMLDocument());
    const opened: Record<string, boolean> = {};
    // The order counts: home moves the router away from /main/wallet first. Navigating to the URL
    // already shown is ignored by default, and the guard would not be asked.
    for (const r of routes) opened[r.path] = await router.navigateByUrl('/' + r.path);
    expect(opened).toEqual({
      home: true,
      unlock: true,
      welcome: true,
      'main/wallet': false,
      'coin/transfer/success': false,
    });
    expect(lock.unlocked(lock.mark())).toBe(true);
    expect(await router.navigateByUrl('/main/wallet')).toBe(true);
  });
});
