import { NgModule } from '@angular/core';

import { SharedModule } from '../../components/shared.module';
import { UpgradeAppPageRoutingModule } from './upgrade-app-routing.module';
import { UpgradeAppPage } from './upgrade-app.page';

@NgModule({
  imports: [SharedModule, UpgradeAppPageRoutingModule],
  declarations: [UpgradeAppPage],
})
export class UpgradeAppPageModule {}
