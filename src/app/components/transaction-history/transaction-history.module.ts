/*
 * Declares the non-standalone history dialog together with the Ionic components available to its
 * template, and exports it for the modules that import this one. Creating the module also
 * registers the game icons, so a page gets both through one import.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { registerGameIcons } from '../game-icons/game-icons';
import { TransactionHistoryComponent } from './transaction-history.component';

/** The game history dialog, for the game pages only. */
@NgModule({
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  declarations: [TransactionHistoryComponent],
  exports: [TransactionHistoryComponent],
})
export class TransactionHistoryModule {
  constructor() {
    // Done in the constructor because Angular runs it when it instantiates the module, ahead of
    // any dialog opened from a page that module serves.
    registerGameIcons();
  }
}
