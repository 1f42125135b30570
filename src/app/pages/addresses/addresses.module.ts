import { NgModule } from '@angular/core';

import { SharedModule } from '../../components/shared.module';
import { AddressesPageRoutingModule } from './addresses-routing.module';
import { AddressesPage } from './addresses.page';

@NgModule({
  imports: [SharedModule, AddressesPageRoutingModule],
  declarations: [AddressesPage],
})
export class AddressesPageModule {}
