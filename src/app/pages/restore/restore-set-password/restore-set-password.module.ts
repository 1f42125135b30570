/*
 * Bundles the set-password page with its route and the form, Ionic and shared components available
 * to its template. The page's spec imports this module too, so it renders the real template.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ComponentsModule } from '../../../components/components.module';
import { RestoreSetPasswordPageRoutingModule } from './restore-set-password-routing.module';
import { RestoreSetPasswordPage } from './restore-set-password.page';

/**
 * The page is not standalone, so its template sees only what is imported here: a new Ionic element
 * there needs its component in this list.
 */
@NgModule({
  imports: [
    ReactiveFormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonTitle,
    IonToolbar,
    ComponentsModule,
    RestoreSetPasswordPageRoutingModule,
  ],
  declarations: [RestoreSetPasswordPage],
})
export class RestoreSetPasswordPageModule {}
