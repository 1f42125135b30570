import { NgModule } from '@angular/core';

import { CoinIconComponent } from './coin-icon/coin-icon.component';
import { EyeButtonComponent } from './eye-button/eye-button.component';
import { IntroComponent } from './intro/intro.component';
import { ModalAssetComponent } from './modal-asset/modal-asset.component';
import { ModalReportComponent } from './modal-report/modal-report.component';
import { ModalReviewSwapComponent } from './modal-review-swap/modal-review-swap.component';
import { ModalSelectAssetComponent } from './modal-select-asset/modal-select-asset.component';
import { ModalUnlockComponent } from './modal-unlock/modal-unlock.component';
import { SharedModule } from './shared.module';
import { SlidesComponent } from './slides/slides.component';
import { VersionComponent } from './version/version.component';

const COMPONENTS = [
  ModalUnlockComponent,
  ModalReportComponent,
  IntroComponent,
  VersionComponent,
  SlidesComponent,
  EyeButtonComponent,
  ModalSelectAssetComponent,
  ModalAssetComponent,
  ModalReviewSwapComponent,
];

/** The shared dialogs and small components of the screens. */
@NgModule({
  imports: [SharedModule, CoinIconComponent],
  declarations: COMPONENTS,
  exports: COMPONENTS,
})
export class ComponentsModule {}
