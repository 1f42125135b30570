import { NgModule, inject, provideAppInitializer } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { AspectRatioComponent } from './aspect-ratio/aspect-ratio.component';
import { ShellConfigLoader } from './config/app-shell.config';
import { ImageShellComponent } from './image-shell/image-shell.component';

/**
 * The image-shell kit. Its start-up initializer only runs where the module is part of the app's
 * start; in a lazily loaded page module it does not, and the shipped settings change nothing.
 */
@NgModule({
  imports: [CommonModule, IonSpinner],
  declarations: [ImageShellComponent, AspectRatioComponent],
  exports: [ImageShellComponent, AspectRatioComponent],
  providers: [provideAppInitializer(() => inject(ShellConfigLoader).load())],
})
export class ShellModule {}
