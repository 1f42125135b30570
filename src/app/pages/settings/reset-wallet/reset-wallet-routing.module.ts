/*
 * Maps the empty child path to the reset page, with no guard: the page itself asks for the
 * password.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ResetWalletPage } from './reset-wallet.page';

const routes: Routes = [
  {
    path: '',
    component: ResetWalletPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ResetWalletPageRoutingModule {}
