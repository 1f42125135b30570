/*
 * Puts the success page at the empty child path, so the parent route alone decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { GameWalletSuccessPage } from './success.page';

const routes: Routes = [
  {
    path: '',
    component: GameWalletSuccessPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class GameWalletSuccessPageRoutingModule {}
