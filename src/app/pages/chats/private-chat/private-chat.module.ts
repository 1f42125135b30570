import { NgModule } from '@angular/core';

import { SharedModule } from '../../../components/shared.module';
import { PrivateChatPageRoutingModule } from './private-chat-routing.module';
import { PrivateChatPage } from './private-chat.page';

@NgModule({
  imports: [SharedModule, PrivateChatPageRoutingModule],
  declarations: [PrivateChatPage],
})
export class PrivateChatPageModule {}
