/*
 * Bundles the contact card page with its child route, the shell, the coin icon and the Ionic
 * components it is built from. The page is declared here because it is not standalone, so whatever
 * its template uses has to be in the `imports` list. Creating the module also registers the page's
 * icons.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';

import { CoinIconComponent } from '../../../components/coin-icon/coin-icon.component';
import { create, personAdd } from '../../../components/address-form/address-icons';
import { ShellModule } from '../../../shell/shell.module';
import { AddressDetailPageRoutingModule } from './address-detail-routing.module';
import { AddressDetailPage } from './address-detail.page';

@NgModule({
  imports: [
    CommonModule,
    ShellModule,
    CoinIconComponent,
    AddressDetailPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonRippleEffect,
    IonFab,
    IonFabButton,
  ],
  declarations: [AddressDetailPage],
})
export class AddressDetailPageModule {
  /**
   * Runs once, when the module is created, which is before the page it declares can be rendered.
   */
  constructor() {
    // `ion-icon` finds an icon by its registered name, hence the explicit 'person-add' key for the
    // `personAdd` export.
    addIcons({ create, 'person-add': personAdd });
  }
}
