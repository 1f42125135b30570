import { Injectable } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';

import { environment } from '../../../environments/environment';
import { AppReload } from '../../core/app-reload';
import { DeviceBridge } from '../../platform/device/device';

/** One entry of the in-memory error log. */
export interface ErrorEntry {
  error: unknown;
  data?: unknown;
}

/** Fields that can carry a secret: never kept in the error log, at any depth. */
const SECRET_FIELDS = new Set(['mnemonic', 'wallets', 'private_key', 'privateKey', 'key', 'password']);

/** A deep copy of `value` without its secret fields; the caller's record is left as it is. */
export function scrubSecrets(value: unknown, seen = new WeakMap<object, unknown>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return seen.get(value);
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const item of value) out.push(scrubSecrets(item, seen));
    return out;
  }
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  for (const [k, v] of Object.entries(value)) {
    if (!SECRET_FIELDS.has(k)) out[k] = scrubSecrets(v, seen);
  }
  return out;
}

function isAuthRequest(error: HttpErrorResponse): boolean {
  return !!error.url && error.url.split('?')[0] === `${environment.apiUrl}/auth`;
}

@Injectable({ providedIn: 'root' })
export class SystemService {
  reportedErrors?: ErrorEntry[];

  constructor(
    private readonly device: DeviceBridge,
    private readonly reload: AppReload,
  ) {}

  async reportError(error: unknown, data?: unknown): Promise<void> {
    // A 401 to "auth" itself is a refusal: reloading would repeat at every start.
    if (error instanceof HttpErrorResponse && error.status === 401 && !isAuthRequest(error)) {
      this.log('Not authorized or token time out, reset app...');
      try {
        await this.device.showSplash();
      } catch {
        /* the reload goes on without the splash screen */
      }
      this.reload.toRoot();
    }
    this.reportedErrors ??= [];
    const entry: ErrorEntry = { error };
    if (data !== undefined && data !== null) entry.data = scrubSecrets(data);
    this.reportedErrors.push(entry);
  }

  getErrorsAsString(): string {
    if (!this.reportedErrors) return 'Congratulation!\nThere is not any No Error';
    return this.reportedErrors.map((entry) => entryText(entry)).join('');
  }

  log(...items: unknown[]): void {
    if (!environment.production) console.log(...items);
  }
}

function entryText(entry: ErrorEntry): string {
  const { name, message, stack } = describe(entry.error);
  let text = `${name}\n_____\n${message}`;
  if (stack) text += `\n${stack}`;
  if (entry.data !== undefined) text += `\nData:${JSON.stringify(entry.data, null, 2)}`;
  return `${text}\n\n=====\n`;
}

function describe(error: unknown): { name: string; message: string; stack?: string } {
  if (error instanceof HttpErrorResponse) return { name: error.name, message: error.message };
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack };
  // A bare text reported as an error.
  return { name: 'Error', message: String(error) };
}
