/*
 * Registers the game page with Angular and imports its routes and the shared game parts alongside
 * it.
 */
import { NgModule } from '@angular/core';

import { GamePartsModule } from '../../../components/game-parts/game-parts.module';
import { CppPageRoutingModule } from './cpp-routing.module';
import { CppPage } from './cpp.page';

@NgModule({
  imports: [GamePartsModule, CppPageRoutingModule],
  declarations: [CppPage],
})
export class CppPageModule {}
