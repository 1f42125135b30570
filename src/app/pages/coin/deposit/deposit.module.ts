/*
 * Declares DepositPage and brings in its child route, so importing this one module supplies both
 * page and routing.
 */
import { NgModule } from '@angular/core';

import { SharedModule } from '../../../components/shared.module';
import { DepositPageRoutingModule } from './deposit-routing.module';
import { DepositPage } from './deposit.page';

@NgModule({
  imports: [SharedModule, DepositPageRoutingModule],
  declarations: [DepositPage],
})
export class DepositPageModule {}
