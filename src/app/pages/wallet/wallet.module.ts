/*
 * Bundles WalletPage with its routes and with the components and pipe its template can use, since
 * Angular resolves a non-standalone page's tags and pipes through the module that declares it.
 */
import { NgModule } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CoinIconComponent } from '../../components/coin-icon/coin-icon.component';
import { ShownNumberPipe } from '../../components/money-pipes/money.pipes';
import { WalletPageRoutingModule } from './wallet-routing.module';
import { WalletPage } from './wallet.page';

/**
 * Each Ionic element is imported on its own, so a new ion- tag in the page's template also needs
 * an entry here. WalletPage is declared, not imported, because it is marked standalone: false.
 */
@NgModule({
  imports: [
    IonBadge,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonText,
    IonTitle,
    IonToolbar,
    CoinIconComponent,
    ShownNumberPipe,
    WalletPageRoutingModule,
  ],
  declarations: [WalletPage],
})
export class WalletPageModule {}
