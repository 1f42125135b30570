import { Injectable } from '@angular/core';

/**
 * A one-time pass to the private-key page, granted right after the password check of the options
 * tab. Kept in memory only, so no history entry, typed address or reload can open the page.
 */
@Injectable({ providedIn: 'root' })
export class PrivateKeyPassService {
  private granted = false;

  grant(): void {
    this.granted = true;
  }

  /** True once per grant. */
  take(): boolean {
    const had = this.granted;
    this.granted = false;
    return had;
  }
}
