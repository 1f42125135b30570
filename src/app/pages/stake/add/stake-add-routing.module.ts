/*
 * Shows StakeAddPage at the empty child path, so the page's address is set by the route that loads
 * it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { StakeAddPage } from './stake-add.page';

const routes: Routes = [
  {
    path: '',
    component: StakeAddPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class StakeAddPageRoutingModule {}
