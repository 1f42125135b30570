/** Where a picture comes from. */
export type PhotoSource = 'camera' | 'photos';

/**
 * The phone's camera and photo library. `getPhoto` resolves with the picture as a data URL whose
 * label is the picture's own type, or with undefined when the user cancelled; it fails when the
 * camera or the library cannot be used (no permission, no camera).
 */
export abstract class CameraBridge {
  abstract getPhoto(source: PhotoSource): Promise<string | undefined>;
  /** Lets the camera remove its temporary files; never fails. */
  abstract cleanup(): Promise<void>;
}

/** Loads the camera's code with the first picture, so it stays out of the app's first download. */
export class LazyCamera extends CameraBridge {
  private impl?: Promise<CameraBridge>;

  constructor(private readonly load: () => Promise<CameraBridge>) {
    super();
  }

  async getPhoto(source: PhotoSource): Promise<string | undefined> {
    this.impl ??= this.load();
    return (await this.impl).getPhoto(source);
  }

  async cleanup(): Promise<void> {
    if (this.impl) await (await this.impl).cleanup();
  }
}
