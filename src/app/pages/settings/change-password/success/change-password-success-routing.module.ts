import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ChangePasswordSuccessPage } from './change-password-success.page';

const routes: Routes = [
  {
    path: '',
    component: ChangePasswordSuccessPage,
    // Only the restart leaves this screen (a reload, not a navigation).
    canDeactivate: [() => false],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ChangePasswordSuccessPageRoutingModule {}
