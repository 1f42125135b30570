import { NgModule } from '@angular/core';

import { CoinIconComponent } from '../../components/coin-icon/coin-icon.component';
import { SharedModule } from '../../components/shared.module';
import { GamesPageRoutingModule } from './games-routing.module';
import { GamesPage } from './games.page';

// The shared module keeps the first download in as few chunks as the other pages do.
@NgModule({
  imports: [SharedModule, CoinIconComponent, GamesPageRoutingModule],
  declarations: [GamesPage],
})
export class GamesPageModule {}
