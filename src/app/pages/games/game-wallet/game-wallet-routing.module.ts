/*
 * Shows the game wallet page at the empty child path and loads the transfer module only once a
 * route below `transfer` is visited.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { GameWalletPage } from './game-wallet.page';

const routes: Routes = [
  {
    path: '',
    component: GameWalletPage,
  },
  {
    path: 'transfer',
    loadChildren: () => import('./transfer/transfer.module').then((m) => m.TransferPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class GameWalletPageRoutingModule {}
