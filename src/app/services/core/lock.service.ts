import { Injectable, inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';

/** Overlays that a lock takes down; toasts stay, they hold no input. */
const OVERLAYS = 'ion-modal, ion-action-sheet, ion-alert, ion-loading, ion-popover, ion-picker';

/** A moment of the lock's life, taken before work that ends later (a request, a token wait). */
export type LockMark = number;

/**
 * The resume lock. Each lock starts a new period; work begun in an earlier period must not
 * navigate, nor start the poll, when it ends: `lockedSince` tells it so.
 */
@Injectable({ providedIn: 'root' })
export class LockService {
  private period = 0;
  private held = false;

  /** True from a lock until the unlock screen lets the user in. */
  get locked(): boolean {
    return this.held;
  }

  mark(): LockMark {
    return this.period;
  }

  /** True when the app has locked since the mark was taken. */
  lockedSince(mark: LockMark): boolean {
    return mark !== this.period;
  }

  /** Locks the app: what was open over the screens goes away. */
  lock(doc: Document = document): void {
    this.period++;
    this.held = true;
    for (const el of Array.from(doc.querySelectorAll(OVERLAYS))) {
      const overlay = el as HTMLElement & { dismiss?: (data?: unknown, role?: string) => Promise<boolean> };
      overlay.dismiss?.(undefined, 'lock').catch(() => undefined);
    }
    const menu = doc.querySelector('ion-menu') as (HTMLElement & { close?: () => Promise<boolean> }) | null;
    menu?.close?.().catch(() => undefined);
  }

  /**
   * The unlock screen's attempt begun at `mark` has succeeded: the lock ends, unless the app locked
   * again meanwhile (false: that attempt must not go on).
   */
  unlocked(mark: LockMark): boolean {
    if (this.lockedSince(mark)) return false;
    this.held = false;
    return true;
  }
}

/** While locked, only the start, welcome and unlock screens open, whoever asks. */
export const lockGuard: CanActivateFn = () => !inject(LockService).locked;
