import { NgModule } from '@angular/core';

import { CoinIconComponent } from '../../components/coin-icon/coin-icon.component';
import { MONEY_PIPES } from '../../components/money-pipes/money.pipes';
import { SharedModule } from '../../components/shared.module';
import { WalletPageRoutingModule } from './wallet-routing.module';
import { WalletPage } from './wallet.page';

@NgModule({
  imports: [SharedModule, CoinIconComponent, ...MONEY_PIPES, WalletPageRoutingModule],
  declarations: [WalletPage],
})
export class WalletPageModule {}
