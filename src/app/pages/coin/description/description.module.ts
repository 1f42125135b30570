import { NgModule } from '@angular/core';

import { SharedModule } from '../../../components/shared.module';
import { DescriptionPageRoutingModule } from './description-routing.module';
import { DescriptionPage } from './description.page';

@NgModule({
  imports: [SharedModule, DescriptionPageRoutingModule],
  declarations: [DescriptionPage],
})
export class DescriptionPageModule {}
