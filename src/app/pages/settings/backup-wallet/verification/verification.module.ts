/*
 * Bundles the quiz page with its route, the Ionic parts of its template and Angular's reactive
 * forms.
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
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { VerificationPageRoutingModule } from './verification-routing.module';
import { VerificationPage } from './verification.page';

/**
 * ReactiveFormsModule lets the template bind the page's inputControl, a FormControl, to the input.
 * The page is not standalone, so an element added to its template needs its component imported
 * here.
 */
@NgModule({
  imports: [
    ReactiveFormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonInput,
    IonProgressBar,
    IonTitle,
    IonToolbar,
    VerificationPageRoutingModule,
  ],
  declarations: [VerificationPage],
})
export class VerificationPageModule {}
