/*
 * Maps the empty path to the amount form and loads the review and success modules through dynamic
 * imports, which keeps both steps out of the chunk that holds the form.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { GameWalletTransferPage } from './transfer.page';

const routes: Routes = [
  {
    path: '',
    component: GameWalletTransferPage,
  },
  {
    path: 'review',
    loadChildren: () => import('./review/review.module').then((m) => m.GameWalletReviewPageModule),
  },
  {
    path: 'success',
    loadChildren: () => import('./success/success.module').then((m) => m.GameWalletSuccessPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TransferPageRoutingModule {}
