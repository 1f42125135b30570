import { Component } from '@angular/core';
import { Validators } from '@angular/forms';

import { environment } from '../../../environments/environment';
import { newPasswordFields } from '../../components/new-password-form/new-password-fields';
import { DeviceBridge } from '../../platform/device/device';
import { AuthService } from '../../services/core/auth.service';
import { errorText } from '../../services/core/error-text';
import { LockService } from '../../services/core/lock.service';
import { SystemService } from '../../services/core/system.service';
import { TOKEN_LOOKS, TOKEN_LOOK_MS, TokenWaitService } from '../../services/core/token-wait.service';
import { UtilService } from '../../services/core/util.service';
import { WalletForm } from '../../services/wallet/wallet.models';
import { WalletService } from '../../services/wallet/wallet.service';
import { WalletEntry } from '../../services/wallet/wallet-entry.service';

/**
 * How long a created wallet waits for the backend token before the spinner gives way to the
 * unlock screen underneath (the same 10 s the unlock screen itself waits).
 */
export const TOKEN_WAIT_MS = TOKEN_LOOKS * TOKEN_LOOK_MS;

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
  /** The shared form's controls, under this screen's names. */
  protected readonly fields = newPasswordFields([Validators.required, Validators.minLength(5)], {
    password: () => this.getErrorMessage(),
    confirm: () => this.getConfirmErrorMessage(),
  });
  readonly nameCtrl = this.fields.name;
  readonly emailCtrl = this.fields.email;
  readonly referrerCtrl = this.fields.referrer;
  readonly pwdControl = this.fields.password;
  readonly pwdConfirmControl = this.fields.confirm;

  constructor(
    private readonly walletService: WalletService,
    private readonly tokenWait: TokenWaitService,
    private readonly authService: AuthService,
    private readonly systemService: SystemService,
    private readonly utilService: UtilService,
    private readonly lockService: LockService,
    private readonly entry: WalletEntry,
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

    // Begun before the request and not tied to the page: the account emission that a success
    // causes routes to "/unlock" and destroys this page while the token is still awaited.
    const giveUp = new AbortController();
    const mark = this.lockService.mark();
    // The bound on the wait counts from the reply: a slow create still goes on to the phrase.
    let replied!: () => void;
    const from = new Promise<void>((resolve) => (replied = resolve));
    const tokenHeld = this.tokenWait.waitForToken({ signal: giveUp.signal, from });

    try {
      // The password is stored before the account, so no account is ever left without it.
      const reply = await this.walletService.createWallet(form, () =>
        this.authService.savePassword(password),
      );
      if (reply?.success !== true) {
        this.busy = false;
        giveUp.abort();
        await this.systemService.reportError(new Error('Wallet cannot be created.'), reply);
        await loading.dismiss();
        await this.alert('Wallet cannot be created. Please try again later or contact support for help.');
        return;
      }
    } catch (error) {
      this.busy = false;
      giveUp.abort();
      this.systemService.log('wallet not created', errorText(error, 'failed'));
      await loading.dismiss();
      await this.alert(CANNOT_CONNECT);
      return;
    }
    // Both the account and the password are stored: the wallet goes on once the token is held.
    replied();
    void tokenHeld.then((held) => {
      // Locked meanwhile: the lock took the spinner down; the new password unlocks.
      if (this.lockService.lockedSince(mark)) return;
      if (held) return this.entry.open('/settings/backup-wallet/mnemonic', loading, mark);
      // "auth" is not repeated within a run: leave the user on the unlock screen.
      void loading.dismiss();
      return this.alert(CANNOT_CONNECT);
    });
  }

  /** A notice at the top for 3,000 ms. */
  alert(message: string): Promise<void> {
    return this.utilService.alert(message);
  }
}
