/*
 * Joins the transfer form page with its routes, the shared amount fields and the Ionic components
 * it can use in its template. Each Ionic component is imported on its own, so a new Ionic tag in
 * the template also needs its import here, or Angular does not know the element.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { TransferAmountModule } from '../../../components/transfer-amount/transfer-amount.module';
import { TransferPageRoutingModule } from './transfer-routing.module';
import { TransferPage } from './transfer.page';

@NgModule({
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonInput,
    IonTitle,
    IonToolbar,
    TransferAmountModule,
    TransferPageRoutingModule,
  ],
  declarations: [TransferPage],
})
export class TransferPageModule {}
