/*
 * Puts the review page at the empty child path, so the parent route alone decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { GameWalletReviewPage } from './review.page';

const routes: Routes = [
  {
    path: '',
    component: GameWalletReviewPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class GameWalletReviewPageRoutingModule {}
