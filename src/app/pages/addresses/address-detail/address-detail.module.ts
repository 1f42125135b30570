import { NgModule } from '@angular/core';

import { SharedModule } from '../../../components/shared.module';
import { AddressDetailPageRoutingModule } from './address-detail-routing.module';
import { AddressDetailPage } from './address-detail.page';

@NgModule({
  imports: [SharedModule, AddressDetailPageRoutingModule],
  declarations: [AddressDetailPage],
})
export class AddressDetailPageModule {}
