import { DOCUMENT } from '@angular/common';
import { Component, Injector, Type, inject, signal } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, firstValueFrom } from 'rxjs';

import { BiometricBridge } from '../platform/biometric/biometric';
import { DeviceBridge } from '../platform/device/device';
import { NetworkBridge } from '../platform/network/network';
import { ApiService } from '../services/core/api.service';
import { AuthService } from '../services/core/auth.service';
import { LockService } from '../services/core/lock.service';
import { SqlService } from '../services/core/sql.service';
import { WalletHandle } from '../services/core/wallet-handle';
import { FcmService } from '../services/push/fcm.service';
import { FirstScreen } from './preloading';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrls: ['./app.component.scss'],
  standalone: false,
})
export class AppComponent {
  /** Resolves when the platform-ready sequence has run (for tests). */
  readonly ready: Promise<void>;
  private readonly firstNavigation: Promise<void>;
  /** The side menu, loaded once the first screen is settled. */
  readonly sideMenu = signal<Type<unknown> | undefined>(undefined);

  constructor(
    private readonly router: Router,
    private readonly navCtrl: NavController,
    private readonly network: NetworkBridge,
    private readonly device: DeviceBridge,
    private readonly authService: AuthService,
    private readonly injector: Injector,
    private readonly biometric: BiometricBridge,
    private readonly lockService: LockService,
    firstScreen: FirstScreen,
    // The online flag and the poll's stop; the wallet's code loads with the first screen using it.
    private readonly wallet: WalletHandle,
    // Subscribes to the account stream before the stored account arrives.
    readonly api: ApiService,
    // Brought in at start so its ready handler runs before this component's.
    readonly sql: SqlService,
    // Taken last: it starts push and the notification list once the backend token is held.
    readonly fcmService: FcmService,
  ) {
    this.firstNavigation = firstValueFrom(
      this.router.events.pipe(
        filter(
          (e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError,
        ),
      ),
    ).then(() => undefined);
    this.ready = this.device.ready().then(() => this.initializeApp());
    const doc = inject(DOCUMENT);
    void firstScreen
      .settled()
      .then(() => {
        // The brand drawn by the index page lies under the app's screens until the first one is up.
        doc.getElementById('splash')?.remove();
        return import('../components/side-menu/side-menu.component');
      })
      .then((m) => this.sideMenu.set(m.SideMenuComponent));
  }

  async initializeApp(): Promise<void> {
    let connectionKnown = Promise.resolve();
    if (this.device.isPhone) {
      this.device
        .setStatusBar({ overlay: false, background: '#000000', lightContent: true })
        .catch(() => undefined) // a status bar that refuses must not keep the splash up
        .then(() => this.device.hideSplash())
        .catch(() => undefined);
      connectionKnown = this.network.isConnected().then(
        (connected) => this.wallet.setConnection(connected),
        () => this.wallet.setConnection(true),
      );
      this.listenInactive();
      this.listenConnection();
      this.checkFaioIsAvailable();
    } else {
      this.wallet.setConnection(true);
    }
    // Every value of the account stream routes the app, in order; the start screen's own
    // navigation ends first, so "/home" shows before the account decides.
    let route = this.firstNavigation;
    this.authService.onAccountReady().subscribe((account) => {
      route = route.then(() =>
        this.navCtrl.navigateRoot(account ? '/unlock' : '/welcome').then(
          () => undefined,
          () => undefined,
        ),
      );
    });
    await connectionKnown;
    await this.notifyNoNetwork();
  }

  checkFaioIsAvailable(): void {
    if (this.authService.faioAvailable) return;
    this.biometric.isAvailable().then(
      (kind) => {
        if (kind === 'finger' || kind === 'face') this.authService.markFaioAvailable();
      },
      () => undefined,
    );
  }

  listenInactive(): void {
    this.device.pause.subscribe(() => {
      this.authService.setPlatformInactive(true);
      this.wallet.clearFetcher();
    });
    this.device.resume.subscribe(() => {
      this.authService.setPlatformInactive(false);
      if (this.authService.account && this.authService.resumeNeedUnlock) {
        this.lockService.lock();
        void this.navCtrl.navigateRoot('/unlock');
      } else {
        this.authService.setResumeNeedUnlock(true);
      }
    });
  }

  listenConnection(): void {
    this.network.connect.subscribe(() => {
      this.wallet.setConnection(true);
    });
    this.network.disconnect.subscribe(() => {
      this.wallet.setConnection(false);
      void this.notifyNoNetwork();
    });
  }

  async notifyNoNetwork(): Promise<boolean> {
    if (this.wallet.connection) return false;
    await this.alert('You have no internet connection.');
    return true;
  }

  async alert(message: string): Promise<void> {
    // The toast code loads when first needed, not with the first download.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector
      .get(ToastController)
      .create({ message, duration: 5000, position: 'top' });
    await toast.present();
  }

  readonly toggleAsset = (symbol: string): void => {
    void import('../services/wallet/wallet.service').then((m) =>
      this.injector.get(m.WalletService).toggleEnable(symbol),
    );
  };
}
