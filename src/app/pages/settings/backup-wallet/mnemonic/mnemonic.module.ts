import { NgModule } from '@angular/core';

import { SharedModule } from '../../../../components/shared.module';
import { MnemonicPageRoutingModule } from './mnemonic-routing.module';
import { MnemonicPage } from './mnemonic.page';

@NgModule({
  imports: [SharedModule, MnemonicPageRoutingModule],
  declarations: [MnemonicPage],
})
export class MnemonicPageModule {}
