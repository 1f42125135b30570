/*
 * Nests the tab pages as children of MainPage, so the tab bar stays while the child route changes.
 * Each tab's module is loaded through its own dynamic import.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { MainPage } from './main.page';

/**
 * The empty child path needs pathMatch 'full', because an empty prefix matches any URL. Its
 * redirect is absolute, so it relies on these routes being mounted at /main.
 */
const routes: Routes = [
  {
    path: '',
    component: MainPage,
    children: [
      {
        path: 'wallet',
        loadChildren: () => import('../wallet/wallet.module').then((m) => m.WalletPageModule),
      },
      { path: 'stakes', loadChildren: () => import('../stake/stake.module').then((m) => m.StakePageModule) },
      { path: 'games', loadChildren: () => import('../games/games.module').then((m) => m.GamesPageModule) },
      {
        path: 'address',
        loadChildren: () => import('../addresses/addresses.module').then((m) => m.AddressesPageModule),
      },
      { path: 'chats', loadChildren: () => import('../chats/chats.module').then((m) => m.ChatsPageModule) },
      {
        path: 'settings',
        loadChildren: () => import('../settings/settings.module').then((m) => m.SettingsPageModule),
      },
      { path: '', redirectTo: '/main/wallet', pathMatch: 'full' },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MainPageRoutingModule {}
