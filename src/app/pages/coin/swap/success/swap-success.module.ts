import { NgModule } from '@angular/core';

import { SharedModule } from '../../../../components/shared.module';
import { SwapSuccessPageRoutingModule } from './swap-success-routing.module';
import { SwapSuccessPage } from './swap-success.page';

@NgModule({
  imports: [SharedModule, SwapSuccessPageRoutingModule],
  declarations: [SwapSuccessPage],
})
export class SwapSuccessPageModule {}
