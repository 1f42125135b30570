import { NgModule } from '@angular/core';

import { SharedModule } from '../../../components/shared.module';
import { UpdateProfilePageRoutingModule } from './update-profile-routing.module';
import { UpdateProfilePage } from './update-profile.page';

@NgModule({
  imports: [SharedModule, UpdateProfilePageRoutingModule],
  declarations: [UpdateProfilePage],
})
export class UpdateProfilePageModule {}
