import { Component } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** The end of a swap: no way back, one button to the wallet tab. */
@Component({
  selector: 'app-swap-success',
  templateUrl: './swap-success.page.html',
  styleUrls: ['./swap-success.page.scss'],
  standalone: false,
})
export class SwapSuccessPage {
  constructor(private readonly navCtrl: NavController) {}

  goToWallet(): void {
    void this.navCtrl.navigateRoot('/main/wallet');
  }
}
