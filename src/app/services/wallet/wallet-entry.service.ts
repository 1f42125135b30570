import { Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { errorText } from '../core/error-text';
import { LockMark, LockService } from '../core/lock.service';
import { SystemService } from '../core/system.service';
import { WalletService } from './wallet.service';

/** The way into a wallet just stored (created or restored), once the backend token is held. */
@Injectable({ providedIn: 'root' })
export class WalletEntry {
  constructor(
    private readonly wallet: WalletService,
    private readonly lock: LockService,
    private readonly nav: NavController,
    private readonly system: SystemService,
  ) {}

  /**
   * Loads the wallet, starts the balance poll and opens `route`, then takes `spinner` down. A failed
   * load takes it down at once: the unlock screen underneath stays, and the new password unlocks
   * there. A lock since `mark` has taken it down already and leaves the wallet to the unlock screen.
   */
  async open(route: string, spinner: HTMLIonLoadingElement, mark: LockMark): Promise<void> {
    if (this.lock.lockedSince(mark)) return;
    try {
      await this.wallet.loadData();
    } catch (error) {
      this.system.log('wallet data not loaded', errorText(error, 'failed'));
      await spinner.dismiss();
      return;
    }
    if (this.lock.lockedSince(mark)) return;
    this.wallet.startFetchingBalance();
    await this.nav.navigateRoot(route);
    await spinner.dismiss();
  }
}
