import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, of } from 'rxjs';

/** The preload flag of a route's data; a route marked false loads only when it is visited. */
export const NO_PRELOAD = { preload: false } as const;

/**
 * Preloads every lazily loaded page after start-up, except those marked with `NO_PRELOAD` (the game
 * pages, whose chart libraries are large and wanted only by those who play).
 */
@Injectable({ providedIn: 'root' })
export class AppPreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload'] === false ? of(null) : load();
  }
}
