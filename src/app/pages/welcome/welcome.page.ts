import { Component, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** Before any wallet exists: create a new one or restore one from its phrase. */
@Component({
  selector: 'app-welcome',
  templateUrl: './welcome.page.html',
  styleUrls: ['./welcome.page.scss'],
  standalone: false,
})
export class WelcomePage {
  readonly pageLoaded = signal(false);

  constructor(private readonly navCtrl: NavController) {}

  ionViewDidEnter(): void {
    setTimeout(() => this.pageLoaded.set(true), 150);
  }

  createWallet(): void {
    void this.navCtrl.navigateForward('/create');
  }

  restoreWallet(): void {
    void this.navCtrl.navigateForward('/restore');
  }
}
