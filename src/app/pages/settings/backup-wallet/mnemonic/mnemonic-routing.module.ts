/*
 * Maps the empty child path to MnemonicPage, so the parent route decides the full address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { MnemonicPage } from './mnemonic.page';

const routes: Routes = [
  {
    path: '',
    component: MnemonicPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MnemonicPageRoutingModule {}
