import { Component, input } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

import { GameSession } from '../../services/games/game-session';

/** The session's stake field and the read-only payout beside it; each is a cell of the page's grid. */
@Component({
  selector: 'app-game-stake',
  template: `<ion-item class="stake-choice" lines="none">
      <ion-input
        label="Stake"
        labelPlacement="floating"
        type="number"
        required
        [clearInput]="true"
        [value]="game().stake"
        (ionInput)="game().onStakeInput($event.detail.value)"
        [disabled]="locked()"
      ></ion-input>
    </ion-item>
    <ion-item class="payout-choice" lines="none">
      <ion-input
        label="Payout"
        labelPlacement="floating"
        [readonly]="true"
        [value]="game().payoutText"
      ></ion-input>
    </ion-item>`,
  styleUrls: ['./game-field.scss'],
  styles: [':host { display: contents; }'],
  standalone: true,
  imports: [IonItem, IonInput],
})
export class GameStakeComponent {
  readonly game = input.required<GameSession>();
  /** The stake is disabled while a bet is open. */
  readonly locked = input(false);
}
