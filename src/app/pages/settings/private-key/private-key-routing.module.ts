import { NgModule, inject } from '@angular/core';
import { CanActivateFn, Router, RouterModule, Routes } from '@angular/router';

import { PrivateKeyPassService } from '../../../services/core/private-key-pass.service';
import { PrivateKeyPage } from './private-key.page';

/** Only the options tab's password check opens the page; any other way lands on the tab. */
export const privateKeyPassGuard: CanActivateFn = () =>
  inject(PrivateKeyPassService).take() || inject(Router).parseUrl('/main/settings');

const routes: Routes = [
  {
    path: '',
    component: PrivateKeyPage,
    canActivate: [privateKeyPassGuard],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PrivateKeyPageRoutingModule {}
