import { Component } from '@angular/core';

import { DeviceBridge, isWebUrl } from '../../platform/device/device';
import { WalletService } from '../../services/wallet/wallet.service';

/** Stops an out-of-date app: one button opens the store page of the new version. */
@Component({
  selector: 'app-upgrade-app',
  templateUrl: './upgrade-app.page.html',
  styleUrls: ['./upgrade-app.page.scss'],
  standalone: false,
})
export class UpgradeAppPage {
  readonly description =
    'Your wallet is out of date.<br>Please click on below button and upgrade your app to latest version.';

  constructor(
    private readonly walletService: WalletService,
    private readonly device: DeviceBridge,
  ) {}

  /** The iOS store link on iOS, the other one everywhere else; only an http(s) link is opened. */
  async upgrade(): Promise<void> {
    const info = this.walletService.getAppInfo();
    const link = this.device.is('ios') ? info?.ios_download : info?.android_download;
    if (!isWebUrl(link)) return;
    await this.device.openUrl(link).catch(() => undefined);
  }
}
