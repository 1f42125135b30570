/*
 * Bundles the phrase entry page with its route and the Ionic components available to its template.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { RestorePageRoutingModule } from './restore-routing.module';
import { RestorePage } from './restore.page';

/**
 * FormsModule makes ngModel available, unlike the set-password page, which builds its own
 * FormControls and needs ReactiveFormsModule. RestorePage is not standalone, so elements used in
 * its template must come from this list.
 */
@NgModule({
  imports: [
    FormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTextarea,
    IonTitle,
    IonToolbar,
    RestorePageRoutingModule,
  ],
  declarations: [RestorePage],
})
export class RestorePageModule {}
