/*
 * Declares the chats page and imports its route together with the four Ionic parts for a header, a
 * title and content.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ChatsPageRoutingModule } from './chats-routing.module';
import { ChatsPage } from './chats.page';

@NgModule({
  imports: [ChatsPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [ChatsPage],
})
export class ChatsPageModule {}
