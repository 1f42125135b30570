/**
 * The QR scanner: asks for the camera when needed, shows the camera preview behind the web view and
 * hands over the text of the first code read.
 */
export abstract class QrScannerBridge {
  /**
   * Resolves with the first code's text, or undefined when the camera is not authorized, scanning is
   * not supported here, or the scan was cancelled. `onPreview` runs once the preview shows behind the
   * web view (outside Angular's zone): the caller then makes its screen transparent. Fails when the
   * scanner could not be prepared or started; the preview is gone again by then. `onEnd` runs when
   * the scan ends, before the preview stops, so the caller can make its screen opaque first.
   */
  abstract scan(onPreview?: () => void, onEnd?: () => void): Promise<string | undefined>;
  /** Ends a running scan (also one still asking for the camera): it resolves with undefined. */
  abstract cancel(): Promise<void>;
}

/** Loads the scanner's code with the first scan, so it stays out of the app's first download. */
export class LazyQrScanner extends QrScannerBridge {
  private impl?: Promise<QrScannerBridge>;
  private cancels = 0;

  constructor(private readonly load: () => Promise<QrScannerBridge>) {
    super();
  }

  async scan(onPreview?: () => void, onEnd?: () => void): Promise<string | undefined> {
    const cancelsBefore = this.cancels;
    this.impl ??= this.load();
    const impl = await this.impl;
    // Cancelled while the code was loading.
    if (this.cancels !== cancelsBefore) return undefined;
    return impl.scan(onPreview, onEnd);
  }

  async cancel(): Promise<void> {
    this.cancels++;
    if (this.impl) await (await this.impl).cancel();
  }
}
