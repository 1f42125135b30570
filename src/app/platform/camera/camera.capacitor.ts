import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

import { CameraBridge, PHOTO_OPTIONS, PhotoSource, pictureDataUrl } from './camera';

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
