import { Injectable } from '@angular/core';

/** The largest picture taken from the camera or the library: 10 MB of picture data. */
export const PICTURE_LIMIT_BYTES = 10 * 1024 * 1024;
export const NOT_A_PICTURE = 'This file is not a picture. Please choose a PNG or JPEG picture.';
export const PICTURE_TOO_LARGE = 'This picture is too large. Please choose one of at most 10 MB.';

const DATA_URL_HEAD = /^data:[^,]{0,100};base64,/i;
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

/** The number of bytes a base64 text stands for. */
function base64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

function startsWith(bytes: string, signature: number[]): boolean {
  return signature.every((b, i) => bytes.charCodeAt(i) === b);
}

/**
 * What is wrong with a picked picture that its text alone shows (not a base64 data URL, too large,
 * neither PNG nor JPEG by its first bytes, whatever its label says), or undefined.
 */
export function pictureFault(dataUrl: unknown): string | undefined {
  if (typeof dataUrl !== 'string') return NOT_A_PICTURE;
  const head = DATA_URL_HEAD.exec(dataUrl.slice(0, 120));
  if (!head) return NOT_A_PICTURE;
  const base64 = dataUrl.slice(head[0].length);
  // Measured before anything is decoded, so a huge file costs nothing more.
  if (base64Bytes(base64) > PICTURE_LIMIT_BYTES) return PICTURE_TOO_LARGE;
  let first: string;
  try {
    first = atob(base64.slice(0, 12));
  } catch {
    return NOT_A_PICTURE;
  }
  return startsWith(first, PNG_SIGNATURE) || startsWith(first, JPEG_SIGNATURE) ? undefined : NOT_A_PICTURE;
}

/** Checks a picture from the camera or the library before it is cropped or uploaded. */
@Injectable({ providedIn: 'root' })
export class PictureCheck {
  /** Why the picture cannot be used, as the user is told, or undefined when it is a usable picture. */
  async refusal(dataUrl: unknown): Promise<string | undefined> {
    const fault = pictureFault(dataUrl);
    if (fault) return fault;
    return (await this.decodes(dataUrl as string)) ? undefined : NOT_A_PICTURE;
  }

  /** True when the web view can draw the picture: a header alone or damaged data cannot. */
  async decodes(dataUrl: string): Promise<boolean> {
    const image = new Image();
    image.src = dataUrl;
    try {
      await image.decode();
    } catch {
      return false;
    }
    return image.naturalWidth > 0 && image.naturalHeight > 0;
  }
}
