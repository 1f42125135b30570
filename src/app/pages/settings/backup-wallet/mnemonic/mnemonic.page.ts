import { Component } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { WalletService } from '../../../../services/wallet/wallet.service';

/** The twelve words of the recovery phrase, numbered, in two columns. */
@Component({
  selector: 'app-mnemonic',
  templateUrl: './mnemonic.page.html',
  styleUrls: ['./mnemonic.page.scss'],
  standalone: false,
})
export class MnemonicPage {
  /** Read once; shown on the screen only, never logged. */
  readonly backupPhrase: string[];

  constructor(
    private readonly navCtrl: NavController,
    walletService: WalletService,
  ) {
    const phrase = walletService.mnemonic ?? '';
    this.backupPhrase = phrase === '' ? [] : phrase.split(' ');
  }

  /** Positions 1 to 6. */
  get leftWords(): string[] {
    return this.backupPhrase.slice(0, 6);
  }

  /** Positions 7 to 12; words after the twelfth are not shown. */
  get rightWords(): string[] {
    return this.backupPhrase.slice(6, 12);
  }

  openBackupVerification(): void {
    void this.navCtrl.navigateForward('/settings/backup-wallet/verification');
  }
}
