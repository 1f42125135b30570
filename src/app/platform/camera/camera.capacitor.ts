import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

import { CameraBridge, PhotoSource } from './camera';

/** What the profile screen asks of the camera. */
export const PHOTO_OPTIONS = {
  quality: 100,
  width: 500,
  height: 500,
  correctOrientation: true,
} as const;

/** The phone's camera and photo library through the Capacitor plugin. */
export class CapacitorCamera extends CameraBridge {
  async getPhoto(source: PhotoSource): Promise<string | undefined> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        ...PHOTO_OPTIONS,
        resultType: CameraResultType.Base64,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        allowEditing: false,
        saveToGallery: false,
      });
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
    if (!photo.base64String) return undefined;
    // The plugin picks the encoding; the label follows the bytes.
    return pictureDataUrl(photo.base64String, `image/${photo.format || 'jpeg'}`);
  }

  async cleanup(): Promise<void> {
    // The plugin keeps no temporary file for a base64 answer.
  }
}

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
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
