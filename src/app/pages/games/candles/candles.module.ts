import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { registerGameIcons } from '../../../components/game-icons/game-icons';
import { TransactionHistoryModule } from '../../../components/transaction-history/transaction-history.module';
import { CandlesPageRoutingModule } from './candles-routing.module';
import { CandlesPage } from './candles.page';

@NgModule({
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonFooter,
    IonBadge,
    TransactionHistoryModule,
    CandlesPageRoutingModule,
  ],
  // The history dialog's controller; not a root provider (see ComponentsModule).
  providers: [ModalController],
  declarations: [CandlesPage],
})
export class CandlesPageModule {
  constructor() {
    registerGameIcons();
  }
}
