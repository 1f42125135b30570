import { Injectable } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';

import { environment } from '../../../environments/environment';
import { AppReload } from './app-reload';
import { DeviceBridge } from '../../platform/device/device';
import { SECRET_FIELDS, SecretValues } from './secret-values.service';

/** One entry of the in-memory error log. */
export interface ErrorEntry {
  error: unknown;
  data?: unknown;
}

type Redact = (text: string) => string;
const keepText: Redact = (text) => text;

/**
 * A deep copy of `value` without its secret fields and with `redact` applied to every text; the
 * caller's record is left as it is.
 */
export function scrubSecrets(value: unknown, redact: Redact = keepText): unknown {
  return scrub(value, redact, new WeakMap<object, unknown>());
}

function scrub(value: unknown, redact: Redact, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') return redact(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return seen.get(value);
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const item of value) out.push(scrub(item, redact, seen));
    return out;
  }
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  for (const [k, v] of Object.entries(value)) {
    if (!SECRET_FIELDS.has(k)) out[k] = scrub(v, redact, seen);
  }
  return out;
}

/** How failures of a request are handled, as its caller marks them. */
export interface ReportOptions {
  /** The failure is of "auth" itself: a 401 there is a refusal, never a restart. */
  auth?: boolean;
}

/** sessionStorage key of the last 401 restart: it outlives the reload it causes. */
const RESTART_KEY = 'r7_restart_at';
/** A second 401 restart within this time is not made: a loop of reloads helps nobody. */
export const RESTART_QUIET_MS = 10_000;

/** An HTTP failure as kept in the log: its answer body without secret fields or secret values. */
function scrubbedFailure(error: HttpErrorResponse, redact: Redact): HttpErrorResponse {
  let body: unknown = error.error;
  if (typeof body === 'string') {
    const text = body;
    try {
      body = JSON.stringify(scrubSecrets(JSON.parse(text), redact));
    } catch {
      body = redact(text);
    }
  } else {
    body = scrubSecrets(body, redact);
  }
  return new HttpErrorResponse({
    error: body,
    status: error.status,
    statusText: redact(error.statusText),
    url: error.url === null ? undefined : redact(error.url),
  });
}

/** Any other failure as kept in the log: an error keeps its name, its message and stack are blanked. */
function scrubbedError(error: unknown, redact: Redact): unknown {
  if (!(error instanceof Error)) return scrubSecrets(error, redact);
  const copy = new Error(redact(error.message));
  copy.name = error.name;
  copy.stack = error.stack === undefined ? undefined : redact(error.stack);
  return copy;
}

@Injectable({ providedIn: 'root' })
export class SystemService {
  reportedErrors?: ErrorEntry[];

  constructor(
    private readonly device: DeviceBridge,
    private readonly reload: AppReload,
    private readonly secrets: SecretValues,
  ) {}

  async reportError(error: unknown, data?: unknown, options: ReportOptions = {}): Promise<void> {
    // A 401 to "auth" itself is a refusal: reloading would repeat at every start.
    if (error instanceof HttpErrorResponse && error.status === 401 && !options.auth && this.mayRestart()) {
      this.log('Not authorized or token time out, reset app...');
      try {
        await this.device.showSplash();
      } catch {
        /* the reload goes on without the splash screen */
      }
      this.reload.toRoot();
    }
    this.reportedErrors ??= [];
    // A failed answer may echo the request (phrase, keys), under any name: only a scrubbed copy is kept.
    const redact: Redact = (text) => this.secrets.redact(text);
    const entry: ErrorEntry = {
      error:
        error instanceof HttpErrorResponse ? scrubbedFailure(error, redact) : scrubbedError(error, redact),
    };
    if (data !== undefined && data !== null) entry.data = scrubSecrets(data, redact);
    this.reportedErrors.push(entry);
  }

  /** At most one 401 restart within RESTART_QUIET_MS, counted across the reloads themselves. */
  private mayRestart(): boolean {
    const now = Date.now();
    try {
      const last = Number(sessionStorage.getItem(RESTART_KEY));
      if (Number.isFinite(last) && last > 0 && now - last >= 0 && now - last < RESTART_QUIET_MS) {
        this.log('401 again right after a restart: not restarting');
        return false;
      }
      sessionStorage.setItem(RESTART_KEY, String(now));
    } catch {
      /* no session storage: restart as designed */
    }
    return true;
  }

  getErrorsAsString(): string {
    if (!this.reportedErrors) return 'Congratulation!\nThere is not any No Error';
    // Also blanks a secret learned after its echo was logged.
    return this.secrets.redact(this.reportedErrors.map((entry) => entryText(entry)).join(''));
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
