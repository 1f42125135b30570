import { Component, ViewChild } from '@angular/core';
import { FormControl } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';

import { UtilService } from '../../../../services/core/util.service';
import { WalletService } from '../../../../services/wallet/wallet.service';

export const WRONG_WORD = 'Wrong word. Please check your Backup Phrase and try again.';

/** "1st", "2nd", "3rd", "4th" ... "11th", "12th". */
export function ordinal(n: number): string {
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  switch (n % 10) {
    case 1:
      return `${n}st`;
    case 2:
      return `${n}nd`;
    case 3:
      return `${n}rd`;
    default:
      return `${n}th`;
  }
}

/** 0 .. count-1 in a random order (Fisher-Yates). */
export function shuffledPositions(count: number, random: () => number = Math.random): number[] {
  const order = Array.from({ length: count }, (_, i) => i);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}

/**
 * The backup quiz: every word of the phrase is asked once, by its position, in a random order.
 * A wrong answer says so and asks the same position again.
 */
@Component({
  selector: 'app-verification',
  templateUrl: './verification.page.html',
  styleUrls: ['./verification.page.scss'],
  standalone: false,
})
export class VerificationPage {
  @ViewChild('answer', { static: true }) inputElement?: IonInput;

  /** The ordinal of each position asked, in the order asked. */
  readonly orderStr: string[];
  wordId = 0;
  progress = 0;
  btnTxt = 'NEXT';
  readonly inputControl = new FormControl('', { nonNullable: true });

  /** Phrase positions (from 0) in the order asked; the words themselves stay in the service. */
  private readonly positions: number[];
  private finished = false;

  constructor(
    private readonly navCtrl: NavController,
    private readonly walletService: WalletService,
    private readonly utilService: UtilService,
  ) {
    this.positions = shuffledPositions(this.words().length);
    this.orderStr = this.positions.map((p) => ordinal(p + 1));
    this.btnTxt = this.positions.length <= 1 ? 'FINISH' : 'NEXT';
  }

  get asked(): string {
    return this.orderStr[this.wordId] ?? '';
  }

  ionViewDidEnter(): void {
    void this.inputElement?.setFocus();
  }

  async check(): Promise<void> {
    if (this.finished || this.wordId >= this.positions.length) return;
    const expected = this.words()[this.positions[this.wordId]] ?? '';
    const answer = this.inputControl.value.trim().toLowerCase();
    if (answer === '' || answer !== expected.toLowerCase()) {
      await this.utilService.alert(WRONG_WORD);
      void this.inputElement?.setFocus();
      return;
    }
    this.wordId++;
    this.progress = (this.wordId / this.positions.length) * 100;
    this.inputControl.setValue('');
    if (this.wordId >= this.positions.length) {
      this.finished = true;
      await this.navCtrl.navigateRoot('/settings/backup-wallet/success');
      return;
    }
    this.btnTxt = this.wordId === this.positions.length - 1 ? 'FINISH' : 'NEXT';
    void this.inputElement?.setFocus();
  }

  skip(): void {
    void this.navCtrl.navigateRoot('/main/wallet');
  }

  private words(): string[] {
    const phrase = this.walletService.mnemonic ?? '';
    return phrase === '' ? [] : phrase.split(' ').slice(0, 12);
  }
}
