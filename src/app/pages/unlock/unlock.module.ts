import { NgModule } from '@angular/core';

import { SharedModule } from '../../components/shared.module';
import { UnlockPageRoutingModule } from './unlock-routing.module';
import { UnlockPage } from './unlock.page';

@NgModule({
  imports: [SharedModule, UnlockPageRoutingModule],
  declarations: [UnlockPage],
})
export class UnlockPageModule {}
