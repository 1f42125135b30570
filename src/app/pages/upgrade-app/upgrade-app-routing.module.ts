/*
 * Maps the empty child path to UpgradeAppPage, so the page sits directly at its parent route's
 * URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { UpgradeAppPage } from './upgrade-app.page';

const routes: Routes = [
  {
    path: '',
    component: UpgradeAppPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class UpgradeAppPageRoutingModule {}
