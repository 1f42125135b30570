import { Page } from '@playwright/test';

/**
 * Everything the browser keeps for the app, as one text: every IndexedDB key and record (labelled
 * idb:<database>/<store>), local storage (ls:<key>) and every file of the origin's private file
 * system, the SQLite database among them (opfs:<path>), then files:<count>. Read it from a page that
 * runs no app, so the database worker has let go of its files.
 */
export async function browserStorageText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const bytesText = (b: ArrayBuffer | ArrayBufferView) =>
      new TextDecoder('latin1').decode(b instanceof ArrayBuffer ? new Uint8Array(b) : (b as Uint8Array));
    const flatten = (v: unknown): string => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return bytesText(v as ArrayBuffer);
      if (v instanceof Blob) return '[blob]';
      try {
        return JSON.stringify(v, (_k, x) =>
          x instanceof ArrayBuffer || ArrayBuffer.isView(x) ? bytesText(x) : x,
        );
      } catch {
        return String(v);
      }
    };
    const parts: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db: IDBDatabase = await new Promise((res, rej) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const tx = db.transaction(store, 'readonly');
        const [keys, values] = await Promise.all(
          [tx.objectStore(store).getAllKeys(), tx.objectStore(store).getAll()].map(
            (req) => new Promise<unknown[]>((res) => (req.onsuccess = () => res(req.result as unknown[]))),
          ),
        );
        parts.push(`idb:${name}/${store}`, flatten(keys), ...values.map(flatten));
      }
      db.close();
    }
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      parts.push(`ls:${k}`, localStorage.getItem(k) ?? '');
    }
    const files: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else {
          files.push(prefix + name);
          const file = await (handle as FileSystemFileHandle).getFile();
          parts.push(`opfs:${prefix}${name}`, bytesText(await file.arrayBuffer()));
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    parts.push(`files:${files.length}`);
    return parts.join('\n');
  });
}
