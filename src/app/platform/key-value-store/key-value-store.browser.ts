import { Injectable } from '@angular/core';
import type { Storage } from '@ionic/storage';

import { KeyValueStore } from './key-value-store';

/**
 * Ionic Storage (IndexedDB in a browser). Its library loads on first use, in parallel with the
 * start, rather than with the first download.
 */
@Injectable()
export class IonicKeyValueStore extends KeyValueStore {
  private store?: Promise<Storage>;

  private open(): Promise<Storage> {
    this.store ??= import('@ionic/storage').then((m) => new m.Storage().create());
    return this.store;
  }

  async get<T>(key: string): Promise<T | null> {
    const value = await (await this.open()).get(key);
    return value === undefined ? null : (value as T);
  }
  async set(key: string, value: unknown): Promise<void> {
    await (await this.open()).set(key, value);
  }
  async remove(key: string): Promise<void> {
    await (await this.open()).remove(key);
  }
  async clear(): Promise<void> {
    await (await this.open()).clear();
  }
  async keys(): Promise<string[]> {
    return (await this.open()).keys();
  }
}
