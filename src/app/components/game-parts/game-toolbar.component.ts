import { Component, input, output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** A game page's header bar: back, the title, and the button of the game history. */
@Component({
  selector: 'app-game-toolbar',
  template: `<ion-toolbar color="primary">
    <ion-buttons slot="start">
      <ion-back-button [defaultHref]="back()"></ion-back-button>
    </ion-buttons>
    <ion-title class="ion-text-center">{{ title() }}</ion-title>
    <ion-buttons slot="end">
      <ion-button class="history-button" (click)="history.emit()" [disabled]="!ready()">
        <ion-icon slot="icon-only" name="list"></ion-icon>
      </ion-button>
    </ion-buttons>
  </ion-toolbar>`,
  styles: [':host { display: contents; }'],
  standalone: true,
  imports: [IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon],
})
export class GameToolbarComponent {
  readonly title = input('');
  /** Where the back button leads when there is no page to go back to. */
  readonly back = input.required<string>();
  /** The history button works only once the game is known. */
  readonly ready = input(false);
  readonly history = output<void>();
}
