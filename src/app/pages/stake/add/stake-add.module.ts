/*
 * Bundles the page that looks up a stake by its ID with its route, reactive forms and the Ionic
 * components it draws with.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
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

import { StakeAddPageRoutingModule } from './stake-add-routing.module';
import { StakeAddPage } from './stake-add.page';

/**
 * StakeAddPage is declared here rather than standalone, so its template knows just the elements
 * imported in this list. An Ionic component used there without an entry here would be an unknown
 * element.
 */
@NgModule({
  imports: [
    CommonModule,
    ReactiveFormsModule,
    StakeAddPageRoutingModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonTitle,
    IonToolbar,
  ],
  declarations: [StakeAddPage],
})
export class StakeAddPageModule {}
