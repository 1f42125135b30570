/*
 * Declares SwapPage and brings in its child route, so one import supplies both page and routing.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CoinIconComponent } from '../../../components/coin-icon/coin-icon.component';
import { ComponentsModule } from '../../../components/components.module';
import { SwapPageRoutingModule } from './swap-routing.module';
import { SwapPage } from './swap.page';

/**
 * SwapPage is compiled against this list: an element, directive or pipe its template uses must
 * come from one of these entries. CommonModule supplies Angular's common directives and pipes; the
 * Ionic elements are standalone components and are imported singly.
 */
@NgModule({
  imports: [
    CoinIconComponent,
    CommonModule,
    ComponentsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonRippleEffect,
    IonTitle,
    IonToolbar,
    SwapPageRoutingModule,
  ],
  declarations: [SwapPage],
})
export class SwapPageModule {}
