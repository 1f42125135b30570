/*
 * Serves StakePage at the empty path and loads the add and detail modules only when their paths
 * are first visited.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { StakePage } from './stake.page';

const routes: Routes = [
  {
    path: '',
    component: StakePage,
  },
  {
    path: 'add',
    loadChildren: () => import('./add/stake-add.module').then((m) => m.StakeAddPageModule),
  },
  {
    path: 'detail',
    // The stake to show is not in the path; the detail page reads it from the store.
    loadChildren: () => import('./detail/stake-detail.module').then((m) => m.StakeDetailPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class StakePageRoutingModule {}
