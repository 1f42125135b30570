import { NgModule } from '@angular/core';

import { SharedModule } from '../../../../components/shared.module';
import { TransferReviewPageRoutingModule } from './transfer-review-routing.module';
import { TransferReviewPage } from './transfer-review.page';

@NgModule({
  imports: [SharedModule, TransferReviewPageRoutingModule],
  declarations: [TransferReviewPage],
})
export class TransferReviewPageModule {}
