/*
 * Maps the empty child path to CppPage, so the page opens at its parent route's own path.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CppPage } from './cpp.page';

const routes: Routes = [
  {
    path: '',
    component: CppPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CppPageRoutingModule {}
