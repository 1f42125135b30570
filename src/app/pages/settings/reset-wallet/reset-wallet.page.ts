import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { UnlockDialogData, openUnlockDialog } from '../../../components/modal-unlock/modal-unlock.component';
import { AppReload } from '../../../services/core/app-reload';
import { DeviceBridge } from '../../../platform/device/device';
import { SystemService } from '../../../services/core/system.service';
import { UtilService } from '../../../services/core/util.service';
import { WalletService } from '../../../services/wallet/wallet.service';

export const RESET_DIALOG: UnlockDialogData = {
  title: 'Unlock Your Wallet',
  message: 'Enter password to reset your wallet',
  action: 'UNLOCK',
};

export const WIPE_FAILED = 'The app data could not be erased. Please try again.';

/** Wipes everything the app keeps on the device, after the password, and starts the app afresh. */
@Component({
  selector: 'app-reset-wallet',
  templateUrl: './reset-wallet.page.html',
  styleUrls: ['./reset-wallet.page.scss'],
  standalone: false,
})
export class ResetWalletPage {
  /** One dialog and one wipe at a time. */
  private busy = false;

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly walletService: WalletService,
    private readonly utilService: UtilService,
    private readonly systemService: SystemService,
    private readonly device: DeviceBridge,
    private readonly appReload: AppReload,
  ) {}

  async reset(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let wiped = false;
    try {
      wiped = (await openUnlockDialog(this.modalCtrl, RESET_DIALOG)) && (await this.wipe());
    } finally {
      // After a wipe the page stays busy until the reload replaces it.
      this.busy = wiped;
    }
    if (!wiped) return;
    await this.device.showSplash().catch(() => undefined);
    this.appReload.toRoot();
  }

  /** False when something stayed: reloading then would start on what is left of the old wallet. */
  private async wipe(): Promise<boolean> {
    const loading = await this.utilService.loadingSpinner();
    await loading.present();
    try {
      await this.walletService.clear();
      return true;
    } catch (error) {
      await loading.dismiss();
      await this.systemService.reportError(error);
      await this.utilService.alert(WIPE_FAILED);
      return false;
    }
  }
}
