import { Component, NgZone } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { BiometricBridge, DeviceBridge } from '../platform/device';
import { ApiService } from '../services/api.service';
import { AuthService } from '../services/auth.service';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrls: ['./app.component.scss'],
  standalone: false,
})
export class AppComponent {
  /** Resolves when the platform-ready sequence has run (for tests). */
  readonly ready: Promise<void>;

  constructor(
    private readonly zone: NgZone,
    private readonly navCtrl: NavController,
    private readonly device: DeviceBridge,
    private readonly authService: AuthService,
    private readonly biometric: BiometricBridge,
    // Brought in at start so it subscribes to the account stream before the stored account arrives.
    readonly api: ApiService,
  ) {
    this.ready = this.device.ready().then(() => this.initializeApp());
  }

  async initializeApp(): Promise<void> {
    if (this.device.isPhone) {
      try {
        await this.device.setStatusBar({ overlay: false, background: '#000000', lightContent: true });
        await this.device.hideSplash();
      } catch {
        /* a missing status bar or splash screen does not stop the start */
      }
      this.listenInactive();
      this.checkFaioIsAvailable();
    }
    this.authService.onAccountReady().subscribe((account) => {
      void this.zone.run(() => this.navCtrl.navigateRoot(account ? '/unlock' : '/welcome'));
    });
  }

  checkFaioIsAvailable(): void {
    if (this.authService.faioAvailable) return;
    this.biometric.isAvailable().then(
      (kind) => {
        if (kind === 'finger' || kind === 'face') this.authService.faioAvailable = true;
      },
      () => undefined,
    );
  }

  listenInactive(): void {
    this.device.pause.subscribe(() => {
      this.authService.platformInactive = true;
    });
    this.device.resume.subscribe(() => {
      this.authService.platformInactive = false;
      if (this.authService.account && this.authService.resumeNeedUnlock) {
        void this.zone.run(() => this.navCtrl.navigateRoot('/unlock'));
      } else {
        this.authService.resumeNeedUnlock = true;
      }
    });
  }
}
