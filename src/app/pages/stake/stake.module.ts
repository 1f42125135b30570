import { NgModule } from '@angular/core';

import { SharedModule } from '../../components/shared.module';
import { StakePageRoutingModule } from './stake-routing.module';
import { StakePage } from './stake.page';

@NgModule({
  imports: [SharedModule, StakePageRoutingModule],
  declarations: [StakePage],
})
export class StakePageModule {}
