/*
 * Bundles the new contact screen: the page, its routes, the shared address form and the Ionic
 * parts for the search bar and buttons. The page is declared rather than standalone, so its
 * template depends on this imports list. Creating the module also registers an icon.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';

import { AddressFormModule } from '../../../components/address-form/address-form.module';
import { qrCodeOutline } from '../../../components/address-form/address-icons';
import { AddressNewPageRoutingModule } from './address-new-routing.module';
import { AddressNewPage } from './address-new.page';

@NgModule({
  imports: [
    CommonModule,
    AddressFormModule,
    AddressNewPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonSearchbar,
    IonButton,
    IonIcon,
  ],
  declarations: [AddressNewPage],
})
export class AddressNewPageModule {
  constructor() {
    // ion-icon finds an icon by the name registered here, so this has to happen before the page
    // renders, and the key must match the name used in the template.
    addIcons({ 'qr-code-outline': qrCodeOutline });
  }
}
