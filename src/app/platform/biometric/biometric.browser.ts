/*
 * Reports 'none' for biometry and rejects any prompt, so callers need to ask isAvailable() before
 * show().
 */
import { Injectable } from '@angular/core';

import { BiometricBridge, BiometryKind } from './biometric';

/** Desktop browser: no biometrics. */
@Injectable()
export class BrowserBiometric extends BiometricBridge {
  async isAvailable(): Promise<BiometryKind> {
    return 'none';
  }
  async show(): Promise<boolean> {
    throw new Error('Biometrics are not available in a browser');
  }
}
