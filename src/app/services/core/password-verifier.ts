import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { fromBase64, toBase64 } from '../../platform/base64';

/** Stored in place of the password: a random salt and the salted hash, with the algorithm and cost. */
export interface PasswordVerifier {
  alg: 'pbkdf2-sha256';
  /** Iterations; kept in the record so it can be raised later. */
  cost: number;
  salt: string;
  hash: string;
}

/** Tuned so one check takes a few tens of milliseconds: it must answer within a keystroke. */
export const PASSWORD_COST = 30000;

function derive(password: string, salt: Uint8Array, cost: number): Uint8Array {
  return pbkdf2(sha256, new TextEncoder().encode(password), salt, { c: cost, dkLen: 32 });
}

export function makeVerifier(password: string, cost = PASSWORD_COST): PasswordVerifier {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  return { alg: 'pbkdf2-sha256', cost, salt: toBase64(salt), hash: toBase64(derive(password, salt, cost)) };
}

export function isVerifier(value: unknown): value is PasswordVerifier {
  const v = value as PasswordVerifier | null;
  return (
    !!v &&
    typeof v === 'object' &&
    v.alg === 'pbkdf2-sha256' &&
    typeof v.cost === 'number' &&
    typeof v.salt === 'string' &&
    typeof v.hash === 'string'
  );
}

/** Constant-time comparison of two byte strings. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

export function verify(password: string, v: PasswordVerifier): boolean {
  return sameBytes(derive(password, fromBase64(v.salt), v.cost), fromBase64(v.hash));
}

/**
 * The same answer as `verify`, worked out by the browser's own PBKDF2 off the main thread: the unlock
 * screen's check does not hold up the first frames of its spinner. Falls back to `verify` where the
 * browser has no such code or refuses the parameters.
 */
export async function verifyOffThread(password: string, v: PasswordVerifier): Promise<boolean> {
  const subtle = globalThis.crypto?.subtle;
  let bits: ArrayBuffer;
  try {
    if (!subtle) throw new Error('no subtle crypto');
    const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
      'deriveBits',
    ]);
    bits = await subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: fromBase64(v.salt), iterations: v.cost },
      key,
      256,
    );
  } catch {
    return verify(password, v);
  }
  return sameBytes(new Uint8Array(bits), fromBase64(v.hash));
}

/** Constant-time comparison of texts, for a password stored by an earlier version. */
export function sameText(a: string, b: string): boolean {
  const enc = new TextEncoder();
  return sameBytes(enc.encode(a), enc.encode(b));
}
