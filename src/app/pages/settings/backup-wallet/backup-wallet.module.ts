import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../../components/components.module';
import { SharedModule } from '../../../components/shared.module';
import { BackupWalletPageRoutingModule } from './backup-wallet-routing.module';
import { BackupWalletPage } from './backup-wallet.page';

@NgModule({
  imports: [SharedModule, ComponentsModule, BackupWalletPageRoutingModule],
  declarations: [BackupWalletPage],
})
export class BackupWalletPageModule {}
