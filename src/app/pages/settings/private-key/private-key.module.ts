import { NgModule } from '@angular/core';

import { SharedModule } from '../../../components/shared.module';
import { PrivateKeyPageRoutingModule } from './private-key-routing.module';
import { PrivateKeyPage } from './private-key.page';

@NgModule({
  imports: [SharedModule, PrivateKeyPageRoutingModule],
  declarations: [PrivateKeyPage],
})
export class PrivateKeyPageModule {}
