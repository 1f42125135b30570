import { Component, ViewChild } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { openUnlockDialog } from '../../../components/modal-unlock/modal-unlock.component';
import { SlideChange, SlidesComponent } from '../../../components/slides/slides.component';

/** Three slides of warnings about the phrase, then the password, then the phrase itself. */
@Component({
  selector: 'app-backup-wallet',
  templateUrl: './backup-wallet.page.html',
  styleUrls: ['./backup-wallet.page.scss'],
  standalone: false,
})
export class BackupWalletPage {
  @ViewChild('slides', { static: true }) slides!: SlidesComponent;

  buttonTxt = 'NEXT';
  readonly color = 'primary';
  readonly mode = 'determinate';
  progress = 33;

  /** Circumference of the progress ring's circle (radius 52). */
  readonly ringLength = 2 * Math.PI * 52;

  /** The password dialog is open or the phrase is being opened. */
  private busy = false;

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly navCtrl: NavController,
    private readonly menuCtrl: MenuController,
  ) {}

  // The slides swipe themselves: the side menu's edge swipe would take their backward swipe.
  ionViewWillEnter(): void {
    void this.menuCtrl.swipeGesture(false, 'first');
  }

  ionViewWillLeave(): void {
    void this.menuCtrl.swipeGesture(true, 'first');
  }

  get ringOffset(): number {
    return this.ringLength * (1 - Math.min(100, Math.max(0, this.progress)) / 100);
  }

  async moveSlides(): Promise<void> {
    if (!this.slides.isEnd()) {
      this.slides.slideNext();
      return;
    }
    // One dialog at a time, as on the review screens.
    if (this.busy) return;
    this.busy = true;
    try {
      const unlocked = await openUnlockDialog(this.modalCtrl, {
        title: 'Unlock Your Wallet',
        message: 'Enter password to access your Backup Phrase',
        action: 'UNLOCK',
      });
      if (unlocked) await this.navCtrl.navigateForward('/settings/backup-wallet/mnemonic');
    } finally {
      this.busy = false;
    }
  }

  slideChange(_event?: SlideChange): void {
    if (this.slides.isEnd()) {
      this.progress = 100;
      this.buttonTxt = 'START BACKUP';
    } else {
      this.progress = (100 / 3) * (this.slides.getActiveIndex() + 1);
      this.buttonTxt = 'NEXT';
    }
  }
}
