/*
 * Declares the non-standalone success page and joins it with its own child route and the shared
 * module's exports.
 */
import { NgModule } from '@angular/core';

import { SharedModule } from '../../../../components/shared.module';
import { TransferSuccessPageRoutingModule } from './transfer-success-routing.module';
import { TransferSuccessPage } from './transfer-success.page';

@NgModule({
  imports: [SharedModule, TransferSuccessPageRoutingModule],
  declarations: [TransferSuccessPage],
})
export class TransferSuccessPageModule {}
