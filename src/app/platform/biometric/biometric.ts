export type BiometryKind = 'finger' | 'face' | 'none';

export interface BiometricPromptOptions {
  clientId: string;
  clientSecret: string;
  disableBackup: boolean;
  localizedFallbackTitle: string;
  localizedReason: string;
}

export abstract class BiometricBridge {
  /** "finger" or "face" when biometrics can be used; fails when the query fails. */
  abstract isAvailable(): Promise<BiometryKind>;
  /** Completes truthy when recognised; fails on cancel or failed recognition. */
  abstract show(options: BiometricPromptOptions): Promise<boolean>;
}
