/*
 * Plays a scan without a camera, steered by the shared control object. Codes come from the
 * control's stream or from its preset result, and both finish the same run as the Cancel button
 * does. The control also counts scans and shows whether one is in progress.
 */
import { QrScannerBridge } from './qr-scanner';
import { ScanRun, showScanControls } from './qr-scanner-view';
import { SimulatedDeviceControl } from '../device/device.simulated';

/** The simulated phone's QR scanner: a dark stand-in for the camera with the scanner's own controls. */
export class SimulatedQrScanner extends QrScannerBridge {
  private run?: ScanRun;

  constructor(private readonly control: SimulatedDeviceControl) {
    super();
  }

  async scan(onPreview?: () => void, onEnd?: () => void): Promise<string | undefined> {
    this.run?.finish(undefined);
    const run = new ScanRun();
    this.run = run;
    this.control.scans++;
    let removeControls: (() => void) | undefined;
    const subscription = this.control.scan$.subscribe((code) => run.finish(code));
    try {
      // The permission prompt answers after a moment, as on a phone.
      await new Promise((r) => setTimeout(r, 30));
      // Thrown before the scanning flag is set, so neither screen callback runs in this case.
      if (this.control.scanPermission === 'error') throw new Error('The camera could not be prepared');
      if (this.control.scanPermission === 'denied' || run.done) return undefined;
      removeControls = showScanControls(() => run.finish(undefined), true);
      this.control.scanning = true;
      onPreview?.();
      const preset = this.control.scanResult;
      // With a preset the code arrives 300 ms after the preview; without one the scan waits for
      // the stream or a cancel. If the run ended earlier, the late finish does nothing.
      if (preset !== undefined) setTimeout(() => run.finish(preset), 300);
      return await run.result;
    } finally {
      run.finish(undefined);
      if (this.run === run) this.run = undefined;
      subscription.unsubscribe();
      // The flag has to be read before it is reset below.
      if (this.control.scanning) onEnd?.();
      removeControls?.();
      this.control.scanning = false;
    }
  }

  async cancel(): Promise<void> {
    this.run?.finish(undefined);
  }
}
