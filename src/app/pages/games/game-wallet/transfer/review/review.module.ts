/*
 * Declares the review page of a game wallet transfer and brings together its route, the Ionic
 * elements and the shared components. The page is not standalone, so its spec imports this module
 * to render it.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ComponentsModule } from '../../../../../components/components.module';
import { MoneyReviewComponent } from '../../../../../components/money-review/money-review.component';
import { GameWalletReviewPageRoutingModule } from './review-routing.module';
import { GameWalletReviewPage } from './review.page';

/**
 * An element newly used in the page's template must be imported here, since a declared component
 * takes its template's dependencies from its module.
 */
@NgModule({
  imports: [
    CommonModule,
    ComponentsModule,
    MoneyReviewComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonTitle,
    IonToolbar,
    GameWalletReviewPageRoutingModule,
  ],
  declarations: [GameWalletReviewPage],
})
export class GameWalletReviewPageModule {}
