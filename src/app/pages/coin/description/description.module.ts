/*
 * Declares DescriptionPage and brings in its child route. The page is not standalone, so its
 * template can use just the Ionic elements and the coin icon imported here; a new element in the
 * template needs its import added to this list.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CoinIconComponent } from '../../../components/coin-icon/coin-icon.component';
import { DescriptionPageRoutingModule } from './description-routing.module';
import { DescriptionPage } from './description.page';

@NgModule({
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    CoinIconComponent,
    DescriptionPageRoutingModule,
  ],
  declarations: [DescriptionPage],
})
export class DescriptionPageModule {}
