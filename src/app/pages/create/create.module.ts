/*
 * Bundles CreatePage with what its template may use. The page is declared here because it is not
 * standalone, while the Ionic elements and the eye button are imported directly. The routing
 * module comes along, so loading this module also registers the page's route.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { EyeButtonComponent } from '../../components/eye-button/eye-button.component';
import { CreatePageRoutingModule } from './create-routing.module';
import { CreatePage } from './create.page';

@NgModule({
  imports: [
    ReactiveFormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonTitle,
    IonToolbar,
    EyeButtonComponent,
    CreatePageRoutingModule,
  ],
  declarations: [CreatePage],
})
export class CreatePageModule {}
