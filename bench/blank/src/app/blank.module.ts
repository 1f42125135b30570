/*
 * Supplies the one page of the yardstick app, a title bar and a button, and the module whose empty
 * child path shows it once the lazy chunk has loaded.
 */
import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-blank',
  template: `<ion-header
      ><ion-toolbar><ion-title>Blank</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding"><ion-button expand="block">START</ion-button></ion-content>`,
  standalone: false,
})
export class BlankPage {}

/**
 * BlankPage is not standalone, so the Ionic elements in its template resolve only through these
 * imports.
 */
@NgModule({
  declarations: [BlankPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    RouterModule.forChild([{ path: '', component: BlankPage }]),
  ],
})
export class BlankPageModule {}
