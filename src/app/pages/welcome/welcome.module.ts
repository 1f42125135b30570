/*
 * Ties WelcomePage to its routes and to the Ionic elements and shared components its template can
 * draw on.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { LateIconComponent } from '../../components/late-icon/late-icon.component';
import { IntroComponent } from '../../components/intro/intro.component';
import { VersionComponent } from '../../components/version/version.component';
import { WelcomePageRoutingModule } from './welcome-routing.module';
import { WelcomePage } from './welcome.page';

/**
 * The page is not standalone, so a component its template starts using must be listed in these
 * imports.
 */
@NgModule({
  imports: [
    IonContent,
    IonButton,
    LateIconComponent,
    IntroComponent,
    VersionComponent,
    WelcomePageRoutingModule,
  ],
  declarations: [WelcomePage],
})
export class WelcomePageModule {}
