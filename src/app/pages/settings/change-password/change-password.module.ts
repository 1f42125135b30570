/*
 * Bundles the change-password screen: it declares the page, takes its route from the routing
 * module and imports the form directives and Ionic components that the template may use.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ComponentsModule } from '../../../components/components.module';
import { ChangePasswordPageRoutingModule } from './change-password-routing.module';
import { ChangePasswordPage } from './change-password.page';

/**
 * The page is declared with standalone: false, so its template sees only what is imported here; a
 * new element or directive in the template needs its import in this list.
 */
@NgModule({
  imports: [
    ReactiveFormsModule,
    ComponentsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonFooter,
    IonButton,
    ChangePasswordPageRoutingModule,
  ],
  declarations: [ChangePasswordPage],
})
export class ChangePasswordPageModule {}
