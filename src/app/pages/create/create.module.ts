import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../components/components.module';
import { SharedModule } from '../../components/shared.module';
import { CreatePageRoutingModule } from './create-routing.module';
import { CreatePage } from './create.page';

@NgModule({
  imports: [SharedModule, ComponentsModule, CreatePageRoutingModule],
  declarations: [CreatePage],
})
export class CreatePageModule {}
