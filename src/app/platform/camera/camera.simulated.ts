/*
 * Plays the camera as the shared control is set. Each pick is logged, waits 30 ms, then ends as a
 * cancel, a failure or the bundled icon as a data URL.
 */
import { SimulatedDeviceControl } from '../device/device.simulated';
import { CameraBridge, PhotoSource } from './camera';

/** The simulated phone's camera: a bundled picture, a cancel or a failure, as the test sets it. */
export class SimulatedCamera extends CameraBridge {
  constructor(private readonly control: SimulatedDeviceControl) {
    super();
  }

  async getPhoto(source: PhotoSource): Promise<string | undefined> {
    // Logged before the outcome is decided, so cancelled and failed picks are in the list too.
    this.control.photoRequests.push(source);
    await new Promise((r) => setTimeout(r, 30));
    if (this.control.cameraAnswer === 'cancel') return undefined;
    if (this.control.cameraAnswer === 'error') throw new Error('The camera is not available');
    const bytes = await (await fetch('/assets/icons/icon-192x192.png')).blob();
    // FileReader reports through callbacks, so a promise wraps them; the data URL's label is the
    // blob's own type.
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(bytes);
    });
  }

  async cleanup(): Promise<void> {
    this.control.cameraCleanups++;
  }
}
