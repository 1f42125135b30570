/*
 * Passes text to and from the Capacitor clipboard plug-in; a read that gives no string becomes an
 * empty one.
 */
import { Clipboard } from '@capacitor/clipboard';

import { ClipboardBridge } from './clipboard';

/** Phone: the clipboard plug-in. */
export class CapacitorClipboard extends ClipboardBridge {
  async write(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }

  async read(): Promise<string> {
    const r = await Clipboard.read();
    return typeof r.value === 'string' ? r.value : '';
  }
}
