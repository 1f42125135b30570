import { Component, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import dayjs from 'dayjs';

import { NotificationService } from '../../services/notification/notification.service';
import { Coin } from '../../services/wallet/wallet.models';
import { checkNumber, usdTotal } from '../../services/wallet/money';
import { WalletService } from '../../services/wallet/wallet.service';

/**
 * The wallet tab: the US-dollar total and one card per enabled coin, read afresh at each refresh.
 * The template reads the held coins and symbols through their signals, so a poll redraws it.
 */
@Component({
  selector: 'app-wallet',
  templateUrl: './wallet.page.html',
  styleUrls: ['./wallet.page.scss'],
  standalone: false,
})
export class WalletPage implements OnInit {
  constructor(
    readonly walletService: WalletService,
    readonly notificationService: NotificationService,
    private readonly navCtrl: NavController,
  ) {}

  ngOnInit(): void {
    if (!this.walletService.isLatestAppVersion()) void this.navCtrl.navigateRoot('/upgrade-app');
  }

  /** The local date, e.g. "Monday 5 Jan 2026". */
  get timeNowFormat(): string {
    return dayjs().format('dddd D MMM YYYY');
  }

  /** Every held coin, enabled or not, counts. */
  getTotalUsd(): string {
    const symbols = [...this.walletService.coins.keys()];
    return usdTotal(symbols.map((symbol) => this.walletService.getBalance(symbol, true)));
  }

  coin(symbol: string): Coin | undefined {
    return this.walletService.coins.get(symbol);
  }

  /** 'success' from 0 up, 'danger' below 0, none while the coin has no sane figure. */
  percentColour(coin: Coin): string | undefined {
    const n = checkNumber(coin.percent, { signed: true });
    if (!n) return undefined;
    return n.gte(0) ? 'success' : 'danger';
  }

  coinDetail(symbol: string): void {
    void this.navCtrl.navigateForward('/coin', { state: { symbol } });
  }

  openNotificationsPage(): void {
    void this.navCtrl.navigateForward('/notifications');
  }
}
