/*
 * Maps a path of one segment, the room id, to PrivateChatPage, which reads it as `id` when
 * constructed.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PrivateChatPage } from './private-chat.page';

const routes: Routes = [
  {
    path: ':id',
    component: PrivateChatPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PrivateChatPageRoutingModule {}
