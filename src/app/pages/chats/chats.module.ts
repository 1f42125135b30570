import { NgModule } from '@angular/core';

import { SharedModule } from '../../components/shared.module';
import { ChatsPageRoutingModule } from './chats-routing.module';
import { ChatsPage } from './chats.page';

@NgModule({
  imports: [SharedModule, ChatsPageRoutingModule],
  declarations: [ChatsPage],
})
export class ChatsPageModule {}
