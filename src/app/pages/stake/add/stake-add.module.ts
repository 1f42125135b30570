/*
 * Declares StakeAddPage and joins it with its child route; its template gets shared components and
 * directives through SharedModule.
 */
import { NgModule } from '@angular/core';

import { SharedModule } from '../../../components/shared.module';
import { StakeAddPageRoutingModule } from './stake-add-routing.module';
import { StakeAddPage } from './stake-add.page';

@NgModule({
  imports: [SharedModule, StakeAddPageRoutingModule],
  declarations: [StakeAddPage],
})
export class StakeAddPageModule {}
