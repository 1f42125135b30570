/*
 * Sends the two choices to their pages and raises pageLoaded 150 ms after entry; navigation does
 * not wait for that flag.
 */
import { ChangeDetectorRef, Component } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** Before any wallet exists: create a new one or restore one from its phrase. */
@Component({
  selector: 'app-welcome',
  templateUrl: './welcome.page.html',
  styleUrls: ['./welcome.page.scss'],
  standalone: false,
})
export class WelcomePage {
  pageLoaded = false;

  constructor(
    private readonly navCtrl: NavController,
    private readonly cdr: ChangeDetectorRef,
  ) {}

  ionViewDidEnter(): void {
    setTimeout(() => {
      this.pageLoaded = true;
      // Setting a plain field notifies nobody, so the view is marked for checking here.
      this.cdr.markForCheck();
    }, 150);
  }

  createWallet(): void {
    void this.navCtrl.navigateForward('/create');
  }

  restoreWallet(): void {
    void this.navCtrl.navigateForward('/restore');
  }
}
