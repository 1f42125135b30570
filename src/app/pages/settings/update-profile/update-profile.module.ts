/*
 * Gathers what the profile page needs in one module: reactive forms, the image cropper, the Ionic
 * elements, the shared shell and the page's own route.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ImageCropperComponent } from 'ngx-image-cropper';

import { ShellModule } from '../../../shell/shell.module';
import { UpdateProfilePageRoutingModule } from './update-profile-routing.module';
import { UpdateProfilePage } from './update-profile.page';

/**
 * ReactiveFormsModule lets the template bind the page's FormControl. ImageCropperComponent is
 * standalone, so it is imported and not declared; the page's ViewChild query looks for this same
 * class, and without the import the template could not create it.
 */
@NgModule({
  imports: [
    ReactiveFormsModule,
    ShellModule,
    ImageCropperComponent,
    UpdateProfilePageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
  ],
  declarations: [UpdateProfilePage],
})
export class UpdateProfilePageModule {}
