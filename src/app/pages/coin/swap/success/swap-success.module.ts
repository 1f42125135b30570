/*
 * Declares SwapSuccessPage and brings in its child route. The page is not standalone, so the Ionic
 * elements its template may use are the ones imported here, one by one.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { SwapSuccessPageRoutingModule } from './swap-success-routing.module';
import { SwapSuccessPage } from './swap-success.page';

@NgModule({
  imports: [IonButton, IonContent, IonFooter, IonIcon, IonToolbar, SwapSuccessPageRoutingModule],
  declarations: [SwapSuccessPage],
})
export class SwapSuccessPageModule {}
