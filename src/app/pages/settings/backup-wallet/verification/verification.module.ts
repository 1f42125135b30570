import { NgModule } from '@angular/core';

import { SharedModule } from '../../../../components/shared.module';
import { VerificationPageRoutingModule } from './verification-routing.module';
import { VerificationPage } from './verification.page';

@NgModule({
  imports: [SharedModule, VerificationPageRoutingModule],
  declarations: [VerificationPage],
})
export class VerificationPageModule {}
