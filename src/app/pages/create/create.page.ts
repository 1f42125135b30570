import { Component } from '@angular/core';
import { FormControl, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subscription, filter, take } from 'rxjs';

import { environment } from '../../../environments/environment';
import { DeviceBridge } from '../../platform/device/device';
import { ApiService } from '../../services/core/api.service';
import { AuthService } from '../../services/core/auth.service';
import { SystemService } from '../../services/core/system.service';
import { UtilService } from '../../services/core/util.service';
import { WalletForm, WalletService } from '../../services/wallet/wallet.service';

/**
 * How long a created wallet waits for the backend token before the spinner gives way to the
 * unlock screen underneath (the same 10 s the unlock screen itself waits).
 */
export const TOKEN_WAIT_MS = 10_000;

const CANNOT_CONNECT = 'Cannot connect to server. Please try again later or contact support for help.';

/** Makes a new wallet: profile for the referral program, a password, then the phrase backup. */
@Component({
  selector: 'app-create',
  templateUrl: './create.page.html',
  styleUrls: ['./create.page.scss'],
  standalone: false,
})
export class CreatePage {
  hideFirst = true;
  hideSecond = true;
  /** An attempt is under way. */
  private busy = false;
  readonly nameCtrl = new FormControl('', { nonNullable: true, validators: [Validators.required] });
  readonly emailCtrl = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.email],
  });
  readonly referrerCtrl = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.email],
  });
  readonly pwdControl = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.minLength(5)],
  });
  readonly pwdConfirmControl = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.minLength(5)],
  });

  constructor(
    private readonly navCtrl: NavController,
    private readonly toastCtrl: ToastController,
    private readonly walletService: WalletService,
    private readonly api: ApiService,
    private readonly authService: AuthService,
    private readonly systemService: SystemService,
    private readonly utilService: UtilService,
    device: DeviceBridge,
  ) {
    // Dummy profile for trying the app in a desktop browser; never in a release build.
    if (!device.isPhone && !environment.production) {
      this.nameCtrl.setValue('CCC');
      this.emailCtrl.setValue('c@c.c');
      this.referrerCtrl.setValue('a@a.a');
    }
    // Runs after the control has taken the new value and its own validators have run.
    this.pwdControl.valueChanges.subscribe(() => this.onPasswordInput());
    this.pwdConfirmControl.valueChanges.subscribe(() => this.onPasswordInput());
  }

  get formInvalid(): boolean {
    return this.pwdControl.invalid || this.pwdConfirmControl.invalid;
  }

  getErrorMessage(): string {
    if (this.pwdControl.hasError('required')) return 'You must enter a value';
    if (this.pwdControl.hasError('minlength')) return 'The password must be at least 5 characters long';
    return '';
  }

  getConfirmErrorMessage(): string {
    return this.pwdConfirmControl.hasError('passwordMismatch')
      ? 'Your password and confirmation password do not match'
      : '';
  }

  onPasswordInput(): void {
    const differ = this.pwdControl.value !== this.pwdConfirmControl.value;
    this.pwdConfirmControl.setErrors(differ ? { passwordMismatch: true } : null);
  }

  async createWallet(): Promise<void> {
    // Two taps within one frame would otherwise make two backend accounts.
    if (this.busy) return;
    if (!this.walletService.connection) {
      await this.alert('You have no internet connection.');
      return;
    }
    this.busy = true;
    const loading = await this.utilService.loadingSpinner();
    await loading.present();
    const form: WalletForm = {
      name: this.nameCtrl.value,
      email: this.emailCtrl.value,
      referrer: this.referrerCtrl.value,
    };
    const password = this.pwdControl.value;

    // The wallet goes on only once both the account and the password are stored.
    let settle!: (stored: boolean) => void;
    const stored = new Promise<boolean>((resolve) => (settle = resolve));

    // Made before the request and not tied to the page: the account emission that a success
    // causes routes to "/unlock" and destroys this page while the token is still awaited.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const subscription: Subscription = this.api
      .onTokenReady()
      .pipe(
        filter((ready) => ready === true),
        take(1),
      )
      .subscribe(() => {
        if (timer !== undefined) clearTimeout(timer);
        void stored.then((ok) => (ok ? this.openBackup(loading) : undefined));
      });

    try {
      // The password is stored before the account, so no account is ever left without it.
      const reply = await this.walletService.createWallet(form, () =>
        this.authService.savePassword(password),
      );
      if (reply?.success !== true) {
        this.busy = false;
        subscription.unsubscribe();
        settle(false);
        await this.systemService.reportError(new Error('Wallet cannot be created.'), reply);
        await loading.dismiss();
        await this.alert('Wallet cannot be created. Please try again later or contact support for help.');
        return;
      }
    } catch (error) {
      this.busy = false;
      subscription.unsubscribe();
      settle(false);
      this.systemService.log('wallet not created', errorText(error));
      await loading.dismiss();
      await this.alert(CANNOT_CONNECT);
      return;
    }
    settle(true);
    if (!subscription.closed) {
      timer = setTimeout(() => {
        // "auth" is not repeated within a run: leave the user on the unlock screen.
        subscription.unsubscribe();
        void loading.dismiss();
        void this.alert(CANNOT_CONNECT);
      }, TOKEN_WAIT_MS);
    }
  }

  private async openBackup(loading: HTMLIonLoadingElement): Promise<void> {
    try {
      await this.walletService.loadData();
    } catch (error) {
      // The unlock screen underneath stays; the new password unlocks there.
      this.systemService.log('wallet data not loaded', errorText(error));
      await loading.dismiss();
      return;
    }
    this.walletService.startFetchingBalance();
    await this.navCtrl.navigateRoot('/settings/backup-wallet/mnemonic');
    await loading.dismiss();
  }

  /** A notice at the top for 3,000 ms. */
  async alert(message: string): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration: 3000, position: 'top' });
    await toast.present();
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
