import { NgModule } from '@angular/core';

import { SharedModule } from '../../components/shared.module';
import { RestorePageRoutingModule } from './restore-routing.module';
import { RestorePage } from './restore.page';

@NgModule({
  imports: [SharedModule, RestorePageRoutingModule],
  declarations: [RestorePage],
})
export class RestorePageModule {}
