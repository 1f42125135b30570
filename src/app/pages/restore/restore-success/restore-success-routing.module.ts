/*
 * Routes the empty child path to RestoreSuccessPage, leaving the full address to the parent that
 * mounts it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { RestoreSuccessPage } from './restore-success.page';

const routes: Routes = [
  {
    path: '',
    component: RestoreSuccessPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class RestoreSuccessPageRoutingModule {}
