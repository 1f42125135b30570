import { NgModule } from '@angular/core';

import { SharedModule } from '../../../components/shared.module';
import { RestoreSetPasswordPageRoutingModule } from './restore-set-password-routing.module';
import { RestoreSetPasswordPage } from './restore-set-password.page';

@NgModule({
  imports: [SharedModule, RestoreSetPasswordPageRoutingModule],
  declarations: [RestoreSetPasswordPage],
})
export class RestoreSetPasswordPageModule {}
