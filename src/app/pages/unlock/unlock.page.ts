import { Component, OnDestroy, signal } from '@angular/core';
import { FormControl, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../../environments/environment';
import { BiometricBridge } from '../../platform/biometric/biometric';
import { timelineMark } from '../../platform/timeline';
import { AuthService } from '../../services/core/auth.service';
import { LockMark, LockService } from '../../services/core/lock.service';
import { SystemService } from '../../services/core/system.service';
import { TokenWaitService } from '../../services/core/token-wait.service';
import { UtilService } from '../../services/core/util.service';
import { WalletService } from '../../services/wallet/wallet.service';
import { errorText } from '../../services/core/error-text';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The lock in front of an existing wallet: password or biometrics, then the wallet tab. */
@Component({
  selector: 'app-unlock',
  templateUrl: './unlock.page.html',
  styleUrls: ['./unlock.page.scss'],
  standalone: false,
})
export class UnlockPage implements OnDestroy {
  /** Set 150 ms after the page is entered: the content fades in. */
  private readonly loaded = signal(false);
  hide = true;
  readonly passwordCtrl = new FormControl('', { nonNullable: true, validators: [Validators.required] });
  private readonly error = signal('');
  isShowFaio = false;
  loading?: HTMLIonLoadingElement;
  /**
   * Resolves once the page has come in and the pages it replaced are gone (a frame after it has
   * entered). A root navigation started before that, while the transition to this page still waits
   * for an earlier one (a lock during a back transition), leaves stale pages in the outlet.
   */
  private readonly entered: Promise<void>;
  private markEntered!: () => void;
  loadCount = 0;

  /** An attempt runs from `authenticated` until it lands on the wallet tab or gives up. */
  private attempting = false;
  /** When the running attempt began: a lock since then ends it. */
  private attemptMark: LockMark = -1;
  /** False once the page has been left: late timers and prompts then start nothing. */
  private active = true;

  constructor(
    private readonly navCtrl: NavController,
    private readonly authService: AuthService,
    private readonly walletService: WalletService,
    private readonly tokenWait: TokenWaitService,
    private readonly biometric: BiometricBridge,
    private readonly systemService: SystemService,
    private readonly utilService: UtilService,
    private readonly lockService: LockService,
  ) {
    this.entered = new Promise<void>((resolve) => (this.markEntered = resolve));
  }

  get pageLoaded(): boolean {
    return this.loaded();
  }
  get passwordError(): string {
    return this.error();
  }

  get tooShort(): boolean {
    return this.passwordCtrl.value.length < 5;
  }

  ionViewDidEnter(): void {
    this.active = true;
    // The outlet clears the replaced pages on the frame after its transition.
    requestAnimationFrame(() => requestAnimationFrame(() => this.markEntered()));
    setTimeout(() => {
      this.loaded.set(true);
      if (!this.authService.platformInactive) void this.faioUnlock();
    }, 150);
  }

  ionViewWillLeave(): void {
    this.active = false;
  }

  ngOnDestroy(): void {
    this.active = false;
  }

  async faioUnlock(): Promise<void> {
    if (!this.authService.faioAvailable) return;
    await delay(1000);
    let enabled: boolean | null = null;
    try {
      enabled = await this.authService.isEnableFaioLogin();
    } catch (error) {
      this.systemService.log('biometric switch not read', errorText(error, 'failed'));
    }
    // No prompt over an attempt already under way, nor for a page already left.
    if (enabled !== true || this.isShowFaio || !this.canStart()) return;
    this.isShowFaio = true;
    let recognised = false;
    try {
      recognised = !!(await this.biometric.show({
        clientId: environment.faioClientId,
        clientSecret: environment.faioClientSecret,
        disableBackup: true,
        localizedFallbackTitle: 'Use Pin',
        localizedReason: 'Unlock Your Wallet',
      }));
    } catch (error) {
      this.systemService.log('biometric prompt ended', errorText(error, 'failed'));
    } finally {
      this.isShowFaio = false;
    }
    if (recognised && this.canStart()) await this.authenticated();
  }

  async unlock(): Promise<void> {
    timelineMark('unlock-tap');
    if (!this.walletService.connection) {
      await this.utilService.alert('You have no internet connection.');
      return;
    }
    const text = this.passwordCtrl.value;
    if (text !== '' && (await this.authService.checkPasswordOffThread(text))) {
      timelineMark('unlock-verified');
      await this.authenticated(text);
      return;
    }
    this.error.set('Password is incorrect');
    this.passwordCtrl.setErrors({ passwordIncorrect: true });
    this.passwordCtrl.markAsTouched();
  }

  /** `password` when it was typed: in a desktop browser the stored secrets open with it. */
  async authenticated(password?: string): Promise<void> {
    if (!this.canStart()) return;
    this.attempting = true;
    const mark = this.lockService.mark();
    this.attemptMark = mark;
    // The key's derivation runs off the main thread, while the spinner is made.
    const opening = password === undefined ? Promise.resolve(false) : this.openSecrets(password);
    const loading = await this.utilService.loadingSpinner();
    this.loading = loading;
    // The overlay's entrance (200 ms) runs while the key opens and the wallet loads; the wallet tab
    // does not wait for it (its dismissal does).
    loading.present().catch(() => undefined);
    this.loadCount = 0;
    const reseal = await opening;
    timelineMark('unlock-key-open');
    void this.loadWallet(mark, reseal);
  }

  /** True when secrets of an earlier version's key remain to be sealed again. */
  private async openSecrets(password: string): Promise<boolean> {
    try {
      return await this.authService.unlockSecrets(password);
    } catch (error) {
      // The load reports what cannot be read.
      this.systemService.log('stored secrets not opened', errorText(error, 'failed'));
      return false;
    }
  }

  /** Waits for the backend token (20 looks, 500 ms apart), then loads the wallet. */
  async loadWallet(mark: LockMark = this.lockService.mark(), reseal = false): Promise<void> {
    const loading = this.loading;
    const held = await this.tokenWait.waitForToken({ onLook: (count) => (this.loadCount = count) });
    // Locked again meanwhile: the lock took the spinner down and a new attempt is needed.
    if (this.lockService.lockedSince(mark)) return;
    if (!held) {
      this.attempting = false;
      void loading?.dismiss();
      void this.utilService.alert(
        'Cannot connect to server. Please try again later or contact support for help.',
        5000,
      );
      return;
    }
    timelineMark('load-start');
    this.walletService.loadData().then(
      async () => {
        timelineMark('load-end');
        if (reseal) {
          this.walletService
            .resealSecrets()
            .catch((error) => this.systemService.log('secrets not sealed again', errorText(error, 'failed')));
        }
        if (!this.lockService.unlocked(mark)) return;
        this.walletService.startFetchingBalance();
        await this.entered;
        if (this.lockService.lockedSince(mark)) return;
        await this.navCtrl.navigateRoot('/main/wallet');
        timelineMark('unlock-navigated');
        await loading?.dismiss();
      },
      async (error: unknown) => {
        this.systemService.log('wallet data not loaded', errorText(error, 'failed'));
        if (this.lockService.lockedSince(mark)) return;
        this.attempting = false;
        await loading?.dismiss();
      },
    );
  }

  private canStart(): boolean {
    // An attempt cut short by a lock no longer holds the screen.
    const running = this.attempting && !this.lockService.lockedSince(this.attemptMark);
    return this.active && !running;
  }
}
