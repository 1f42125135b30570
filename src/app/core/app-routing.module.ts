/*
 * Maps each URL path to the code of its screen and sets up the router with that table. Before the
 * router receives the table, guardedByLock puts the lock guard on each entry that is neither a
 * redirect nor named in OPEN_WHEN_LOCKED, so a newly added screen is guarded unless its path is
 * put in that set. AppPreloading then fetches the page modules in idle periods after the first
 * screen, so a visit often finds its code already loaded. There is no wildcard entry: a URL that
 * matches nothing ends in a navigation error.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes, provideRouter, withPreloading } from '@angular/router';

import { lockGuard } from '../services/core/lock.service';
import { HomePageModule } from '../pages/home/home.module';
import { WelcomePageModule } from '../pages/welcome/welcome.module';
import { AppPreloading } from './preloading';

/** Every path of the app; the other screens' page modules load the first time one of their paths is visited. */
export const RouteTable: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  // The start screen, and the welcome screen every start passes through (the account stream starts
  // without an account), come with the first download: chunks of their own would put round trips
  // and tasks between the app's start and its first screen.
  { path: 'home', loadChildren: () => HomePageModule },
  {
    path: 'create',
    // The import path is a literal so that the bundler can split the page into a chunk of its own,
    // and the callback picks the module class out of the loaded chunk by its export name.
    loadChildren: () => import('../pages/create/create.module').then((m) => m.CreatePageModule),
  },
  {
    path: 'unlock',
    // Must stay open while locked: on resume the app locks itself and then navigates here, and a
    // guard on this entry would stand in the way of unlocking.
    loadChildren: () => import('../pages/unlock/unlock.module').then((m) => m.UnlockPageModule),
  },
  {
    path: 'welcome',
    // AppComponent navigates here whenever the account stream delivers no account, and to the
    // unlock screen when it delivers one.
    loadChildren: () => WelcomePageModule,
  },
  {
    path: 'restore',
    loadChildren: () => import('../pages/restore/restore.module').then((m) => m.RestorePageModule),
  },
  {
    path: 'restore/set-password',
    // This URL also begins with 'restore', so the router tries that earlier entry first, loading
    // its module, and comes here only when the child routes there do not take the remaining
    // 'set-password'. A child route of that name in the restore module would therefore win over
    // this entry.
    loadChildren: () =>
      import('../pages/restore/restore-set-password/restore-set-password.module').then(
        (m) => m.RestoreSetPasswordPageModule,
      ),
  },
  {
    path: 'restore/success',
    loadChildren: () =>
      import('../pages/restore/restore-success/restore-success.module').then(
        (m) => m.RestoreSuccessPageModule,
      ),
  },
  { path: 'main', loadChildren: () => import('../pages/main/main.module').then((m) => m.MainPageModule) },
  { path: 'coin', loadChildren: () => import('../pages/coin/coin.module').then((m) => m.CoinPageModule) },
  {
    path: 'coin/description',
    loadChildren: () =>
      import('../pages/coin/description/description.module').then((m) => m.DescriptionPageModule),
  },
  {
    path: 'coin/transaction',
    loadChildren: () =>
      import('../pages/coin/transaction/transaction.module').then((m) => m.TransactionPageModule),
  },
  {
    path: 'coin/deposit',
    loadChildren: () => import('../pages/coin/deposit/deposit.module').then((m) => m.DepositPageModule),
  },
  {
    path: 'coin/swap',
    loadChildren: () => import('../pages/coin/swap/swap.module').then((m) => m.SwapPageModule),
  },
  {
    path: 'coin/swap/success',
    // Two earlier entries, 'coin' and 'coin/swap', are prefixes of this path and are tried before
    // it, in table order.
    loadChildren: () =>
      import('../pages/coin/swap/success/swap-success.module').then((m) => m.SwapSuccessPageModule),
  },
  {
    path: 'coin/transfer',
    loadChildren: () => import('../pages/coin/transfer/transfer.module').then((m) => m.TransferPageModule),
  },
  {
    path: 'coin/transfer/review',
    // A sibling of 'coin/transfer' in the table, not its child, so it gets a lock guard of its own
    // and does not rely on the form's entry for it.
    loadChildren: () =>
      import('../pages/coin/transfer/review/transfer-review.module').then((m) => m.TransferReviewPageModule),
  },
  {
    path: 'coin/transfer/success',
    loadChildren: () =>
      import('../pages/coin/transfer/success/transfer-success.module').then(
        (m) => m.TransferSuccessPageModule,
      ),
  },
  {
    path: 'settings/backup-wallet',
    // No entry exists for 'settings' alone; the prefix only groups these paths, and each one is
    // matched in full by its own entry.
    loadChildren: () =>
      import('../pages/settings/backup-wallet/backup-wallet.module').then((m) => m.BackupWalletPageModule),
  },
  {
    path: 'settings/backup-wallet/mnemonic',
    loadChildren: () =>
      import('../pages/settings/backup-wallet/mnemonic/mnemonic.module').then((m) => m.MnemonicPageModule),
  },
  {
    path: 'settings/backup-wallet/verification',
    loadChildren: () =>
      import('../pages/settings/backup-wallet/verification/verification.module').then(
        (m) => m.VerificationPageModule,
      ),
  },
  {
    path: 'settings/backup-wallet/success',
    loadChildren: () =>
      import('../pages/settings/backup-wallet/success/success.module').then((m) => m.SuccessPageModule),
  },
  {
    path: 'settings/reset-wallet',
    loadChildren: () =>
      import('../pages/settings/reset-wallet/reset-wallet.module').then((m) => m.ResetWalletPageModule),
  },
  {
    path: 'settings/change-password',
    loadChildren: () =>
      import('../pages/settings/change-password/change-password.module').then(
        (m) => m.ChangePasswordPageModule,
      ),
  },
  {
    path: 'settings/change-password/success',
    loadChildren: () =>
      import('../pages/settings/change-password/success/change-password-success.module').then(
        (m) => m.ChangePasswordSuccessPageModule,
      ),
  },
  {
    path: 'settings/private-key',
    loadChildren: () =>
      import('../pages/settings/private-key/private-key.module').then((m) => m.PrivateKeyPageModule),
  },
  {
    path: 'upgrade-app',
    loadChildren: () => import('../pages/upgrade-app/upgrade-app.module').then((m) => m.UpgradeAppPageModule),
  },
  {
    path: 'addresses',
    loadChildren: () => import('../pages/addresses/addresses.module').then((m) => m.AddressesPageModule),
  },
  {
    path: 'addresses/address-detail',
    loadChildren: () =>
      import('../pages/addresses/address-detail/address-detail.module').then(
        (m) => m.AddressDetailPageModule,
      ),
  },
  { path: 'chats', loadChildren: () => import('../pages/chats/chats.module').then((m) => m.ChatsPageModule) },
  {
    path: 'private-chat',
    // Starts with a segment of its own, so unlike 'addresses/address-detail' it is matched without
    // first trying the list screen's entry, although its code lies in the chats folder.
    loadChildren: () =>
      import('../pages/chats/private-chat/private-chat.module').then((m) => m.PrivateChatPageModule),
  },
  {
    path: 'new-address',
    loadChildren: () =>
      import('../pages/addresses/address-new/address-new.module').then((m) => m.AddressNewPageModule),
  },
  {
    path: 'edit-address/:eth_address',
    // The parameter takes exactly one segment: 'edit-address/abc' yields eth_address 'abc', while
    // 'edit-address' alone does not match.
    loadChildren: () =>
      import('../pages/addresses/address-edit/address-edit.module').then((m) => m.AddressEditPageModule),
  },
  {
    path: 'chat-new',
    loadChildren: () => import('../pages/chats/chat-new/chat-new.module').then((m) => m.ChatNewPageModule),
  },
  {
    path: 'settings/update-profile',
    loadChildren: () =>
      import('../pages/settings/update-profile/update-profile.module').then((m) => m.UpdateProfilePageModule),
  },
  {
    path: 'notifications',
    loadChildren: () =>
      import('../pages/notifications/notifications.module').then((m) => m.NotificationsPageModule),
  },
  { path: 'games', loadChildren: () => import('../pages/games/games.module').then((m) => m.GamesPageModule) },
  { path: 'stake', loadChildren: () => import('../pages/stake/stake.module').then((m) => m.StakePageModule) },
];

/** Screens that open while the app is locked. */
const OPEN_WHEN_LOCKED = new Set(['', 'home', 'unlock', 'welcome']);

/** Every other screen refuses to open while locked, so a late navigation cannot pass the lock. */
export function guardedByLock(routes: Routes): Routes {
  // Builds new route objects and leaves RouteTable unchanged. Paths are compared whole, so
  // 'unlock' passes through as it is while 'coin/swap' gains the guard, placed after any guards
  // the route already has. Redirects are left alone because the router applies them before
  // activation guards run. The guard decides on activation, not on loading: a page's module may
  // already have been fetched when the guard refuses the screen.
  return routes.map((r) =>
    OPEN_WHEN_LOCKED.has(r.path ?? '') || r.redirectTo !== undefined
      ? r
      : { ...r, canActivate: [...(r.canActivate ?? []), lockGuard] },
  );
}

/**
 * The router without the window scroll keeper of `RouterModule.forRoot`: every screen scrolls in
 * its own content, never the window, and reading the window's scroll position at each navigation
 * forced a style and layout pass in the middle of the start.
 */
@NgModule({
  imports: [RouterModule],
  exports: [RouterModule],
  providers: [provideRouter(guardedByLock(RouteTable), withPreloading(AppPreloading))],
})
export class AppRoutingModule {}
