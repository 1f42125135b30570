import { Component } from '@angular/core';
import { Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../../../environments/environment';
import { newPasswordFields } from '../../../components/new-password-form/new-password-fields';
import { leaveScreen, navigationInput, textInput } from '../../../services/core/navigation-input';
import { DeviceBridge } from '../../../platform/device/device';
import { AddressService } from '../../../services/address/address.service';
import { AuthService } from '../../../services/core/auth.service';
import { errorText } from '../../../services/core/error-text';
import { LockMark, LockService } from '../../../services/core/lock.service';
import { SystemService } from '../../../services/core/system.service';
import { TokenWaitService } from '../../../services/core/token-wait.service';
import { UtilService } from '../../../services/core/util.service';
import { RestoreData } from '../../../services/wallet/wallet.models';
import { WalletService } from '../../../services/wallet/wallet.service';
import { WalletEntry } from '../../../services/wallet/wallet-entry.service';

export const CANNOT_CONNECT = 'Cannot connect to server. Please try again later or contact support for help.';
export const CANNOT_RESTORE =
  'Wallet cannot be restored. Please try again later or contact support for help.';

/** The second restore screen: the profile where the backend holds none, the password, the restore. */
@Component({
  selector: 'app-restore-set-password',
  templateUrl: './restore-set-password.page.html',
  styleUrls: ['./restore-set-password.page.scss'],
  standalone: false,
})
export class RestoreSetPasswordPage {
  /** The look-up's reply with the typed phrase; absent when the page was opened without it. */
  data?: RestoreData;
  /** The backend holds a profile for this phrase: its e-mail fields cannot be edited. */
  readonly profileLocked: boolean;
  hideFirst = true;
  hideSecond = true;
  /** A restore is under way: a second tap sends nothing. */
  private busy = false;

  /** The shared form's controls, under this screen's names. */
  protected readonly fields = newPasswordFields([Validators.required], {
    password: () => this.getPasswordErrorMessage(),
    confirm: () => this.getConfirmPasswordErrorMessage(),
  });
  readonly nameCtrl = this.fields.name;
  readonly emailCtrl = this.fields.email;
  readonly referrerCtrl = this.fields.referrer;
  readonly pwdCtrl = this.fields.password;
  readonly confirmPwdCtrl = this.fields.confirm;

  constructor(
    router: Router,
    device: DeviceBridge,
    // Held so that the address book's sync starts with this screen.
    readonly addressService: AddressService,
    private readonly navCtrl: NavController,
    private readonly walletService: WalletService,
    private readonly authService: AuthService,
    private readonly tokenWait: TokenWaitService,
    private readonly systemService: SystemService,
    private readonly utilService: UtilService,
    private readonly lockService: LockService,
    private readonly entry: WalletEntry,
  ) {
    const input = navigationInput(router);
    const mnemonic = textInput(input, 'mnemonic');
    this.profileLocked = !!textInput(input, 'name');
    if (!mnemonic) {
      leaveScreen(() => this.navCtrl.navigateRoot('/restore'));
      return;
    }
    this.data = { ...input, mnemonic } as RestoreData;
    this.nameCtrl.setValue(textInput(input, 'name') ?? '');
    this.emailCtrl.setValue(textInput(input, 'email') ?? '');
    this.referrerCtrl.setValue(textInput(input, 'referrer') ?? '');
    if (this.profileLocked) {
      this.emailCtrl.disable();
      this.referrerCtrl.disable();
    } else if (!device.isPhone && !environment.production) {
      // Sample profile for trying the app in a desktop browser; never in a release build.
      this.nameCtrl.setValue('RRR');
      this.emailCtrl.setValue('r@r.r');
      this.referrerCtrl.setValue('a@a.a');
    }
    // Runs once the control holds the new value and its own validators have run.
    this.pwdCtrl.valueChanges.subscribe(() => this.onPasswordInput());
    this.confirmPwdCtrl.valueChanges.subscribe(() => this.onConfirmPasswordInput());
  }

  /** The button's rule; a locked profile's e-mail fields do not count. */
  get canSubmit(): boolean {
    const pwd = this.pwdCtrl.value;
    const confirm = this.confirmPwdCtrl.value;
    if (this.nameCtrl.value === '' || pwd.length < 5 || confirm === '' || confirm !== pwd) return false;
    return this.profileLocked || (this.emailCtrl.valid && this.referrerCtrl.valid);
  }

  getPasswordErrorMessage(): string {
    const pwd = this.pwdCtrl.value;
    if (pwd === '') return 'Password is required';
    if (pwd.length < 5) return 'The password must be at least 5 characters long';
    return '';
  }

  getConfirmPasswordErrorMessage(): string {
    if (this.confirmPwdCtrl.hasError('required')) return 'Confirm password is required';
    if (this.confirmPwdCtrl.hasError('passwordMismatch')) return 'Your passwords do not match';
    return '';
  }

  onPasswordInput(): void {
    this.comparePasswords();
  }

  onConfirmPasswordInput(): void {
    this.comparePasswords();
  }

  private comparePasswords(): void {
    const differ = this.pwdCtrl.value !== this.confirmPwdCtrl.value;
    this.confirmPwdCtrl.setErrors(differ ? { passwordMismatch: true } : null);
  }

  async onSubmit(): Promise<void> {
    if (!this.data || this.busy || !this.canSubmit) return;
    if (!this.walletService.connection) {
      await this.utilService.alert('You have no internet connection.');
      return;
    }
    this.busy = true;
    const loading = await this.utilService.loadingSpinner();
    await loading.present();
    // Without a stored e-mail the form completes the profile; with one, the reply goes back as it came.
    // Built afresh at each submit from the reply: a retry sends what the form holds now.
    const body: RestoreData = this.data.email
      ? this.data
      : {
          ...this.data,
          name: this.nameCtrl.value,
          email: this.emailCtrl.getRawValue(),
          referrer: this.referrerCtrl.getRawValue(),
        };
    const password = this.pwdCtrl.value;

    // Not tied to the page: the account emission that a success causes routes to "/unlock" and
    // destroys this page while the token is still awaited. The wait's bound counts from the reply,
    // so a slow restore does not use it up; the token-ready value is replayed, so none is missed.
    let tokenHeld: Promise<boolean>;
    const mark = this.lockService.mark();

    try {
      // The password is stored before the account, so no account is ever left without it.
      const reply = await this.walletService.restoreWallet(body, () =>
        this.authService.savePassword(password),
      );
      if (reply?.success !== true) {
        this.busy = false;
        await this.systemService.reportError(new Error('Wallet cannot be restored'), reply);
        await loading.dismiss();
        await this.utilService.alert(CANNOT_RESTORE);
        return;
      }
      tokenHeld = this.tokenWait.waitForToken();
    } catch (error) {
      this.busy = false;
      this.systemService.log('Restore error:', errorText(error, 'failed'));
      await loading.dismiss();
      await this.utilService.alert(CANNOT_CONNECT);
      return;
    }
    void tokenHeld.then((held) => {
      if (held) return this.finish(loading, mark);
      // "auth" is not repeated within a run: leave the user on the unlock screen.
      void loading.dismiss();
      return this.utilService.alert(CANNOT_CONNECT);
    });
  }

  /** Runs once the backend token is held, after this page is gone. */
  private async finish(loading: HTMLIonLoadingElement, mark: LockMark): Promise<void> {
    // The book is the account's data: it comes back even when a lock came meanwhile.
    this.addressService
      .restoreAddresses()
      .catch((error) => this.systemService.log('Address book not restored', errorText(error, 'failed')));
    // Locked meanwhile: the lock took the spinner down; the unlock screen loads the wallet.
    await this.entry.open('/restore/success', loading, mark);
  }
}
