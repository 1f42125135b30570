/*
 * Maps the empty child path to TransferReviewPage, so the page shows at whatever address the
 * parent route gives.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { TransferReviewPage } from './transfer-review.page';

const routes: Routes = [
  {
    path: '',
    component: TransferReviewPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TransferReviewPageRoutingModule {}
