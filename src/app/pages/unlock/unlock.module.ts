import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../components/components.module';
import { SharedModule } from '../../components/shared.module';
import { UnlockPageRoutingModule } from './unlock-routing.module';
import { UnlockPage } from './unlock.page';

@NgModule({
  imports: [SharedModule, ComponentsModule, UnlockPageRoutingModule],
  declarations: [UnlockPage],
})
export class UnlockPageModule {}
