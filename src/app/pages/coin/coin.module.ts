import { NgModule } from '@angular/core';

import { CoinIconComponent } from '../../components/coin-icon/coin-icon.component';
import { MONEY_PIPES } from '../../components/money-pipes/money.pipes';
import { SharedModule } from '../../components/shared.module';
import { CoinPageRoutingModule } from './coin-routing.module';
import { CoinPage } from './coin.page';

@NgModule({
  imports: [SharedModule, CoinIconComponent, ...MONEY_PIPES, CoinPageRoutingModule],
  declarations: [CoinPage],
})
export class CoinPageModule {}
