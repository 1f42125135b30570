/*
 * Bundles the screen shown after a password change: it declares the page and takes its route from
 * the routing module.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ComponentsModule } from '../../../../components/components.module';
import { ChangePasswordSuccessPageRoutingModule } from './change-password-success-routing.module';
import { ChangePasswordSuccessPage } from './change-password-success.page';

/**
 * No header or back button is imported: the page draws neither, and its route refuses every
 * navigation away, leaving the reload as the way out.
 */
@NgModule({
  imports: [
    // Not drawn here: without it the shared start-up code splits into more, larger first-load chunks.
    ComponentsModule,
    IonContent,
    IonIcon,
    IonFooter,
    IonToolbar,
    IonButton,
    ChangePasswordSuccessPageRoutingModule,
  ],
  declarations: [ChangePasswordSuccessPage],
})
export class ChangePasswordSuccessPageModule {}
