import { QrScannerBridge } from './qr-scanner';

/** A desktop browser has no scanner: the recipient is typed there. */
export class BrowserQrScanner extends QrScannerBridge {
  async scan(): Promise<string | undefined> {
    return undefined;
  }
  async cancel(): Promise<void> {
    /* nothing runs */
  }
}
