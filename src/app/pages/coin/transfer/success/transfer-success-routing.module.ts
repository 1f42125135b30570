/*
 * Registers the success page at the empty child path, so the parent route alone decides its
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { TransferSuccessPage } from './transfer-success.page';

const routes: Routes = [
  {
    path: '',
    component: TransferSuccessPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TransferSuccessPageRoutingModule {}
