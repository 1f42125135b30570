/*
 * Maps the empty child path to AddressNewPage, so the parent route that loads this module decides
 * the URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AddressNewPage } from './address-new.page';

const routes: Routes = [
  {
    path: '',
    component: AddressNewPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AddressNewPageRoutingModule {}
