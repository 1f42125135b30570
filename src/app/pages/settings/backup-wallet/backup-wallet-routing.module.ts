/*
 * Maps the empty child path to BackupWalletPage, so the page opens wherever a parent route mounts
 * this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { BackupWalletPage } from './backup-wallet.page';

const routes: Routes = [
  {
    path: '',
    component: BackupWalletPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class BackupWalletPageRoutingModule {}
