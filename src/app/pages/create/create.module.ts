import { NgModule } from '@angular/core';

import { SharedModule } from '../../components/shared.module';
import { CreatePageRoutingModule } from './create-routing.module';
import { CreatePage } from './create.page';

@NgModule({
  imports: [SharedModule, CreatePageRoutingModule],
  declarations: [CreatePage],
})
export class CreatePageModule {}
