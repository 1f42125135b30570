import { Component, input } from '@angular/core';

import { GameSession } from '../../services/games/game-session';

/** The footer's three cells of a game session: the wallet's currency over its balance, the wins, the losses. */
@Component({
  selector: 'app-game-counters',
  template: `<div class="counters">
    <div class="cell">
      <div class="caption">{{ game().currency() }}</div>
      <div class="value balance">{{ game().balanceText }}</div>
    </div>
    <div class="cell">
      <div class="caption">Wins</div>
      <div class="value wins">{{ game().userData().wins }}</div>
    </div>
    <div class="cell">
      <div class="caption">Losses</div>
      <div class="value losses">{{ game().userData().losses }}</div>
    </div>
  </div>`,
  styleUrls: ['./game-counters.component.scss'],
  standalone: true,
})
export class GameCountersComponent {
  readonly game = input.required<GameSession>();
}
