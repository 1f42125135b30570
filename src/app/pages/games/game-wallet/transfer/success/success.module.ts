import { NgModule } from '@angular/core';

import { SharedModule } from '../../../../../components/shared.module';
import { GameWalletSuccessPageRoutingModule } from './success-routing.module';
import { GameWalletSuccessPage } from './success.page';

// The shared module keeps the first download in as few chunks as the other pages do.
@NgModule({
  imports: [SharedModule, GameWalletSuccessPageRoutingModule],
  declarations: [GameWalletSuccessPage],
})
export class GameWalletSuccessPageModule {}
