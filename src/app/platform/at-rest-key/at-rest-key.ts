/**
 * The app's one at-rest key (AES-GCM, 256 bits), kept in the platform's protected store and
 * created on first use. It protects the recovery phrase and the coins' private keys.
 */
export abstract class AtRestKeyStore {
  /**
   * The key, created when none is stored yet; fails when the protected store cannot be used, or
   * with AtRestKeyLockedError while a stored key still waits for the password.
   */
  abstract getKey(): Promise<CryptoKey>;
  /** Forgets the key: whatever it protected can no longer be read. */
  abstract deleteKey(): Promise<void>;

  /**
   * The password was accepted at the unlock screen: a key that needs it opens. True when secrets
   * sealed by an earlier key are still stored and should be sealed again (then `retireOldKeys`).
   */
  async unlockWith(_password: string): Promise<boolean> {
    return false;
  }

  /** The password was set or changed: from now on the stored key opens with this one. */
  async protectWith(_password: string): Promise<void> {
    /* a phone's protected store does not depend on the password */
  }

  /**
   * A new wallet is set up while no account is stored: a key still stored was left by a set-up or
   * a reset cut short, and the new wallet gets a key of its own instead of asking for that one.
   */
  async startAfresh(): Promise<void> {
    /* a phone's stored key opens without the password: it stays in use */
  }

  /** The password the key was last protected with is stored: older protections go. */
  async settleProtection(): Promise<void> {
    /* nothing kept */
  }

  /** Keys an earlier version sealed with, tried after the current one when opening. */
  async oldKeys(): Promise<CryptoKey[]> {
    return [];
  }

  /** Everything has been sealed again with the current key: the earlier keys go. */
  async retireOldKeys(): Promise<void> {
    /* none kept */
  }
}

/** A stored key that opens only with the password, asked for before the unlock. */
export class AtRestKeyLockedError extends Error {
  override readonly name = 'AtRestKeyLockedError';
}

export const ALGORITHM = { name: 'AES-GCM', length: 256 } as const;

/** Keeps the key promise so that concurrent first uses share one key; a failure is not kept. */
export abstract class CachingKeyStore extends AtRestKeyStore {
  private key?: Promise<CryptoKey>;

  getKey(): Promise<CryptoKey> {
    this.key ??= this.load().catch((e: unknown) => {
      this.key = undefined;
      throw e;
    });
    return this.key;
  }

  async deleteKey(): Promise<void> {
    this.key = undefined;
    await this.remove();
  }

  protected abstract load(): Promise<CryptoKey>;
  protected abstract remove(): Promise<void>;
}
