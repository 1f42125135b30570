import { NgModule } from '@angular/core';

import { SharedModule } from '../../../components/shared.module';
import { CppPageRoutingModule } from './cpp-routing.module';
import { CppPage } from './cpp.page';

@NgModule({
  imports: [SharedModule, CppPageRoutingModule],
  declarations: [CppPage],
})
export class CppPageModule {}
