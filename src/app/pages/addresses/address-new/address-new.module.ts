import { NgModule } from '@angular/core';

import { SharedModule } from '../../../components/shared.module';
import { AddressNewPageRoutingModule } from './address-new-routing.module';
import { AddressNewPage } from './address-new.page';

@NgModule({
  imports: [SharedModule, AddressNewPageRoutingModule],
  declarations: [AddressNewPage],
})
export class AddressNewPageModule {}
