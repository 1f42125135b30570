import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../components/components.module';
import { SharedModule } from '../../components/shared.module';
import { WelcomePageRoutingModule } from './welcome-routing.module';
import { WelcomePage } from './welcome.page';

@NgModule({
  imports: [SharedModule, ComponentsModule, WelcomePageRoutingModule],
  declarations: [WelcomePage],
})
export class WelcomePageModule {}
