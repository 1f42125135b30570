import { NgModule } from '@angular/core';

import { SharedModule } from '../../../components/shared.module';
import { ChatNewPageRoutingModule } from './chat-new-routing.module';
import { ChatNewPage } from './chat-new.page';

@NgModule({
  imports: [SharedModule, ChatNewPageRoutingModule],
  declarations: [ChatNewPage],
})
export class ChatNewPageModule {}
