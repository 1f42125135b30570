import { NgModule } from '@angular/core';

import { CoinIconComponent } from '../../../components/coin-icon/coin-icon.component';
import { MONEY_PIPES } from '../../../components/money-pipes/money.pipes';
import { SharedModule } from '../../../components/shared.module';
import { DescriptionPageRoutingModule } from './description-routing.module';
import { DescriptionPage } from './description.page';

@NgModule({
  imports: [SharedModule, CoinIconComponent, ...MONEY_PIPES, DescriptionPageRoutingModule],
  declarations: [DescriptionPage],
})
export class DescriptionPageModule {}
