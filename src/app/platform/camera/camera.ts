/** Where a picture comes from. */
export type PhotoSource = 'camera' | 'photos';

/** What the profile screen asks of the camera. */
export const PHOTO_OPTIONS = {
  quality: 100,
  width: 500,
  height: 500,
  correctOrientation: true,
} as const;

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

/** The bytes of a picture as a data URL labelled with the type the bytes show, else `fallback`. */
export function pictureDataUrl(base64: string, fallback: string): string {
  return `data:${pictureType(base64) ?? fallback};base64,${base64}`;
}

/** The picture type by its first bytes (as base64): PNG, JPEG, GIF or WebP. */
export function pictureType(base64: string): string | undefined {
  if (base64.startsWith('iVBORw0KGgo')) return 'image/png';
  if (base64.startsWith('/9j/')) return 'image/jpeg';
  if (base64.startsWith('R0lGOD')) return 'image/gif';
  if (base64.startsWith('UklGR')) return 'image/webp';
  return undefined;
}
