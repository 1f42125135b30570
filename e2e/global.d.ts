// What the simulated phone of a development build offers a test.
/* eslint-disable @typescript-eslint/no-explicit-any */
interface Window {
  simulatedDevice?: {
    pause(): void;
    resume(): void;
    setNetwork(connected: boolean): void;
    biometry: string;
    biometricAnswer: 'success' | 'cancel';
    prompts: unknown[];
    opened: string[];
    clipboard?: string;
    services?: Record<string, any>;
    [k: string]: any;
  };
}
