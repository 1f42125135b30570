import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ChangePasswordSuccessPage } from './change-password-success.page';

const routes: Routes = [
  {
    path: '',
    component: ChangePasswordSuccessPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ChangePasswordSuccessPageRoutingModule {}
