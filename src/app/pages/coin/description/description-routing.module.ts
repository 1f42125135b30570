/*
 * Maps the empty child path to DescriptionPage, so the route that loads this module decides the
 * page's address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { DescriptionPage } from './description.page';

const routes: Routes = [
  {
    path: '',
    component: DescriptionPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class DescriptionPageRoutingModule {}
