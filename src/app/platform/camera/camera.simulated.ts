import { SimulatedDeviceControl } from '../device/device.simulated';
import { CameraBridge, PhotoSource } from './camera';

/** The simulated phone's camera: a bundled or given picture, a cancel or a failure, as the test sets it. */
export class SimulatedCamera extends CameraBridge {
  constructor(private readonly control: SimulatedDeviceControl) {
    super();
  }

  async getPhoto(source: PhotoSource): Promise<string | undefined> {
    // The pick ends as the test had set it when the pick began, whatever it sets meanwhile.
    const { cameraAnswer: answer, cameraPicture: picture } = this.control;
    this.control.photoRequests.push(source);
    await new Promise((r) => setTimeout(r, 30));
    if (answer === 'cancel') return undefined;
    if (answer === 'error') throw new Error('The camera is not available');
    if (picture !== undefined) return picture;
    const bytes = await (await fetch('/assets/icons/icon-192x192.png')).blob();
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
