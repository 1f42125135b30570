import { Component } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** The end of a transfer: no way back, one button to the wallet tab. */
@Component({
  selector: 'app-transfer-success',
  templateUrl: './transfer-success.page.html',
  styleUrls: ['./transfer-success.page.scss'],
  standalone: false,
})
export class TransferSuccessPage {
  constructor(private readonly navCtrl: NavController) {}

  backToWallet(): void {
    void this.navCtrl.navigateRoot('/main/wallet');
  }
}
