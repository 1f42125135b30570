/*
 * Closes the backup flow and sends the user to the wallet tab.
 */
import { Component } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** The end of the phrase backup. */
@Component({
  selector: 'app-success',
  templateUrl: './success.page.html',
  styleUrls: ['./success.page.scss'],
  standalone: false,
})
export class SuccessPage {
  constructor(private readonly navCtrl: NavController) {}

  backToWallet(): void {
    // Replaces the page stack rather than adding to it.
    void this.navCtrl.navigateRoot('/main/wallet');
  }
}
