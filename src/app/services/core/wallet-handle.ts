import { Injectable, signal } from '@angular/core';

/** What the root component asks of the wallet at any time, pause or not. */
export interface WalletPoll {
  clearFetcher(): void;
}

/**
 * The root component's hold on the wallet: the online flag it keeps, and the balance poll it stops
 * on a pause. The wallet's own code loads with the first screen that uses it, not with the first
 * download; until then there is no poll to stop.
 */
@Injectable({ providedIn: 'root' })
export class WalletHandle {
  private readonly online = signal(true);
  private wallet?: WalletPoll;

  get connection(): boolean {
    return this.online();
  }
  setConnection(connected: boolean): void {
    this.online.set(connected);
  }

  /** Called once by the wallet when it comes into being. */
  attach(wallet: WalletPoll): void {
    this.wallet = wallet;
  }

  clearFetcher(): void {
    this.wallet?.clearFetcher();
  }
}
