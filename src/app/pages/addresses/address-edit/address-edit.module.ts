/*
 * Bundles the edit screen with its routes: the page is declared here, the form it fills comes from
 * AddressFormModule, and the Ionic parts are imported one by one. The page is not standalone, so
 * its template depends on this imports list.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AddressFormModule } from '../../../components/address-form/address-form.module';
import { AddressEditPageRoutingModule } from './address-edit-routing.module';
import { AddressEditPage } from './address-edit.page';

@NgModule({
  imports: [
    AddressFormModule,
    AddressEditPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
  ],
  declarations: [AddressEditPage],
})
export class AddressEditPageModule {}
