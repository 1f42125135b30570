/**
 * The app's one at-rest key (AES-GCM, 256 bits), kept in the platform's protected store and
 * created on first use. It protects the recovery phrase and the coins' private keys.
 */
export abstract class AtRestKeyStore {
  /** The key, created when none is stored yet; fails when the protected store cannot be used. */
  abstract getKey(): Promise<CryptoKey>;
  /** Forgets the key: whatever it protected can no longer be read. */
  abstract deleteKey(): Promise<void>;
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
