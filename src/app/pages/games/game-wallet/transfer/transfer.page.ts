import { Component, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { MoneyActionService } from '../../../../services/core/money-action.service';
import { SystemService } from '../../../../services/core/system.service';
import { UtilService } from '../../../../services/core/util.service';
import {
  GameWallet,
  GameWalletAction,
  GameWalletReviewInput,
  isGameWallet,
  isGameWalletAction,
} from '../../../../services/games/games.models';
import { AmountPair } from '../../../../components/transfer-amount/amount-pair';
import { amountAsNumber, plainNumber, toBig } from '../../../../services/wallet/money';
import { WalletService } from '../../../../services/wallet/wallet.service';
import { Coin } from '../../../../services/wallet/wallet.models';
import { leaveScreen, navigationInput } from '../../../../services/core/navigation-input';

/** The smallest amount of a deposit or a withdrawal, in coin units, for every coin. */
export const GAME_WALLET_MIN_AMOUNT = 0.01;

/** The amount of a move between the main wallet and a game wallet, checked against the minimum and the balance. */
@Component({
  selector: 'app-transfer',
  templateUrl: './transfer.page.html',
  styleUrls: ['./transfer.page.scss'],
  standalone: false,
})
export class GameWalletTransferPage {
  readonly ready: boolean = false;
  action: GameWalletAction = 'deposit';
  wallet!: GameWallet;
  /** The coin as held now: a poll replaces the record, and the dollar figures follow its price. */
  get coin(): Readonly<Coin> {
    return this.walletService.coins.get(this.opened.symbol) ?? this.opened;
  }
  /** The coin's record when the screen opened. */
  private opened!: Readonly<Coin>;
  /** The maximum, in coin units, as plain decimal text; fixed when the page opens. */
  balance = '0';
  /** The coin and US-dollar fields; the coin field's amount is the one checked and handed on. */
  readonly pair = new AmountPair({
    coin: () => this.coin,
    min: () => GAME_WALLET_MIN_AMOUNT,
    max: () => this.balance,
  });
  private readonly fee = signal(0);

  constructor(
    router: Router,
    private readonly navCtrl: NavController,
    private readonly systemService: SystemService,
    private readonly utilService: UtilService,
    readonly walletService: WalletService,
    private readonly moneyActions: MoneyActionService,
  ) {
    const input = navigationInput(router);
    const wallet = input['wallet'];
    const action = input['action'];
    if (!isGameWallet(wallet) || !isGameWalletAction(action)) {
      leaveScreen(() => this.navCtrl.navigateRoot('/unlock'));
      return;
    }
    const coin = this.walletService.coins.get(wallet.currency);
    if (!coin) {
      // A game wallet in a currency the main wallet does not hold: nothing to move.
      this.systemService.log('game wallet transfer: no coin', wallet.currency);
      void this.utilService.alert(`Your wallet holds no ${wallet.currency}.`);
      leaveScreen(() => this.navCtrl.navigateRoot('/main/games'));
      return;
    }
    this.ready = true;
    this.wallet = wallet;
    this.action = action;
    this.opened = coin;
    this.balance =
      action === 'deposit'
        ? String(this.walletService.getBalance(coin.symbol, false, true))
        : plainNumber(toBig(wallet.balance) ?? 0);
    this.pair.link();
    void this.loadFee();
  }

  get isDeposit(): boolean {
    return this.action === 'deposit';
  }

  get transferFee(): number {
    return this.fee();
  }

  get amountErrorMessage(): string {
    return this.pair.showsError ? 'Insufficient funds' : '';
  }

  private async loadFee(): Promise<void> {
    try {
      const fee = await this.walletService.getTransferFee(this.coin.symbol);
      if (Number.isFinite(fee)) this.fee.set(fee);
    } catch {
      // Recorded by the backend client; the fee stays 0 and the form usable.
    }
  }

  selectMaxAmount(): void {
    this.pair.fillMax();
  }

  transfer(): void {
    if (!this.ready || this.pair.invalid || !this.pair.amount) return;
    const amount = amountAsNumber(this.pair.amount);
    if (amount === undefined) return;
    const state: GameWalletReviewInput = {
      action: this.action,
      symbol: this.coin.symbol,
      amount,
      fee: this.fee(),
      wallet: this.wallet,
      // Each hand-over is a new move; the review keeps it from going out twice.
      actionId: this.moneyActions.newAction(),
    };
    void this.navCtrl.navigateForward('/games/game-wallet/transfer/review', { state: { ...state } });
  }
}
