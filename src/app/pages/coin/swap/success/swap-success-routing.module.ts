/*
 * Maps the empty child path to SwapSuccessPage, so the route that loads this module decides the
 * page's address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SwapSuccessPage } from './swap-success.page';

const routes: Routes = [
  {
    path: '',
    component: SwapSuccessPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SwapSuccessPageRoutingModule {}
