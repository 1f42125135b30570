import { NgModule } from '@angular/core';

import { SharedModule } from '../../../components/shared.module';
import { StakeDetailPageRoutingModule } from './stake-detail-routing.module';
import { StakeDetailPage } from './stake-detail.page';

@NgModule({
  imports: [SharedModule, StakeDetailPageRoutingModule],
  declarations: [StakeDetailPage],
})
export class StakeDetailPageModule {}
