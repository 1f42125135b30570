/*
 * Routes the empty child path to RestorePage, so the page appears wherever a parent mounts this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { RestorePage } from './restore.page';

const routes: Routes = [
  {
    path: '',
    component: RestorePage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class RestorePageRoutingModule {}
