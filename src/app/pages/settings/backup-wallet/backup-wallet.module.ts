/*
 * Bundles the backup slides page with the routes that open it and the components its template
 * draws on.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ComponentsModule } from '../../../components/components.module';
import { BackupWalletPageRoutingModule } from './backup-wallet-routing.module';
import { BackupWalletPage } from './backup-wallet.page';

/**
 * BackupWalletPage is not standalone, so its template can use only what is imported here: a new
 * Ionic element needs its own entry. ComponentsModule is the import that brings in the app's own
 * elements, such as app-slides.
 */
@NgModule({
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    ComponentsModule,
    BackupWalletPageRoutingModule,
  ],
  declarations: [BackupWalletPage],
})
export class BackupWalletPageModule {}
