import { HttpErrorResponse } from '@angular/common/http';

const FALLBACK = 'Something went wrong, please try again.';

/** The body of a failed request as a toast's text: its `message` when it has one, never markup. */
export function failureText(error: unknown): string {
  const body = error instanceof HttpErrorResponse ? error.error : error;
  if (typeof body === 'string' && body.trim() !== '') return body;
  if (body && typeof body === 'object') {
    const message = (body as { message?: unknown }).message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return FALLBACK;
}
