import { Component } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** The end of the restore flow: the wallet is loaded and polled by now. */
@Component({
  selector: 'app-restore-success',
  templateUrl: './restore-success.page.html',
  styleUrls: ['./restore-success.page.scss'],
  standalone: false,
})
export class RestoreSuccessPage {
  constructor(private readonly navCtrl: NavController) {}

  goToWallet(): void {
    void this.navCtrl.navigateRoot('/main/wallet');
  }
}
