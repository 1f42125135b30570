/*
 * Declares the candles page and imports its routing, the game parts and the standalone badge
 * component that its template can use.
 */
import { NgModule } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';

import { GamePartsModule } from '../../../components/game-parts/game-parts.module';
import { CandlesPageRoutingModule } from './candles-routing.module';
import { CandlesPage } from './candles.page';

@NgModule({
  imports: [GamePartsModule, IonBadge, CandlesPageRoutingModule],
  declarations: [CandlesPage],
})
export class CandlesPageModule {}
