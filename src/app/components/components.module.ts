import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { ModalController } from '@ionic/angular/modal-controller';

import { CoinIconComponent } from './coin-icon/coin-icon.component';
import { EyeButtonComponent } from './eye-button/eye-button.component';
import { IntroComponent } from './intro/intro.component';
import { ModalAssetComponent } from './modal-asset/modal-asset.component';
import { ModalReportComponent } from './modal-report/modal-report.component';
import { ModalReviewSwapComponent } from './modal-review-swap/modal-review-swap.component';
import { ModalSelectAssetComponent } from './modal-select-asset/modal-select-asset.component';
import { ModalUnlockComponent } from './modal-unlock/modal-unlock.component';
import { SlidesComponent } from './slides/slides.component';
import { VersionComponent } from './version/version.component';

const COMPONENTS = [
  ModalUnlockComponent,
  ModalReportComponent,
  SlidesComponent,
  ModalSelectAssetComponent,
  ModalAssetComponent,
  ModalReviewSwapComponent,
];

/** Small standalone components, re-exported for the page modules that take this module whole. */
const STANDALONE = [IntroComponent, VersionComponent, EyeButtonComponent];

/** The shared dialogs and small components of the screens. */
@NgModule({
  imports: [
    ReactiveFormsModule,
    IonButton,
    IonIcon,
    IonInput,
    IonRippleEffect,
    CoinIconComponent,
    ...STANDALONE,
  ],
  declarations: COMPONENTS,
  exports: [...COMPONENTS, ...STANDALONE],
  // The dialogs' controller for the pages that open them; not a root provider, so the dialog code
  // stays out of the first download.
  providers: [ModalController],
})
export class ComponentsModule {}
