/*
 * Bundles the start screen with its route, the Ionic content area and the intro component that its
 * template draws.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { IntroComponent } from '../../components/intro/intro.component';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';

@NgModule({
  imports: [IonContent, IntroComponent, HomePageRoutingModule],
  declarations: [HomePage],
})
export class HomePageModule {}
