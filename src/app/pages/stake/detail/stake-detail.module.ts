/*
 * Declares StakeDetailPage and joins it with its child route. The page is not standalone, so its
 * template can use only what this module imports: the common directives and pipes, the coin icon,
 * the Ionic components listed one by one, and the router directives that the routing module
 * exports again.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CoinIconComponent } from '../../../components/coin-icon/coin-icon.component';
import { StakeDetailPageRoutingModule } from './stake-detail-routing.module';
import { StakeDetailPage } from './stake-detail.page';

/**
 * A new Ionic tag in the page's template needs its component in this list as well as an import
 * statement above; without it Angular does not know the element and its property bindings fail.
 */
@NgModule({
  imports: [
    CommonModule,
    StakeDetailPageRoutingModule,
    CoinIconComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
  ],
  declarations: [StakeDetailPage],
})
export class StakeDetailPageModule {}
