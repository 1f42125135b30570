import { HttpErrorResponse } from '@angular/common/http';

/**
 * The text of a failed request for a toast: the server's `message` when it is text, else its body
 * when that is text, else the failure's own message. Never markup, never "[object Object]".
 */
export function failureText(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    const body: unknown = error.error;
    if (body && typeof body === 'object' && typeof (body as { message?: unknown }).message === 'string') {
      const message = (body as { message: string }).message.trim();
      if (message) return message;
    }
    if (typeof body === 'string' && body.trim()) return body.trim();
    if (error.message) return error.message;
  }
  if (error instanceof Error && error.message) return error.message;
  return 'Something went wrong.';
}
