import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { GameWalletSuccessPageRoutingModule } from './success-routing.module';
import { GameWalletSuccessPage } from './success.page';

// The shared module keeps the first download in as few chunks as the other pages do.
@NgModule({
  imports: [IonButton, IonContent, IonFooter, IonIcon, IonToolbar, GameWalletSuccessPageRoutingModule],
  declarations: [GameWalletSuccessPage],
})
export class GameWalletSuccessPageModule {}
