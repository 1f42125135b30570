import { NgModule } from '@angular/core';

import { SharedModule } from '../../../components/shared.module';
import { CandlesPageRoutingModule } from './candles-routing.module';
import { CandlesPage } from './candles.page';

@NgModule({
  imports: [SharedModule, CandlesPageRoutingModule],
  declarations: [CandlesPage],
})
export class CandlesPageModule {}
