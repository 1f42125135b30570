import { Injectable } from '@angular/core';

/** Reloads the whole page; a class of its own so tests can stand in for it. */
@Injectable({ providedIn: 'root' })
export class AppReload {
  /** Reload the app at its root, which runs the whole start-up again. */
  toRoot(): void {
    window.location.href = '/';
  }
}
