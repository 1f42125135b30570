import { Page } from '@playwright/test';

/** One record of the desktop at-rest key: its bytes sealed under a key derived from the password. */
export interface SealedRecord {
  cost: number;
  salt: string;
  iv: string;
  sealed: string;
}

/**
 * The at-rest key's bytes (base64) from the first record the password opens, from the records
 * alone (no app code), as someone holding a copy of the profile would try; null when none opens.
 */
export async function openSealedKey(
  page: Page,
  records: SealedRecord[],
  password: string,
): Promise<string | null> {
  return page.evaluate(
    async ({ records, password }) => {
      const b64 = (t: string) => Uint8Array.from(atob(t), (c) => c.charCodeAt(0));
      for (const w of records) {
        const base = await crypto.subtle.importKey(
          'raw',
          new TextEncoder().encode(password),
          'PBKDF2',
          false,
          ['deriveKey'],
        );
        const kek = await crypto.subtle.deriveKey(
          { name: 'PBKDF2', hash: 'SHA-256', salt: b64(w.salt), iterations: w.cost },
          base,
          { name: 'AES-GCM', length: 256 },
          false,
          ['decrypt'],
        );
        try {
          const raw = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: b64(w.iv) }, kek, b64(w.sealed));
          return btoa(String.fromCharCode(...new Uint8Array(raw)));
        } catch {
          /* not this password */
        }
      }
      return null;
    },
    { records, password },
  );
}
