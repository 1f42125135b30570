/*
 * Maps the empty child path to UnlockPage, so the page sits directly at its parent route's URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { UnlockPage } from './unlock.page';

const routes: Routes = [
  {
    path: '',
    component: UnlockPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class UnlockPageRoutingModule {}
