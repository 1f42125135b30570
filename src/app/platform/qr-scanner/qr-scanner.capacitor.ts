/*
 * Runs a camera scan as one run that several sources can end: a code read, a scanner error, the
 * Cancel button, a cancel call or a newer scan. Each calls finish on the run, and the first call
 * decides the result. Whatever the outcome, the finally block then undoes what the scan had set
 * up.
 */
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';

import { QrScannerBridge } from './qr-scanner';
import { ScanRun, showScanControls } from './qr-scanner-view';

/** Phone: the ML Kit barcode scanner with its preview behind the web view. */
export class CapacitorQrScanner extends QrScannerBridge {
  private run?: ScanRun;

  async scan(onPreview?: () => void, onEnd?: () => void): Promise<string | undefined> {
    this.run?.finish(undefined);
    const run = new ScanRun();
    this.run = run;
    const handles: PluginListenerHandle[] = [];
    let removeControls: (() => void) | undefined;
    let started = false;
    // The web view's own ground would hide the preview behind it.
    const body = document.body;
    const previousBackground = body.style.background;
    try {
      const granted = (state: string) => state === 'granted' || state === 'limited';
      let { camera } = await BarcodeScanner.checkPermissions();
      if (!granted(camera) && !run.done) ({ camera } = await BarcodeScanner.requestPermissions());
      // A cancel during the permission prompt ends the run here, before a listener or the preview
      // exists.
      if (!granted(camera) || run.done) return undefined;
      handles.push(
        await BarcodeScanner.addListener('barcodesScanned', (event) => {
          const code = event.barcodes.find((b) => typeof b.rawValue === 'string');
          if (code) run.finish(code.rawValue);
        }),
      );
      handles.push(await BarcodeScanner.addListener('scanError', () => run.finish(undefined)));
      if (run.done) return undefined;
      body.style.background = 'transparent';
      removeControls = showScanControls(() => run.finish(undefined));
      // Set before the start call, so a start that fails still runs the end callback and stops the
      // preview.
      started = true;
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
      if (!run.done) onPreview?.();
      return await run.result;
    } finally {
      run.finish(undefined);
      // A newer scan may have stored its own run by now; clearing that one would leave it out of
      // reach of cancel.
      if (this.run === run) this.run = undefined;
      // The screen is made opaque before the preview stops, so no blank frame shows between.
      if (started) onEnd?.();
      removeControls?.();
      body.style.background = previousBackground;
      // Failures are swallowed so that the preview is still stopped and the scan's own result or
      // error survives.
      for (const handle of handles) await handle.remove().catch(() => undefined);
      if (started) await BarcodeScanner.stopScan().catch(() => undefined);
    }
  }

  async cancel(): Promise<void> {
    this.run?.finish(undefined);
  }
}
