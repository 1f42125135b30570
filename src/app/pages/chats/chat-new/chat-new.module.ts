/*
 * Ties the new-chat page to its route and to the Ionic parts its template may use. The routing
 * module brings the path, and this module declares the component that the path shows.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ChatNewPageRoutingModule } from './chat-new-routing.module';
import { ChatNewPage } from './chat-new.page';

/**
 * The page is declared because it is not standalone, while the Ionic parts are imported one by
 * one; an Ionic tag missing from this list would be unknown to the template.
 */
@NgModule({
  imports: [
    ChatNewPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonList,
    IonListHeader,
    IonLabel,
    IonCheckbox,
  ],
  declarations: [ChatNewPage],
})
export class ChatNewPageModule {}
