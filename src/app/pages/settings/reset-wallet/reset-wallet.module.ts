/*
 * Bundles the reset-wallet page with its route and the Ionic elements it is given to use. The page
 * is not standalone, so it takes them from this module's imports.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ComponentsModule } from '../../../components/components.module';
import { ResetWalletPageRoutingModule } from './reset-wallet-routing.module';
import { ResetWalletPage } from './reset-wallet.page';

/**
 * An Ionic element newly used in the page's template must be added to these imports, since each is
 * brought in singly.
 */
@NgModule({
  imports: [
    ComponentsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    ResetWalletPageRoutingModule,
  ],
  declarations: [ResetWalletPage],
})
export class ResetWalletPageModule {}
