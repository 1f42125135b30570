/*
 * Declares UpgradeAppPage and imports its route, three Ionic components and the shared components
 * module; an element new to the template must be imported here as well.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';

import { ComponentsModule } from '../../components/components.module';
import { UpgradeAppPageRoutingModule } from './upgrade-app-routing.module';
import { UpgradeAppPage } from './upgrade-app.page';

@NgModule({
  imports: [IonButton, IonContent, IonIcon, ComponentsModule, UpgradeAppPageRoutingModule],
  declarations: [UpgradeAppPage],
})
export class UpgradeAppPageModule {}
