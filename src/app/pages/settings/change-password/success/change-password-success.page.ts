import { Component } from '@angular/core';

import { AppReload } from '../../../../services/core/app-reload';
import { DeviceBridge } from '../../../../platform/device/device';

/** After a password change: the only way on is a restart, which asks for the new password. */
@Component({
  selector: 'app-change-password-success',
  templateUrl: './change-password-success.page.html',
  styleUrls: ['./change-password-success.page.scss'],
  standalone: false,
})
export class ChangePasswordSuccessPage {
  constructor(
    private readonly device: DeviceBridge,
    private readonly appReload: AppReload,
  ) {}

  async reload(): Promise<void> {
    await this.device.showSplash().catch(() => undefined);
    this.appReload.toRoot();
  }
}
