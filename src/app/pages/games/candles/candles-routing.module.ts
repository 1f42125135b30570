/*
 * Maps the empty child path to CandlesPage, leaving the address to the route that loads this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CandlesPage } from './candles.page';

const routes: Routes = [
  {
    path: '',
    component: CandlesPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CandlesPageRoutingModule {}
