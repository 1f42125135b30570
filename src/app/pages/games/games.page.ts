import { Component } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { SystemService } from '../../services/core/system.service';
import { UtilService } from '../../services/core/util.service';
import { DEMO_WALLET_TYPE, GameInfo, GameWallet } from '../../services/games/games.models';
import { GamesService } from '../../services/games/games.service';
import { NO_NUMBER, shownNumber } from '../../services/wallet/money';
import { encodeSegment } from '../../services/core/url-segment';
import { WalletService } from '../../services/wallet/wallet.service';
import { reasonOf } from '../../services/core/error-text';

export const UNKNOWN_GAME_NOTICE = 'This game is not available in this version of the app.';

/** The games tab: the game wallets and, once one exists, the games. */
@Component({
  selector: 'app-games',
  templateUrl: './games.page.html',
  styleUrls: ['./games.page.scss'],
  standalone: false,
})
export class GamesPage {
  constructor(
    readonly gamesService: GamesService,
    readonly walletService: WalletService,
    private readonly navCtrl: NavController,
    private readonly systemService: SystemService,
    private readonly utilService: UtilService,
  ) {
    // Neither load is waited for or reported: the lists show when their answers land.
    this.gamesService
      .apiGameWallets()
      .catch((error: unknown) =>
        this.systemService.log('game wallets not loaded', reasonOf(error, 'failed')),
      );
    void this.gamesService.apiGameList();
  }

  clickWallet(wallet: GameWallet): void {
    if (wallet.type === DEMO_WALLET_TYPE) return;
    void this.navCtrl.navigateForward('/games/game-wallet', { state: { wallet } });
  }

  async openGame(game: GameInfo): Promise<void> {
    const name = typeof game.name === 'string' ? game.name.toLowerCase() : '';
    try {
      await this.navCtrl.navigateForward('/games/' + encodeSegment(name));
    } catch (error) {
      // A game the backend offers but this app has no screen for.
      this.systemService.log('no screen for game', name, reasonOf(error, 'failed'));
      await this.utilService.alert(UNKNOWN_GAME_NOTICE);
    }
  }

  /** The balance as received, in plain decimals when it came with an exponent; "-" when it was no number. */
  balanceText(wallet: GameWallet): string {
    const balance = wallet.balance;
    if (balance === undefined) return NO_NUMBER;
    return typeof balance === 'string' && !/e/i.test(balance) ? balance.trim() : shownNumber(balance);
  }

  /** The currency as text, whatever the backend sent. */
  iconSymbol(wallet: GameWallet): string {
    return String(wallet.currency ?? '');
  }

  /** The backend's logo, only when it is an http(s) address. */
  logoUrl(game: GameInfo): string | undefined {
    const logo = game.settings?.logo;
    return typeof logo === 'string' && /^https?:\/\//i.test(logo) ? logo : undefined;
  }
}
