/*
 * Declares CppPage and gathers the Ionic components, shared modules and child route it is compiled
 * with. The page is not standalone, so a component tag in its template resolves only through this
 * import list. Creating the module also registers the game icons.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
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

import { registerGameIcons } from '../game-icons';
import { SharedModule } from '../../../components/shared.module';
import { TransactionHistoryModule } from '../../../components/transaction-history/transaction-history.module';
import { CppPageRoutingModule } from './cpp-routing.module';
import { CppPage } from './cpp.page';

@NgModule({
  imports: [
    CommonModule,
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
    // Reaches what the first download holds as the other pages do, so that download is not cut
    // into more files by this page.
    SharedModule,
    TransactionHistoryModule,
    CppPageRoutingModule,
  ],
  declarations: [CppPage],
})
export class CppPageModule {
  /**
   * Angular creates the module before it builds the page, so the names "list" and "close" are
   * already known to ionicons when the page first draws an icon.
   */
  constructor() {
    registerGameIcons();
  }
}
