import { Component, NgZone } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { BiometricBridge, DeviceBridge, NetworkBridge } from '../platform/device';
import { ApiService } from '../services/api.service';
import { AuthService } from '../services/auth.service';
import { SqlService } from '../services/sql.service';
import { Coin } from '../services/wallet.sql';
import { WalletService } from '../services/wallet.service';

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
    private readonly network: NetworkBridge,
    private readonly device: DeviceBridge,
    private readonly authService: AuthService,
    private readonly toastCtrl: ToastController,
    private readonly biometric: BiometricBridge,
    readonly walletService: WalletService,
    // Brought in at start so its ready handler runs before this component's.
    readonly sql: SqlService,
    // Subscribes to the account stream before the stored account arrives.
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
      try {
        this.walletService.connection = await this.network.isConnected();
      } catch {
        this.walletService.connection = true;
      }
      this.listenInactive();
      this.listenConnection();
      this.checkFaioIsAvailable();
    } else {
      this.walletService.connection = true;
    }
    this.authService.onAccountReady().subscribe((account) => {
      void this.zone.run(() => this.navCtrl.navigateRoot(account ? '/unlock' : '/welcome'));
    });
    await this.notifyNoNetwork();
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
      this.walletService.clearFetcher();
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

  listenConnection(): void {
    this.network.connect.subscribe(() => {
      this.walletService.connection = true;
    });
    this.network.disconnect.subscribe(() => {
      this.walletService.connection = false;
      void this.zone.run(() => this.notifyNoNetwork());
    });
  }

  async notifyNoNetwork(): Promise<boolean> {
    if (this.walletService.connection) return false;
    await this.alert('You have no internet connection.');
    return true;
  }

  async alert(message: string): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration: 5000, position: 'top' });
    await toast.present();
  }

  toggleAsset(symbol: string): void {
    void this.walletService.toggleEnable(symbol);
  }

  /** Every coin of the wallet, enabled or not, by symbol in character-code order. */
  get menuCoins(): Coin[] {
    return [...this.walletService.coins.values()].sort((a, b) =>
      a.symbol < b.symbol ? -1 : a.symbol > b.symbol ? 1 : 0,
    );
  }
}
