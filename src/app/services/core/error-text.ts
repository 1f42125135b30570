import { HttpErrorResponse } from '@angular/common/http';

/** Statuses a gateway answers with in the backend's place: the backend may have acted or not. */
const GATEWAY_STATUSES = new Set([502, 503, 504]);

/**
 * True when a failed request's body is the backend's own JSON record. A 2xx among the failures is
 * an answer that did not parse; any other body (a gateway's HTML page, plain text, nothing) came
 * from something between the app and the backend.
 */
function backendAnswered(error: HttpErrorResponse): boolean {
  if (error.status < 300) return false;
  const body: unknown = error.error;
  return body !== null && typeof body === 'object' && Object.getPrototypeOf(body) === Object.prototype;
}

/**
 * What a failure or a refusal says, as text: a non-empty text as it is; a record's `message` when
 * it is non-empty text (a reply, an Error); a failed request's `message` only when its body is the
 * backend's JSON, never a foreign body such as a gateway's page; otherwise the caller's fixed text,
 * so a user never reads markup, "[object Object]" or an empty notice.
 */
export function errorText(source: unknown, fallback: string): string {
  if (typeof source === 'string') return source.trim() !== '' ? source : fallback;
  if (source instanceof HttpErrorResponse) {
    return backendAnswered(source) ? errorText(source.error, fallback) : fallback;
  }
  if (source && typeof source === 'object') {
    const message = (source as { message?: unknown }).message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return fallback;
}

/**
 * True for a request whose answer did not come from the backend: none at all (lost, reset, timed
 * out), a gateway's 502, 503 or 504, or a body that is not the backend's JSON. The backend may have
 * acted on it; only a refusal that the backend itself answered says that it did not.
 */
export function outcomeUnknown(error: unknown): boolean {
  if (!(error instanceof HttpErrorResponse)) return false;
  return error.status === 0 || GATEWAY_STATUSES.has(error.status) || !backendAnswered(error);
}

/**
 * A failure's own words, for the log: an Error's or a record's `message`, a text as it is, else
 * `fallback` (the value written out unless told).
 */
export function reasonOf(error: unknown, fallback?: string): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  if (typeof error === 'string') return error;
  return fallback ?? String(error);
}

/** A failure's kind alone (an Error's name, else "error"), for logs that must not carry its words. */
export function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}
