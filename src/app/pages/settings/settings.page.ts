/*
 * Keeps the state of the biometric switch and sends taps on to their pages. The constructor copies
 * the sensor probe and starts reading the stored switch without waiting, so the switch shows off
 * until the read ends. Plain entries navigate directly, while the key export has to pass the
 * unlock dialog first.
 */
import { Component, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { UnlockDialogData, openUnlockDialog } from '../../components/modal-unlock/modal-unlock.component';
import { AuthService } from '../../services/core/auth.service';
import { errorText } from '../../services/core/error-text';
import { PrivateKeyPassService } from '../../services/core/private-key-pass.service';
import { SystemService } from '../../services/core/system.service';

export const EXPORT_DIALOG: UnlockDialogData = {
  title: 'Unlock Your Wallet',
  message: 'Enter password to export private key',
  action: 'UNLOCK',
};

/** The options tab: profile, biometric switch, backup, password, key export and reset. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
  standalone: false,
})
export class SettingsPage {
  /** The sensor probe as it stood when the page was created. */
  readonly faioIsAvailable: boolean;
  readonly enableFaioLogin = signal(false);

  constructor(
    private readonly navCtrl: NavController,
    private readonly modalCtrl: ModalController,
    private readonly authService: AuthService,
    private readonly privateKeyPass: PrivateKeyPassService,
    private readonly systemService: SystemService,
  ) {
    this.faioIsAvailable = authService.faioAvailable;
    // Only a stored true turns the switch on. Null leaves it off, and so does a failed read, which
    // is logged.
    authService.isEnableFaioLogin().then(
      (on) => this.enableFaioLogin.set(on === true),
      (error: unknown) =>
        this.systemService.log('biometric switch not read', errorText(error, 'storage failed')),
    );
  }

  open(url: string): void {
    void this.navCtrl.navigateForward(url);
  }

  /** The switch's new state is taken first, then stored; a failed write leaves the switch as it is. */
  toggleChange(on: boolean): void {
    this.enableFaioLogin.set(on);
    this.authService.setFaioLogin(on).catch((error: unknown) => {
      this.systemService.log('biometric switch not stored', errorText(error, 'storage failed'));
    });
  }

  /**
   * A dialog that ends without a confirmed password stops here, with no grant and no navigation.
   */
  async copyPrivateKey(): Promise<void> {
    if (!(await openUnlockDialog(this.modalCtrl, EXPORT_DIALOG))) return;
    // Granted before navigating, so that the pass is already in place when the private key page
    // opens.
    this.privateKeyPass.grant();
    await this.navCtrl.navigateForward('/settings/private-key');
  }
}
