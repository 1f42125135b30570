import { Component, Input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AssetsMenuComponent } from '../assets-menu/assets-menu.component';

/**
 * The app's side menu with its list of assets. Standalone and loaded once the first screen is
 * settled, so the menu's code stays out of the first download.
 */
@Component({
  selector: 'app-side-menu',
  standalone: true,
  imports: [IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, AssetsMenuComponent],
  template: `<ion-menu side="start" menuId="first" contentId="content1">
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Assets</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-assets-menu [toggle]="toggle"></app-assets-menu>
    </ion-content>
  </ion-menu>`,
  styles: [':host { display: contents; }'],
})
export class SideMenuComponent {
  @Input() toggle: (symbol: string) => void = () => undefined;
}
