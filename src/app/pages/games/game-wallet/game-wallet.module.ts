import { NgModule } from '@angular/core';

import { SharedModule } from '../../../components/shared.module';
import { GameWalletPageRoutingModule } from './game-wallet-routing.module';
import { GameWalletPage } from './game-wallet.page';

@NgModule({
  imports: [SharedModule, GameWalletPageRoutingModule],
  declarations: [GameWalletPage],
})
export class GameWalletPageModule {}
