/*
 * Maps the module's empty path to `AddressEditPage`, leaving the URL prefix and any parameters to
 * the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AddressEditPage } from './address-edit.page';

const routes: Routes = [
  {
    path: '',
    component: AddressEditPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AddressEditPageRoutingModule {}
