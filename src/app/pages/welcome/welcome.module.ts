/*
 * Declares WelcomePage with the three Ionic elements, the intro, the version line and the route it
 * needs; importing this module is enough for the tests to render the page.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';

import { IntroComponent } from '../../components/intro/intro.component';
import { VersionComponent } from '../../components/version/version.component';
import { WelcomePageRoutingModule } from './welcome-routing.module';
import { WelcomePage } from './welcome.page';

@NgModule({
  imports: [IonContent, IonButton, IonIcon, IntroComponent, VersionComponent, WelcomePageRoutingModule],
  declarations: [WelcomePage],
})
export class WelcomePageModule {}
