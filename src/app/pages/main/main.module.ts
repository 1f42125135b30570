/*
 * Declares the tab host with the Ionic tab, icon and label components for its template; the pages
 * inside the tabs come from the lazy child routes, not from here.
 */
import { NgModule } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

import { MainPageRoutingModule } from './main-routing.module';
import { MainPage } from './main.page';

@NgModule({
  imports: [IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs, MainPageRoutingModule],
  declarations: [MainPage],
})
export class MainPageModule {}
