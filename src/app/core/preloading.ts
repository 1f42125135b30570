import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, of } from 'rxjs';

/**
 * Preloads every lazily loaded page after start-up, except those whose data holds `preload: false` (the
 * game pages, whose chart libraries are large and wanted only by those who play).
 */
@Injectable({ providedIn: 'root' })
export class AppPreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload'] === false ? of(null) : load();
  }
}
