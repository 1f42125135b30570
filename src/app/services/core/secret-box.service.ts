import { Injectable } from '@angular/core';

import { AtRestKeyStore } from '../../platform/at-rest-key/at-rest-key';
import { fromBase64, toBase64 } from '../../platform/base64';
import { timelineMark } from '../../platform/timeline';
import { SecretValues } from './secret-values.service';
import { reasonOf } from './error-text';

/** Marks an encrypted value; no private key or recovery phrase contains it. */
export const ENCRYPTED_PREFIX = 'enc1:';
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** A stored secret that is marked encrypted but cannot be decrypted: never to be used as a key. */
export class UndecryptableSecretError extends Error {
  override readonly name = 'UndecryptableSecretError';
}

/** The at-rest key could not be had from the platform's protected store. */
export class AtRestKeyUnavailableError extends Error {
  override readonly name = 'AtRestKeyUnavailableError';
}

/**
 * Encrypts the secrets kept at rest (private keys, the recovery phrase) with the app's at-rest key:
 * AES-GCM, a fresh 96-bit IV per value, stored as "enc1:" + base64(iv + ciphertext).
 */
@Injectable({ providedIn: 'root' })
export class SecretBox {
  constructor(
    private readonly keys: AtRestKeyStore,
    private readonly held?: SecretValues,
  ) {}

  /** True for a value this box wrote; false for a plain secret stored by an earlier version. */
  isEncrypted(text: unknown): text is string {
    return typeof text === 'string' && text.startsWith(ENCRYPTED_PREFIX);
  }

  async encrypt(text: string): Promise<string> {
    this.held?.remember(text);
    const key = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text)),
    );
    const out = new Uint8Array(IV_BYTES + sealed.length);
    out.set(iv);
    out.set(sealed, IV_BYTES);
    return ENCRYPTED_PREFIX + toBase64(out);
  }

  /**
   * The plain text of an encrypted value; a plain value of an earlier version comes back as it is
   * (the caller stores it encrypted). Fails with UndecryptableSecretError when the value is marked
   * encrypted but is damaged or was sealed with another key.
   */
  decrypt(text: string): Promise<string> {
    timelineMark('decrypt-start');
    return this.open(text).finally(() => timelineMark('decrypt-end'));
  }

  private async open(text: string): Promise<string> {
    if (!this.isEncrypted(text)) {
      this.held?.remember(text);
      return text;
    }
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = fromBase64(text.slice(ENCRYPTED_PREFIX.length));
    } catch {
      throw new UndecryptableSecretError('The stored secret cannot be decrypted: it is not well formed');
    }
    if (bytes.length < IV_BYTES + TAG_BYTES) {
      throw new UndecryptableSecretError('The stored secret cannot be decrypted: it is too short');
    }
    // The current key first, then any key of an earlier version that may have sealed it.
    const keys = [await this.key(), ...(await this.keys.oldKeys())];
    for (const key of keys) {
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) },
          key,
          bytes.subarray(IV_BYTES),
        );
        const text = new TextDecoder().decode(plain);
        this.held?.remember(text);
        return text;
      } catch {
        /* the next key */
      }
    }
    throw new UndecryptableSecretError(
      'The stored secret cannot be decrypted: it is damaged or was sealed with another at-rest key',
    );
  }

  /**
   * The password was accepted at the unlock: the at-rest key opens with it. True when secrets
   * sealed by an earlier key remain, to be sealed again and then `retireOldKeys`.
   */
  unlockWith(password: string): Promise<boolean> {
    return this.keys.unlockWith(password);
  }

  /** The password was set or changed: the at-rest key is stored sealed with the new one. */
  protectWith(password: string): Promise<void> {
    return this.keys.protectWith(password);
  }

  /** A new wallet without a stored account: a key left by a cut set-up or reset is replaced. */
  startAfresh(): Promise<void> {
    return this.keys.startAfresh();
  }

  settleProtection(): Promise<void> {
    return this.keys.settleProtection();
  }

  retireOldKeys(): Promise<void> {
    return this.keys.retireOldKeys();
  }

  /** Forgets the at-rest key (for a reset): what it sealed can no longer be read. */
  deleteKey(): Promise<void> {
    return this.keys.deleteKey();
  }

  private async key(): Promise<CryptoKey> {
    try {
      return await this.keys.getKey();
    } catch (e) {
      const reason = reasonOf(e);
      throw new AtRestKeyUnavailableError(`The at-rest key is not available: ${reason}`);
    }
  }
}
