import { Injectable } from '@angular/core';

/** Fields that can carry a secret, in a request or in an answer that echoes one. */
export const SECRET_FIELDS: ReadonlySet<string> = new Set([
  'mnemonic',
  'wallets',
  'private_key',
  'privateKey',
  'key',
  'password',
]);

/** What stands in the error log where a secret was. */
export const REDACTED = '[redacted]';
/** Shorter texts are not taken as secrets: blanking them everywhere would blank the log itself. */
const SHORTEST_SECRET = 5;

/**
 * The secrets this run holds (the recovery phrase, the coins' private keys, the password), so that the
 * error log can blank them wherever an answer echoes them, under any field name or inside any text.
 * Fed by the services that hold those secrets anyway; kept in memory only, never stored.
 */
@Injectable({ providedIn: 'root' })
export class SecretValues {
  private readonly held = new Set<string>();
  private pattern?: RegExp;

  remember(value: unknown): void {
    if (typeof value !== 'string') return;
    const text = value.trim();
    if (text.length < SHORTEST_SECRET || this.held.has(text)) return;
    this.held.add(text);
    this.pattern = undefined;
  }

  /** Remembers every text a request body carries under a secret field, at any depth. */
  rememberFields(body: unknown, seen = new Set<object>()): void {
    if (body === null || typeof body !== 'object' || seen.has(body)) return;
    seen.add(body);
    for (const [field, value] of Object.entries(body)) {
      if (SECRET_FIELDS.has(field)) this.remember(value);
      this.rememberFields(value, seen);
    }
  }

  /** The text with every held secret blanked; a phrase also when its words are spaced otherwise. */
  redact(text: string): string {
    if (this.held.size === 0) return text;
    this.pattern ??= new RegExp(
      [...this.held]
        .sort((a, b) => b.length - a.length)
        .map((s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\s+/g, '\\s+'))
        .join('|'),
      'gi',
    );
    return text.replace(this.pattern, REDACTED);
  }
}
