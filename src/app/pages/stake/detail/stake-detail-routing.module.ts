/*
 * Shows StakeDetailPage at the empty child path, so its address is set by the route that loads it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { StakeDetailPage } from './stake-detail.page';

const routes: Routes = [
  {
    path: '',
    component: StakeDetailPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class StakeDetailPageRoutingModule {}
