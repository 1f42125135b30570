import { NgModule } from '@angular/core';

import { SharedModule } from '../../components/shared.module';
import { MainPageRoutingModule } from './main-routing.module';
import { MainPage } from './main.page';

@NgModule({
  imports: [SharedModule, MainPageRoutingModule],
  declarations: [MainPage],
})
export class MainPageModule {}
