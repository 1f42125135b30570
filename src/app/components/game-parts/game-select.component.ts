import { Component, booleanAttribute, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { GamePick } from '../../services/games/game-session';

/** A choice of a game page (asset, duration, wallet), shown as an action sheet. */
@Component({
  selector: 'app-game-select',
  template: `<ion-item lines="none">
    <ion-select
      [label]="pick().label"
      labelPlacement="floating"
      [placeholder]="placeholder() ? pick().label : undefined"
      interface="action-sheet"
      [value]="pick().value()"
      [disabled]="locked()"
      (ionChange)="pick().pick($event.detail.value)"
    >
      @for (c of pick().choices(); track c.value) {
        <ion-select-option [value]="c.value">{{ c.text }}</ion-select-option>
      }
    </ion-select>
  </ion-item>`,
  styleUrls: ['./game-field.scss'],
  standalone: true,
  imports: [IonItem, IonSelect, IonSelectOption],
})
export class GameSelectComponent {
  readonly pick = input.required<GamePick>();
  /** The label stands in the empty select too. */
  readonly placeholder = input(false, { transform: booleanAttribute });
  /** Disabled while a bet is open. */
  readonly locked = input(false);
}
