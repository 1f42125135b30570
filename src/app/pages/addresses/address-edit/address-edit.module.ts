import { NgModule } from '@angular/core';

import { SharedModule } from '../../../components/shared.module';
import { AddressEditPageRoutingModule } from './address-edit-routing.module';
import { AddressEditPage } from './address-edit.page';

@NgModule({
  imports: [SharedModule, AddressEditPageRoutingModule],
  declarations: [AddressEditPage],
})
export class AddressEditPageModule {}
