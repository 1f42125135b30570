import { SimulatedDeviceControl } from '../device/device.simulated';
import { PushMessage } from './push';
import { PhonePushPlugin } from './push.lazy';

/** The simulated phone's push plug-in: a fixed token, messages and refreshes handed in by tests. */
export class SimulatedPhonePush implements PhonePushPlugin {
  constructor(
    private readonly control: SimulatedDeviceControl,
    onToken: (token: string) => void,
    onMessage: (message: PushMessage) => void,
  ) {
    control.pushToken$.subscribe(onToken);
    control.push$.subscribe(onMessage);
  }

  async getToken(): Promise<string> {
    this.control.pushTokenAsked++;
    return this.control.pushToken;
  }

  async requestPermissions(): Promise<string> {
    this.control.pushPermissionAsked++;
    // The prompt answers after a moment, as on a phone.
    await new Promise((r) => setTimeout(r, 20));
    if (this.control.pushPermission === 'error') throw new Error('The permission could not be asked');
    return this.control.pushPermission;
  }
}
