/*
 * Ties the address form to the Ionic controls and reactive forms available to its template, and
 * exports the form alone for a host screen's module to import.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';

import { AddressFormComponent } from './address-form.component';
import { informationCircleOutline } from './address-icons';

/** The shared contact form, for the screens that host it. */
@NgModule({
  imports: [CommonModule, ReactiveFormsModule, IonList, IonItem, IonInput, IonIcon, IonButton],
  declarations: [AddressFormComponent],
  exports: [AddressFormComponent],
})
export class AddressFormModule {
  constructor() {
    // ion-icon looks an icon up by name, so this name has to be registered before the form draws
    // it.
    addIcons({ 'information-circle-outline': informationCircleOutline });
  }
}
