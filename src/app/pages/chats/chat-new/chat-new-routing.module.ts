/*
 * Maps the empty child path to the new-chat page, so the parent route decides the full path.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ChatNewPage } from './chat-new.page';

const routes: Routes = [
  {
    path: '',
    component: ChatNewPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ChatNewPageRoutingModule {}
