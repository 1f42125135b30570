/*
 * Bundles SuccessPage with its routes and takes the template's shared parts from SharedModule.
 */
import { NgModule } from '@angular/core';

import { SharedModule } from '../../../../components/shared.module';
import { SuccessPageRoutingModule } from './success-routing.module';
import { SuccessPage } from './success.page';

@NgModule({
  imports: [SharedModule, SuccessPageRoutingModule],
  declarations: [SuccessPage],
})
export class SuccessPageModule {}
