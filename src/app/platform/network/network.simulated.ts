/*
 * Exposes the shared control's subjects and flag as the network state. The control's setNetwork
 * sets the flag before it emits, so a subscriber calling isConnected sees the new state.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { SimulatedDeviceControl } from '../device/device.simulated';
import { NetworkBridge } from './network';

/** The simulated phone's network state, switched by tests. */
@Injectable()
export class SimulatedNetwork extends NetworkBridge {
  readonly connect: Observable<void>;
  readonly disconnect: Observable<void>;
  constructor(private readonly control: SimulatedDeviceControl) {
    super();
    this.connect = control.connect$;
    this.disconnect = control.disconnect$;
  }
  async isConnected(): Promise<boolean> {
    return this.control.connected;
  }
}
