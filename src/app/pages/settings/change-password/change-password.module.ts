import { NgModule } from '@angular/core';

import { SharedModule } from '../../../components/shared.module';
import { ChangePasswordPageRoutingModule } from './change-password-routing.module';
import { ChangePasswordPage } from './change-password.page';

@NgModule({
  imports: [SharedModule, ChangePasswordPageRoutingModule],
  declarations: [ChangePasswordPage],
})
export class ChangePasswordPageModule {}
