/*
 * Bundles the chat room page with its group info dialog and the Ionic components they draw with.
 * Page and dialog are declared here, not standalone, so an element newly used in either template
 * has to be added to the imports first. The routing module brings the `:id` route along, and
 * creating this module registers the icons before a page of it is rendered.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';

import { create } from '../../../components/address-form/address-icons';
import { arrowBack, camera, ellipsisVertical, send } from './chat-icons';
import { ModalChatInfoComponent } from './modal-chat-info.component';
import { PrivateChatPageRoutingModule } from './private-chat-routing.module';
import { PrivateChatPage } from './private-chat.page';

@NgModule({
  imports: [
    PrivateChatPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonInput,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
  ],
  declarations: [PrivateChatPage, ModalChatInfoComponent],
  // Not provided at the root: each module that opens dialogs provides it.
  providers: [ModalController],
})
export class PrivateChatPageModule {
  constructor() {
    // The keys are the names an ion-icon asks for. Two are written out because a hyphenated name
    // cannot be an imported identifier; renaming a key breaks the templates that use it.
    addIcons({ camera, 'ellipsis-vertical': ellipsisVertical, send, 'arrow-back': arrowBack, create });
  }
}
