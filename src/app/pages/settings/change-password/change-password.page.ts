import { Component, OnDestroy, signal } from '@angular/core';
import { FormControl, ValidationErrors, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';

import { AuthService } from '../../../services/core/auth.service';
import { SystemService } from '../../../services/core/system.service';
import { UtilService } from '../../../services/core/util.service';
import { errorKind } from '../../../services/core/error-text';

/**
 * The old-password check costs tens of milliseconds (a deliberately slow hash), more than a frame:
 * it runs once typing pauses this long, or at once when the field is left.
 */
export const OLD_CHECK_PAUSE_MS = 300;

/** Old password checked as it is typed, then the new one twice; saved on the phone only. */
@Component({
  selector: 'app-change-password',
  templateUrl: './change-password.page.html',
  styleUrls: ['./change-password.page.scss'],
  standalone: false,
})
export class ChangePasswordPage implements OnDestroy {
  readonly pwdOldControl = new FormControl('', { nonNullable: true, validators: [Validators.required] });
  readonly pwdNewControl = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.minLength(5)],
  });
  readonly pwdConfirmControl = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required],
  });
  hide1 = true;
  hide2 = true;
  hide3 = true;

  /** The old field's verdict from its last check, kept while the next one waits for a pause. */
  private oldErrors: ValidationErrors | null;
  private oldCheckTimer?: ReturnType<typeof setTimeout>;
  /** Read by the template (through `changeDisabled`), so the timer's verdict redraws the page. */
  private readonly oldPending = signal(false);
  private saving = false;

  constructor(
    private readonly navCtrl: NavController,
    private readonly authService: AuthService,
    private readonly systemService: SystemService,
    private readonly utilService: UtilService,
  ) {
    this.oldErrors = this.pwdOldControl.errors;
    // Each runs after the control has taken the new value and its own validators have run.
    this.pwdOldControl.valueChanges.subscribe(() => this.onOldInput());
    this.pwdNewControl.valueChanges.subscribe(() => this.onNewInput());
    this.pwdConfirmControl.valueChanges.subscribe(() => this.onNewInput());
  }

  /** True while a typed old password waits for its check. */
  get checkingOld(): boolean {
    return this.oldPending();
  }

  get changeDisabled(): boolean {
    return (
      this.checkingOld ||
      this.pwdOldControl.invalid ||
      this.pwdNewControl.invalid ||
      this.pwdConfirmControl.invalid ||
      this.pwdNewControl.value === this.pwdOldControl.value
    );
  }

  /** The live check replaces the field's own errors; until it has run, the last verdict stands. */
  onOldInput(): void {
    this.pwdOldControl.setErrors(this.oldErrors);
    if (this.oldCheckTimer !== undefined) clearTimeout(this.oldCheckTimer);
    this.oldCheckTimer = setTimeout(() => this.checkOld(), OLD_CHECK_PAUSE_MS);
    this.oldPending.set(true);
  }

  /** Leaving the field gives its verdict at once. */
  onOldBlur(): void {
    if (this.checkingOld) this.checkOld();
  }

  checkOld(): void {
    if (this.oldCheckTimer !== undefined) clearTimeout(this.oldCheckTimer);
    this.oldCheckTimer = undefined;
    const right = this.authService.checkPassword(this.pwdOldControl.value);
    this.oldErrors = right ? null : { passwordMismatch: true };
    this.pwdOldControl.setErrors(this.oldErrors);
    this.oldPending.set(false);
  }

  onNewInput(): void {
    const differ = this.pwdNewControl.value !== this.pwdConfirmControl.value;
    this.pwdConfirmControl.setErrors(differ ? { passwordMismatch: true } : null);
  }

  getOldErrorMessage(): string {
    return this.pwdOldControl.hasError('passwordMismatch') ? 'Old password is not valid' : '';
  }

  getNewErrorMessage(): string {
    const value = this.pwdNewControl.value;
    if (value === '') return 'You must enter a value';
    if (value.length < 5) return 'The password must be at least 5 characters long';
    return '';
  }

  getConfirmErrorMessage(): string {
    return this.pwdConfirmControl.hasError('passwordMismatch')
      ? 'Your password and confirmation password do not match'
      : '';
  }

  async changePassword(): Promise<void> {
    if (this.saving || this.changeDisabled) return;
    this.saving = true;
    // Sealing the stored secrets with the new password takes a moment.
    const saved = await this.utilService.withSpinner(async () => {
      try {
        await this.authService.savePassword(this.pwdNewControl.value);
        return true;
      } catch (error) {
        // The old password stays in force; the screen stays as it is.
        this.saving = false;
        this.systemService.log('password not changed', errorKind(error));
        return false;
      }
    });
    if (saved) await this.navCtrl.navigateRoot('/settings/change-password/success');
  }

  ngOnDestroy(): void {
    if (this.oldCheckTimer !== undefined) clearTimeout(this.oldCheckTimer);
    this.oldCheckTimer = undefined;
    this.oldPending.set(false);
  }
}
