/*
 * Takes a typed Stake ID, has the stake service fetch it and moves on to the detail page, which is
 * opened without the ID in its path. A failed fetch becomes an alert and the page stays. `busy`
 * spans the time from submitting to the cleared field.
 */
import { Component, signal } from '@angular/core';
import { FormControl, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';

import { errorText, reasonOf } from '../../../services/core/error-text';
import { UtilService } from '../../../services/core/util.service';
import { StakeLookupError } from '../../../services/stake/stake.models';
import { StakeService } from '../../../services/stake/stake.service';

/** Looks a stake up by its Stake ID and opens it; stores nothing itself. */
@Component({
  selector: 'app-stake-add',
  templateUrl: './stake-add.page.html',
  styleUrls: ['./stake-add.page.scss'],
  standalone: false,
})
export class StakeAddPage {
  /**
   * Digits only and at least six of them: "12345" fails, "001234" passes.
   */
  readonly idCtrl = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.pattern('^[0-9]*$'), Validators.minLength(6)],
  });
  readonly busy = signal(false);

  constructor(
    readonly utilService: UtilService,
    readonly stakeService: StakeService,
    private readonly navCtrl: NavController,
  ) {}

  getIdErrorMessage(): string {
    // An empty field fails `required` alone, since minLength ignores empty values.
    if (this.idCtrl.hasError('required')) return 'Stake ID is required';
    if (this.idCtrl.hasError('minlength')) return 'ID is 6 numbers';
    return '';
  }

  async onSubmit(): Promise<void> {
    // `busy` stops a second submit while the first is still fetching.
    if (this.idCtrl.invalid || this.busy()) return;
    this.busy.set(true);
    const id = this.idCtrl.value;
    await this.utilService.withSpinner(async () => {
      try {
        await this.stakeService.apiFetchStake(id);
        await this.navCtrl.navigateForward('/stake/detail');
      } catch (error) {
        // A lookup error shows its own message unless its kind is 'empty'. Other errors show their
        // own text, then that of their reason, then the general sentence.
        const text =
          error instanceof StakeLookupError
            ? error.kind === 'empty'
              ? 'Something went wrong.'
              : error.message
            : errorText(error, errorText(reasonOf(error, ''), 'Something went wrong.'));
        void this.utilService.alert(text);
      }
    });
    // Runs after success and failure alike, because errors are caught inside the spinner's
    // callback.
    this.idCtrl.reset('');
    this.busy.set(false);
  }
}
