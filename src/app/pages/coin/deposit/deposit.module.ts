/*
 * Gathers what the deposit screen needs to compile and be routed to. DepositPage is not
 * standalone, so it has to be declared here, and an Ionic component its template uses must be
 * imported here as well. DepositPageRoutingModule supplies the routing part.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { DepositPageRoutingModule } from './deposit-routing.module';
import { DepositPage } from './deposit.page';

@NgModule({
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    DepositPageRoutingModule,
  ],
  declarations: [DepositPage],
})
export class DepositPageModule {}
