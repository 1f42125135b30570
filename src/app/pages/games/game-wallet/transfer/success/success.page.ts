/*
 * Shows the closing text of a deposit or withdrawal and offers one way on. The action is taken
 * from the navigation input once, in the constructor, and later picks the text.
 */
import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { GameWalletAction } from '../../../../../services/games/games.models';
import { leaveScreen, navigationInput } from '../../../../../services/core/navigation-input';

export const DEPOSIT_SUCCESS_TEXT =
  "Your deposit transaction has been successfully sent through the net. It'll be pushed on the Blockchain.";
export const WITHDRAW_SUCCESS_TEXT = 'Your withdraw was placed. It will be processed soon.';

/** The end of a game-wallet move: no way back, one button to the games tab. */
@Component({
  selector: 'app-game-wallet-success',
  templateUrl: './success.page.html',
  styleUrls: ['./success.page.scss'],
  standalone: false,
})
export class GameWalletSuccessPage {
  readonly ready: boolean = false;
  action: GameWalletAction | string = '';

  constructor(
    router: Router,
    private readonly navCtrl: NavController,
  ) {
    const action = navigationInput(router)['action'];
    // Without a usable action the page leaves for /unlock, and `ready` stays false.
    if (typeof action !== 'string' || action === '') {
      leaveScreen(() => this.navCtrl.navigateRoot('/unlock'));
      return;
    }
    this.ready = true;
    this.action = action;
  }

  get text(): string {
    // Anything but 'deposit' reads as a withdrawal, so an unknown action such as 'other' still
    // gets a text.
    return this.action === 'deposit' ? DEPOSIT_SUCCESS_TEXT : WITHDRAW_SUCCESS_TEXT;
  }

  backToGame(): void {
    void this.navCtrl.navigateRoot('/main/games');
  }
}
