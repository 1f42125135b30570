import { HttpErrorResponse } from '@angular/common/http';

/**
 * What a failure or a refusal says, as text: a non-empty text as it is; a record's `message` when
 * it is non-empty text (a reply, an Error); a failed request's body by the same rule; otherwise the
 * caller's fixed text, so a user never reads "[object Object]" or an empty notice.
 */
export function errorText(source: unknown, fallback: string): string {
  if (typeof source === 'string') return source.trim() !== '' ? source : fallback;
  if (source instanceof HttpErrorResponse) return errorText(source.error, fallback);
  if (source && typeof source === 'object') {
    const message = (source as { message?: unknown }).message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return fallback;
}

/**
 * True for a request that ended without any HTTP status (lost, reset, timed out): the backend may
 * have acted on it.
 */
export function outcomeUnknown(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 0;
}
