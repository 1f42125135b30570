import { NgModule } from '@angular/core';

import { SharedModule } from '../../components/shared.module';
import { CoinPageRoutingModule } from './coin-routing.module';
import { CoinPage } from './coin.page';

@NgModule({
  imports: [SharedModule, CoinPageRoutingModule],
  declarations: [CoinPage],
})
export class CoinPageModule {}
