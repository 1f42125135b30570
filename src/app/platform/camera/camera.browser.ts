import { CameraBridge } from './camera';

/** A desktop browser has no camera: the profile screen takes its bundled picture there. */
export class BrowserCamera extends CameraBridge {
  async getPhoto(): Promise<string | undefined> {
    return undefined;
  }
  async cleanup(): Promise<void> {
    /* nothing was kept */
  }
}
