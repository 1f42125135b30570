import { Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { ClipboardBridge } from '../../platform/clipboard/clipboard';
import { browserCopy, fallbackCopy } from '../../platform/clipboard/clipboard.browser';

export const ALERT_DURATION_MS = 3000;

type AlertOptions = Parameters<AlertController['create']>[0];

/** The class of a confirm's destructive button; the global styles draw it in the danger colour. */
export const DANGER_BUTTON = 'danger';

/** What a confirm asks: its title, its question and the label of the destructive action. */
export interface ConfirmQuestion {
  header: string;
  message: string;
  action: string;
}

/**
 * Small user-facing helpers, the only place screens get them from: the notice toast, dialogs and
 * confirms, copying with a confirmation, the spinner overlay.
 */
@Injectable({ providedIn: 'root' })
export class UtilService {
  constructor(
    private readonly toastCtrl: ToastController,
    private readonly loadingCtrl: LoadingController,
    private readonly alertCtrl: AlertController,
    private readonly clipboard: ClipboardBridge,
  ) {}

  /**
   * A toast, at the top for 3,000 ms unless told. The message is shown as text, never as markup.
   */
  async alert(
    message: string,
    duration = ALERT_DURATION_MS,
    position: 'top' | 'bottom' = 'top',
  ): Promise<void> {
    const toast = await this.toastCtrl.create({ message: String(message), duration, position });
    await toast.present();
  }

  /** Shows a dialog; resolves once it is up, its buttons' handlers do the rest. */
  async dialog(options: AlertOptions): Promise<void> {
    const alert = await this.alertCtrl.create(options);
    await alert.present();
  }

  /**
   * Asks before something that cannot be taken back: Cancel, then the action in the danger style.
   * Resolves once the question is up; `run` runs when the action is chosen.
   */
  confirm(question: ConfirmQuestion, run: () => unknown): Promise<void> {
    return this.dialog({
      header: question.header,
      message: question.message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: question.action, cssClass: DANGER_BUTTON, handler: () => void run() },
      ],
    });
  }

  /**
   * Runs `run` under the spinner overlay: shown before it starts, dismissed however it ends. What
   * should happen under the spinner (a navigation, a toast) goes inside `run`, what after it outside.
   */
  async withSpinner<T>(run: () => Promise<T>): Promise<T> {
    const spinner = await this.loadingSpinner();
    await spinner.present();
    try {
      return await run();
    } finally {
      await spinner.dismiss();
    }
  }

  /**
   * Puts the text on the clipboard, then confirms with the label and " copied to clipboard". A copy
   * that fails shows no confirmation: the call fails instead.
   */
  async copyText(text: string, label = 'Text'): Promise<void> {
    await this.clipboard.write(text);
    this.alert(label + ' copied to clipboard').catch(() => undefined);
  }

  /** A spinner overlay, created but not shown; `withSpinner` presents and dismisses it. */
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
