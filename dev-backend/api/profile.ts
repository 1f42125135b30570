// Profile and picture uploads of the development backend: "upload_avatar" and
// "pushers/upload_image" keep the picture and answer the http address it is served at;
// "account/update/profile" changes the account's name and avatar.
import type { ApiCall, Handler, Route } from './route.js';
import type { State } from '../state/data.js';
import { accountRecord } from '../state/ledger.js';

export interface StoredImage {
  type: 'png' | 'jpeg' | 'gif' | 'webp';
  bytes: Buffer;
}

interface ImageStore {
  images: Map<string, StoredImage>;
  next: number;
}

// Beside the main state, so that a reset starts anew.
const stores = new WeakMap<State, ImageStore>();

function imageStore(state: State): ImageStore {
  let store = stores.get(state);
  if (!store) stores.set(state, (store = { images: new Map(), next: 1 }));
  return store;
}

const DATA_URL = /^data:image\/(png|jpeg|gif|webp);base64,([A-Za-z0-9+/]+={0,2})$/;
/** The first bytes of each kind of picture. */
const SIGNATURES: Record<StoredImage['type'], number[]> = {
  png: [0x89, 0x50, 0x4e, 0x47],
  jpeg: [0xff, 0xd8, 0xff],
  gif: [0x47, 0x49, 0x46],
  webp: [0x52, 0x49, 0x46, 0x46],
};

function fields(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** The picture of a data URL, when the URL is one and its bytes are of the kind it names. */
export function pictureOf(value: unknown): StoredImage | null {
  if (typeof value !== 'string') return null;
  const m = DATA_URL.exec(value);
  if (!m) return null;
  const type = m[1] as StoredImage['type'];
  const bytes = Buffer.from(m[2]!, 'base64');
  const signature = SIGNATURES[type];
  if (bytes.length < 8 || !signature.every((b, i) => bytes[i] === b)) return null;
  return { type, bytes };
}

/** Width and height of a PNG picture, from its header. */
export function pngSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 24 || bytes.toString('ascii', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function keep(state: State, call: ApiCall, picture: StoredImage): string {
  const store = imageStore(state);
  const name = `${store.next++}.${picture.type === 'jpeg' ? 'jpg' : picture.type}`;
  store.images.set(name, picture);
  return `${call.origin ?? ''}/uploads/${name}`;
}

const upload: Handler = (state, call) => {
  const picture = pictureOf(fields(call.body)['base64image']);
  if (!picture) return { status: 200, body: { success: false, message: 'The image is not valid' } };
  return { status: 200, body: { success: true, url: keep(state, call, picture) } };
};

const updateProfile: Handler = (state, call) => {
  const body = fields(call.body);
  const name = body['name'];
  const avatar = body['avatar_url'] ?? '';
  if (typeof name !== 'string' || name.trim() === '') {
    return { status: 200, body: { success: false, message: 'Name is required' } };
  }
  if (typeof avatar !== 'string' || (avatar !== '' && !/^https?:\/\//.test(avatar))) {
    return { status: 200, body: { success: false, message: 'The avatar address is not valid' } };
  }
  const account = call.account!;
  account.name = name;
  account.avatar_url = avatar;
  return { status: 200, body: { success: true, account: accountRecord(account) } };
};

export const PROFILE_ROUTES: Route[] = [
  { method: 'POST', path: 'upload_avatar', handler: upload },
  { method: 'POST', path: 'pushers/upload_image', handler: upload },
  { method: 'POST', path: 'account/update/profile', handler: updateProfile },
];

/** A stored upload by its file name ("3.png"), for serving it back. */
export function uploadedImage(state: State, name: string): StoredImage | undefined {
  return imageStore(state).images.get(name);
}

export const IMAGE_TYPES: Record<StoredImage['type'], string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};
