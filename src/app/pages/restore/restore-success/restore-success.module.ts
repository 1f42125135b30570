/*
 * Bundles the closing page of the restore flow with its route and the few Ionic components
 * available to its template. It needs no forms module, as the page only offers a way on to the
 * wallet.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { RestoreSuccessPageRoutingModule } from './restore-success-routing.module';
import { RestoreSuccessPage } from './restore-success.page';

@NgModule({
  imports: [IonButton, IonContent, IonFooter, IonIcon, IonToolbar, RestoreSuccessPageRoutingModule],
  declarations: [RestoreSuccessPage],
})
export class RestoreSuccessPageModule {}
