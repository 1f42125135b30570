import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../components/components.module';
import { SharedModule } from '../../components/shared.module';
import { UpgradeAppPageRoutingModule } from './upgrade-app-routing.module';
import { UpgradeAppPage } from './upgrade-app.page';

@NgModule({
  imports: [SharedModule, ComponentsModule, UpgradeAppPageRoutingModule],
  declarations: [UpgradeAppPage],
})
export class UpgradeAppPageModule {}
