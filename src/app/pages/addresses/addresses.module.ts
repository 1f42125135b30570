import { NgModule } from '@angular/core';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';

import { SharedModule } from '../../components/shared.module';
import { AddressesPageRoutingModule } from './addresses-routing.module';
import { AddressesPage } from './addresses.page';

@NgModule({
  imports: [SharedModule, IonItemDivider, AddressesPageRoutingModule],
  declarations: [AddressesPage],
})
export class AddressesPageModule {}
