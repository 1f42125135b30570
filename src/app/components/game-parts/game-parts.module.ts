import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { ModalController } from '@ionic/angular/modal-controller';

import { TransactionHistoryModule } from '../transaction-history/transaction-history.module';
import { GameCountersComponent } from './game-counters.component';
import { GameSelectComponent } from './game-select.component';
import { GameStakeComponent } from './game-stake.component';
import { GameToolbarComponent } from './game-toolbar.component';

const PARTS = [
  IonHeader,
  IonContent,
  IonFooter,
  IonButton,
  GameToolbarComponent,
  GameSelectComponent,
  GameStakeComponent,
  GameCountersComponent,
];

/** What the game pages are drawn with, and the game history dialog they open. */
@NgModule({
  imports: [...PARTS, TransactionHistoryModule],
  exports: [...PARTS, TransactionHistoryModule],
  // The history dialog's controller; not a root provider (see ComponentsModule).
  providers: [ModalController],
})
export class GamePartsModule {}
