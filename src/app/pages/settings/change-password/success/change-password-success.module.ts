import { NgModule } from '@angular/core';

import { SharedModule } from '../../../../components/shared.module';
import { ChangePasswordSuccessPageRoutingModule } from './change-password-success-routing.module';
import { ChangePasswordSuccessPage } from './change-password-success.page';

@NgModule({
  imports: [SharedModule, ChangePasswordSuccessPageRoutingModule],
  declarations: [ChangePasswordSuccessPage],
})
export class ChangePasswordSuccessPageModule {}
