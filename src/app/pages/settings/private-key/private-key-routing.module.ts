import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PrivateKeyPage } from './private-key.page';

const routes: Routes = [
  {
    path: '',
    component: PrivateKeyPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PrivateKeyPageRoutingModule {}
