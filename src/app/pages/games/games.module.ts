import { NgModule } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CoinIconComponent } from '../../components/coin-icon/coin-icon.component';
import { GamesPageRoutingModule } from './games-routing.module';
import { GamesPage } from './games.page';

// The shared module keeps the first download in as few chunks as the other pages do.
@NgModule({
  imports: [
    IonAvatar,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonTitle,
    IonToolbar,
    CoinIconComponent,
    GamesPageRoutingModule,
  ],
  declarations: [GamesPage],
})
export class GamesPageModule {}
