/*
 * Bundles the reset-wallet screen: the page, its route, and the shared module that supplies what
 * its template uses.
 */
import { NgModule } from '@angular/core';

import { SharedModule } from '../../../components/shared.module';
import { ResetWalletPageRoutingModule } from './reset-wallet-routing.module';
import { ResetWalletPage } from './reset-wallet.page';

@NgModule({
  imports: [SharedModule, ResetWalletPageRoutingModule],
  declarations: [ResetWalletPage],
})
export class ResetWalletPageModule {}
