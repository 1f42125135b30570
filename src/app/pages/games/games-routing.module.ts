/*
 * Routes the games tab: the empty path shows the list, and the game wallet and the two games are
 * loaded as separate modules. A game listed by the backend opens only if its lower-cased name
 * matches a path here.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { GamesPage } from './games.page';

// Not preloaded at start (see AppPreloading): the games' chart libraries load only with a game.
const NO_PRELOAD = { preload: false };

const routes: Routes = [
  {
    path: '',
    component: GamesPage,
  },
  {
    path: 'cpp',
    data: NO_PRELOAD,
    // The data object carries the flag that keeps this chunk out of preloading; game-wallet has no
    // such flag.
    loadChildren: () => import('./cpp/cpp.module').then((m) => m.CppPageModule),
  },
  {
    path: 'game-wallet',
    loadChildren: () => import('./game-wallet/game-wallet.module').then((m) => m.GameWalletPageModule),
  },
  {
    path: 'candles',
    data: NO_PRELOAD,
    loadChildren: () => import('./candles/candles.module').then((m) => m.CandlesPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class GamesPageRoutingModule {}
