/*
 * Keeps the app's key-value pairs in Ionic Storage. Each operation first awaits open(), so the
 * store is created by whichever call comes first.
 */
import { Injectable } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

import { KeyValueStore } from './key-value-store';

@Injectable()
export class IonicKeyValueStore extends KeyValueStore {
  private store?: Promise<Storage>;

  constructor(private readonly storage: Storage) {
    super();
  }

  private open(): Promise<Storage> {
    // The promise is kept rather than the store, so overlapping first calls share one create().
    this.store ??= this.storage.create();
    return this.store;
  }

  async get<T>(key: string): Promise<T | null> {
    const value = await (await this.open()).get(key);
    // Only undefined turns into null; a stored 0, false or '' comes back unchanged.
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
