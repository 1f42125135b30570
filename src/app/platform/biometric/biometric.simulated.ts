import { Injectable } from '@angular/core';

import { SimulatedDeviceControl } from '../device/device.simulated';
import { BiometricBridge, BiometryKind } from './biometric';

/** The simulated phone's biometric prompt, answered as a test sets it. */
@Injectable()
export class SimulatedBiometric extends BiometricBridge {
  constructor(private readonly control: SimulatedDeviceControl) {
    super();
  }
  async isAvailable(): Promise<BiometryKind> {
    if (this.control.biometry === 'error') throw new Error('biometry query failed');
    return this.control.biometry;
  }
  async show(options: Parameters<BiometricBridge['show']>[0]): Promise<boolean> {
    // Only what a test may check: never the client secret.
    this.control.prompts.push({ ...options, clientSecret: options.clientSecret ? '(set)' : '' });
    await new Promise((r) => setTimeout(r, 50));
    if (this.control.biometricAnswer === 'cancel') throw new Error('User cancelled');
    return true;
  }
}
