import { HttpErrorResponse } from '@angular/common/http';
import { Component } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';

import { errorText } from '../../services/core/error-text';
import { UtilService } from '../../services/core/util.service';
import { RestoreData } from '../../services/wallet/wallet.models';
import { WalletService } from '../../services/wallet/wallet.service';
import { PHRASE_WORDS, countWords } from './restore-words';

export const CANNOT_CONNECT = 'Cannot connect to server. Please try again later or contact support for help.';

/**
 * The notice for a failed or refused look-up: a 422's reply text, or its record's `message`, or the
 * failure's own message when the body is empty; a fixed text for anything else.
 */
export function lookupRefusal(failure: unknown): string {
  if (failure instanceof HttpErrorResponse && failure.status === 422) {
    const body: unknown = failure.error;
    if (body === null || body === undefined || body === '') return errorText(failure.message, CANNOT_CONNECT);
    return errorText(body, CANNOT_CONNECT);
  }
  return CANNOT_CONNECT;
}

/** The first restore screen: the 12 words, looked up on the backend. */
@Component({
  selector: 'app-restore',
  templateUrl: './restore.page.html',
  styleUrls: ['./restore.page.scss'],
  standalone: false,
})
export class RestorePage {
  backupPhrase = '';
  wordCount = 0;
  disabled = true;
  /** A look-up is under way: a second tap sends nothing. */
  private busy = false;

  constructor(
    private readonly navCtrl: NavController,
    private readonly walletService: WalletService,
    private readonly utilService: UtilService,
  ) {
    addIcons({ 'arrow-forward': arrowForward });
  }

  onWordsInput(): void {
    this.wordCount = countWords(this.backupPhrase);
    this.disabled = this.wordCount !== PHRASE_WORDS;
  }

  async restoreSetPassword(): Promise<void> {
    if (this.disabled || this.busy) return;
    this.busy = true;
    try {
      const refusal = await this.utilService.withSpinner(async (): Promise<string | undefined> => {
        try {
          // Sent as typed: blanks and line breaks are the user's.
          const reply = await this.walletService.checkWallet(this.backupPhrase);
          if (!reply) return undefined;
          // A refusal in the body is no account.
          if (typeof reply === 'object' && reply.success === false) return errorText(reply, CANNOT_CONNECT);
          const data: RestoreData = { ...reply, mnemonic: this.backupPhrase };
          await this.navCtrl.navigateForward('/restore/set-password', { state: data });
          return undefined;
        } catch (failure) {
          return lookupRefusal(failure);
        }
      });
      // Not awaited: a tap while the toast slides in is a new attempt, not a lost one.
      if (refusal !== undefined) void this.utilService.alert(refusal);
    } finally {
      this.busy = false;
    }
  }
}
