import { Component, EnvironmentInjector, Input } from '@angular/core';

import { AppReload } from '../../services/core/app-reload';
import { lazyModalController } from '../../services/core/lazy-modal';
import { SystemService } from '../../services/core/system.service';
import type { ReportDialogData } from '../modal-report/modal-report.component';

const LINE_BREAK = /<br\s*\/?>/i;

/**
 * The brand with a line of description; its hidden tap gesture opens the log or wipes the app.
 * Standalone and light, as the start screens show it: the log dialog, the overlay code and the toast
 * load only when the gesture needs them.
 */
@Component({
  selector: 'app-intro',
  templateUrl: './intro.component.html',
  styleUrls: ['./intro.component.scss'],
  standalone: true,
})
export class IntroComponent {
  /** May hold "<br>" line breaks; shown as text, line by line. */
  @Input() description = 'Shape your future with us';
  /** "unlock" arms the wipe gesture. */
  @Input() container = 'default';

  tapCount = 0;
  private wiping = false;

  constructor(
    private readonly injector: EnvironmentInjector,
    private readonly systemService: SystemService,
    private readonly appReload: AppReload,
  ) {}

  get descriptionLines(): string[] {
    return (this.description ?? '').split(LINE_BREAK);
  }

  async tap(): Promise<void> {
    this.tapCount++;
    if (this.tapCount === 7) {
      await this.showErrorModal();
    } else if (this.tapCount === 21) {
      this.tapCount = 0;
      if (this.container === 'unlock') await this.wipe();
    }
  }

  async showErrorModal(): Promise<void> {
    const data: ReportDialogData = {
      title: 'App Logs',
      format: 'text',
      report: this.systemService.getErrorsAsString(),
    };
    const [modalCtrl, { ModalReportComponent }] = await Promise.all([
      lazyModalController(this.injector),
      import('../modal-report/modal-report.component'),
    ]);
    const modal = await modalCtrl.create({
      component: ModalReportComponent,
      componentProps: { data },
      cssClass: 'bottom-dialog',
    });
    await modal.present();
  }

  private async wipe(): Promise<void> {
    if (this.wiping) return;
    this.wiping = true;
    try {
      // The wallet's code is not in the first download, which this header is part of.
      const { WalletService } = await import('../../services/wallet/wallet.service');
      await this.injector.get(WalletService).clear();
    } catch (error) {
      // Reloading now would start on whatever was left of the old wallet.
      this.wiping = false;
      await this.systemService.reportError(error);
      const { UtilService } = await import('../../services/core/util.service');
      await this.injector.get(UtilService).alert('The app data could not be erased. Please try again.');
      return;
    }
    this.appReload.toRoot();
  }
}
