/*
 * Packs the wallet creation screen as one Angular module, bringing its routing together with the
 * standalone Ionic parts and the shared password form.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { NewPasswordFormComponent } from '../../components/new-password-form/new-password-form.component';
import { CreatePageRoutingModule } from './create-routing.module';
import { CreatePage } from './create.page';

/**
 * CreatePage is not standalone, so it is declared here, and its template knows just the components
 * these imports supply.
 */
@NgModule({
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    NewPasswordFormComponent,
    CreatePageRoutingModule,
  ],
  declarations: [CreatePage],
})
export class CreatePageModule {}
