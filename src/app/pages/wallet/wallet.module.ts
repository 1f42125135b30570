import { NgModule } from '@angular/core';

import { SharedModule } from '../../components/shared.module';
import { WalletPageRoutingModule } from './wallet-routing.module';
import { WalletPage } from './wallet.page';

@NgModule({
  imports: [SharedModule, WalletPageRoutingModule],
  declarations: [WalletPage],
})
export class WalletPageModule {}
