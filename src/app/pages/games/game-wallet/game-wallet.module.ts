import { NgModule } from '@angular/core';

import { CoinIconComponent } from '../../../components/coin-icon/coin-icon.component';
import { SharedModule } from '../../../components/shared.module';
import { GameWalletPageRoutingModule } from './game-wallet-routing.module';
import { GameWalletPage } from './game-wallet.page';

// The shared module keeps the first download in as few chunks as the other pages do.
@NgModule({
  imports: [SharedModule, CoinIconComponent, GameWalletPageRoutingModule],
  declarations: [GameWalletPage],
})
export class GameWalletPageModule {}
