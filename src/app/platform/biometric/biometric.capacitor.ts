import { Injectable } from '@angular/core';
import { BiometricAuth, BiometryType } from '@aparajita/capacitor-biometric-auth';

import { BiometricBridge, BiometricPromptOptions, BiometryKind } from './biometric';

/** A phone's biometric prompt, through the biometric plugin. */
@Injectable()
export class CapacitorBiometric extends BiometricBridge {
  async isAvailable(): Promise<BiometryKind> {
    const r = await BiometricAuth.checkBiometry();
    if (!r.isAvailable) return 'none';
    switch (r.biometryType) {
      case BiometryType.touchId:
      case BiometryType.fingerprintAuthentication:
        return 'finger';
      case BiometryType.faceId:
      case BiometryType.faceAuthentication:
        return 'face';
      default:
        return 'none';
    }
  }
  async show(o: BiometricPromptOptions): Promise<boolean> {
    // The plugin keeps its secrets on the device; clientId/clientSecret are not needed by it.
    await BiometricAuth.authenticate({
      reason: o.localizedReason,
      androidTitle: o.localizedReason,
      allowDeviceCredential: !o.disableBackup,
      iosFallbackTitle: o.localizedFallbackTitle,
    });
    return true;
  }
}
