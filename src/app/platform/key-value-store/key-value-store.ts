/** Asynchronous key-value store (Ionic Storage: IndexedDB in a browser, the phone's store on a phone). */
export abstract class KeyValueStore {
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
  abstract keys(): Promise<string[]>;
}

/** In-memory store, for tests. */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly data = new Map<string, unknown>();
  async get<T>(key: string): Promise<T | null> {
    return this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}
