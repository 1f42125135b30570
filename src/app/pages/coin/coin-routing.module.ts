/*
 * Puts CoinPage at the empty child path; the coin arrives in navigation state, not the URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CoinPage } from './coin.page';

const routes: Routes = [
  {
    path: '',
    component: CoinPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CoinPageRoutingModule {}
