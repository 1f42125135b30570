import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../../components/components.module';
import { SharedModule } from '../../../components/shared.module';
import { RestoreSetPasswordPageRoutingModule } from './restore-set-password-routing.module';
import { RestoreSetPasswordPage } from './restore-set-password.page';

@NgModule({
  imports: [SharedModule, ComponentsModule, RestoreSetPasswordPageRoutingModule],
  declarations: [RestoreSetPasswordPage],
})
export class RestoreSetPasswordPageModule {}
