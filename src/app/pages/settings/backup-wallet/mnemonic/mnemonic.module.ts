/*
 * Bundles the page that shows the phrase with its route and the Ionic parts of its template. No
 * back button component is imported, in line with the spec, which expects none on the screen.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { MnemonicPageRoutingModule } from './mnemonic-routing.module';
import { MnemonicPage } from './mnemonic.page';

@NgModule({
  imports: [IonButton, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar, MnemonicPageRoutingModule],
  declarations: [MnemonicPage],
})
export class MnemonicPageModule {}
