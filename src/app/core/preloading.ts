import { Injectable, inject } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, defer, filter, firstValueFrom, from, of, switchMap } from 'rxjs';

/** The start screen: the first screen is the one the app goes on to from here. */
const START_PATHS = ['/', '/home'];
/** An idle wait ends at the latest this long after it began, idle or not. */
export const IDLE_WAIT_MS = 2000;
/** Fallback where the browser has no idle callback (Safari, the iOS web view). */
const NO_IDLE_CALLBACK_MS = 50;

/** Resolves when the browser next has nothing to do, or after `timeout` ms at the latest. */
export function whenIdle(timeout = IDLE_WAIT_MS): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve, NO_IDLE_CALLBACK_MS);
  });
}

const pathOf = (url: string) => url.split(/[?#]/)[0];

/** When the first screen after the start screen (welcome, unlock) has been reached. */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly router = inject(Router);
  private reachedOnce?: Promise<void>;

  /** Resolves once a navigation has ended on a screen other than the start screen. */
  reached(): Promise<void> {
    if (this.router.navigated && !START_PATHS.includes(pathOf(this.router.url))) {
      this.reachedOnce ??= Promise.resolve();
    }
    this.reachedOnce ??= firstValueFrom(
      this.router.events.pipe(
        filter(
          (e): e is NavigationEnd =>
            e instanceof NavigationEnd && !START_PATHS.includes(pathOf(e.urlAfterRedirects)),
        ),
      ),
    ).then(() => undefined);
    return this.reachedOnce;
  }

  /** Resolves in the first idle period after the first screen was reached. */
  async settled(): Promise<void> {
    await this.reached();
    await whenIdle();
  }
}

/**
 * Preloads the lazily loaded pages, but only once the first screen after the start screen has been
 * reached and the browser is idle, each page in an idle period of its own, so that nothing
 * competes with the first screen. Routes whose data holds `preload: false` (the game pages,
 * whose chart libraries are large and wanted only by those who play) load only when visited.
 */
@Injectable({ providedIn: 'root' })
export class AppPreloading implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen);
  private turn: Promise<void> = Promise.resolve();

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] === false) return of(null);
    return defer(() => {
      // Each page starts in an idle period after the one before; a page's own children (loaded
      // by `load`) queue behind it, so the turn must not wait for the load itself.
      const turn = (this.turn = this.turn.then(() => this.firstScreen.settled()));
      return from(turn).pipe(switchMap(() => load()));
    });
  }
}
