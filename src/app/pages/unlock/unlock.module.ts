/*
 * Declares UnlockPage and brings in what its template may use: reactive forms for the password
 * control, single Ionic components and three of the app's own. The page is not standalone, so an
 * element added to its template must also be imported here.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';

import { EyeButtonComponent } from '../../components/eye-button/eye-button.component';
import { IntroComponent } from '../../components/intro/intro.component';
import { VersionComponent } from '../../components/version/version.component';
import { UnlockPageRoutingModule } from './unlock-routing.module';
import { UnlockPage } from './unlock.page';

@NgModule({
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonInput,
    IonButton,
    IonIcon,
    IntroComponent,
    VersionComponent,
    EyeButtonComponent,
    UnlockPageRoutingModule,
  ],
  declarations: [UnlockPage],
})
export class UnlockPageModule {}
