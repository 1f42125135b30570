/*
 * Routes the empty child path to RestoreSetPasswordPage; forChild adds the route without setting
 * up a second router.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { RestoreSetPasswordPage } from './restore-set-password.page';

const routes: Routes = [
  {
    path: '',
    component: RestoreSetPasswordPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class RestoreSetPasswordPageRoutingModule {}
