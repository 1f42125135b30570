/*
 * Bundles the coin page with its route and the Ionic components it draws with. CoinPage is
 * declared here, not standalone, so a component newly used in its template must be added to the
 * imports as well. CoinIconComponent is listed there directly, which Angular allows for standalone
 * components.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CoinIconComponent } from '../../components/coin-icon/coin-icon.component';
import { CoinPageRoutingModule } from './coin-routing.module';
import { CoinPage } from './coin.page';

@NgModule({
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonRippleEffect,
    IonTitle,
    IonToolbar,
    CoinIconComponent,
    CoinPageRoutingModule,
  ],
  declarations: [CoinPage],
})
export class CoinPageModule {}
