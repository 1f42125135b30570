import { NgModule } from '@angular/core';

import { SharedModule } from '../../../components/shared.module';
import { SwapPageRoutingModule } from './swap-routing.module';
import { SwapPage } from './swap.page';

@NgModule({
  imports: [SharedModule, SwapPageRoutingModule],
  declarations: [SwapPage],
})
export class SwapPageModule {}
