import { Page } from '@playwright/test';

/**
 * Everything the browser keeps for the app, as text: every IndexedDB record, every file of the
 * origin's private file system (the SQLite database), and local storage.
 */
export async function browserStorageText(
  page: Page,
): Promise<{ text: string; files: number; records: number }> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    let records = 0;
    let files = 0;
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db: IDBDatabase = await new Promise((res, rej) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values: unknown[] = await new Promise((res, rej) => {
          const r = db.transaction(store, 'readonly').objectStore(store).getAll();
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        records += values.length;
        for (const v of values) parts.push(v instanceof CryptoKey ? '[CryptoKey]' : JSON.stringify(v));
      }
      db.close();
    }
    const decoder = new TextDecoder('latin1');
    async function walk(dir: FileSystemDirectoryHandle): Promise<void> {
      for await (const [, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
        else {
          try {
            const file = await (handle as FileSystemFileHandle).getFile();
            parts.push(decoder.decode(await file.arrayBuffer()));
            files++;
          } catch (e) {
            parts.push(`[unreadable ${(e as Error).name}]`);
          }
        }
      }
    }
    await walk(await navigator.storage.getDirectory());
    for (let i = 0; i < localStorage.length; i++)
      parts.push(localStorage.getItem(localStorage.key(i)!) ?? '');
    return { text: parts.join('\n'), files, records };
  });
}
