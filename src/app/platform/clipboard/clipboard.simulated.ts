import { Injectable } from '@angular/core';

import { SimulatedDeviceControl } from '../device/device.simulated';
import { ClipboardBridge } from './clipboard';

/** The simulated phone's clipboard: a text tests can set and read. */
@Injectable()
export class SimulatedClipboard extends ClipboardBridge {
  constructor(private readonly control: SimulatedDeviceControl) {
    super();
  }
  async write(text: string): Promise<void> {
    this.control.clipboard = text;
  }
  async read(): Promise<string> {
    return this.control.clipboard;
  }
}
