import { NgModule } from '@angular/core';

import { SharedModule } from '../../../components/shared.module';
import { RestoreSuccessPageRoutingModule } from './restore-success-routing.module';
import { RestoreSuccessPage } from './restore-success.page';

@NgModule({
  imports: [SharedModule, RestoreSuccessPageRoutingModule],
  declarations: [RestoreSuccessPage],
})
export class RestoreSuccessPageModule {}
