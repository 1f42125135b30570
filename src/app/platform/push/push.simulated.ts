import { Observable } from 'rxjs';

import { PushMessage } from '../../services/notification/notification.service';
import { SimulatedDeviceControl } from '../device/device.simulated';
import { PhonePush } from './push';

/** The simulated phone's push plug-in: a fixed token, messages and refreshes handed in by tests. */
export class SimulatedPhonePush extends PhonePush {
  readonly tokenRefresh: Observable<string>;
  readonly messageReceived: Observable<PushMessage>;

  constructor(private readonly control: SimulatedDeviceControl) {
    super();
    this.tokenRefresh = control.pushToken$;
    this.messageReceived = control.push$;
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
