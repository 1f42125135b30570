/*
 * Declares TransferReviewPage and joins it with its route and the two component modules, so a test
 * or a parent route needs only this import.
 */
import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../../../components/components.module';
import { SharedModule } from '../../../../components/shared.module';
import { TransferReviewPageRoutingModule } from './transfer-review-routing.module';
import { TransferReviewPage } from './transfer-review.page';

@NgModule({
  imports: [SharedModule, ComponentsModule, TransferReviewPageRoutingModule],
  declarations: [TransferReviewPage],
})
export class TransferReviewPageModule {}
