import { Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { ClipboardBridge } from '../../platform/clipboard/clipboard';
import { browserCopy, fallbackCopy } from '../../platform/clipboard/clipboard.browser';

export const ALERT_DURATION_MS = 3000;

/** The class of a confirm's destructive button; the global styles draw it in the danger colour. */
export const DANGER_BUTTON = 'danger';

/** Small user-facing helpers: the notice toast, copying with a confirmation, the spinner overlay. */
@Injectable({ providedIn: 'root' })
export class UtilService {
  constructor(
    private readonly toastCtrl: ToastController,
    private readonly loadingCtrl: LoadingController,
    private readonly clipboard: ClipboardBridge,
  ) {}

  /** A toast at the top, for 3,000 ms unless told. The message is shown as text, never as markup. */
  async alert(message: string, duration = ALERT_DURATION_MS): Promise<void> {
    const toast = await this.toastCtrl.create({
      message: String(message),
      duration,
      position: 'top',
    });
    await toast.present();
  }

  /**
   * Puts the text on the clipboard, then confirms with the label and " copied to clipboard". A copy
   * that fails shows no confirmation: the call fails instead.
   */
  async copyText(text: string, label = 'Text'): Promise<void> {
    await this.clipboard.write(text);
    this.alert(label + ' copied to clipboard').catch(() => undefined);
  }

  /** A spinner overlay, created but not shown: the caller presents and dismisses it. */
  loadingSpinner(): Promise<HTMLIonLoadingElement> {
    return this.loadingCtrl.create({ spinner: 'crescent', cssClass: 'spinner-overlay' });
  }

  /** The browser's copy; its outcome is not reported. */
  coreCopyTextToClipboard(text: string): void {
    browserCopy(text);
  }

  /** The browser's fallback copy through a hidden text field; its outcome is not reported. */
  coreFallbackCopyTextToClipboard(text: string): void {
    fallbackCopy(text);
  }
}
