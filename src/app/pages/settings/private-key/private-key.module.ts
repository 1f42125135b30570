/*
 * Bundles the private-key screen: it declares the page, imports the Ionic parts for the coin
 * choice and the copy button, and takes from the routing module a route whose guard uses up a pass
 * on each opening.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ComponentsModule } from '../../../components/components.module';
import { PrivateKeyPageRoutingModule } from './private-key-routing.module';
import { PrivateKeyPage } from './private-key.page';

/**
 * The page is not standalone, so its template can use only what is listed here. The guard sits on
 * the route, so a page reached through this module's route is always behind it.
 */
@NgModule({
  imports: [
    // Not drawn here: without it the shared start-up code splits into more, larger first-load chunks.
    ComponentsModule,
    CommonModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonButton,
    IonIcon,
    PrivateKeyPageRoutingModule,
  ],
  declarations: [PrivateKeyPage],
})
export class PrivateKeyPageModule {}
