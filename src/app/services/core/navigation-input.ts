import { Router } from '@angular/router';

/**
 * The record handed along with the navigation that is creating the screen; never read from the
 * URL. The router keeps it in the history entry and hands it back when that entry is reached
 * again (Back, Forward) and on a reload at it, so a screen that sends something must not rely on
 * being opened only once.
 */
export function navigationInput(router: Router): Record<string, unknown> {
  const state = router.currentNavigation()?.extras.state;
  return state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
}

/** A text field of the input, or undefined when it is missing or not a non-empty text. */
export function textInput(input: Record<string, unknown>, key: string): string | undefined {
  const value = input[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A number field of the input, or undefined when it is missing or not a finite number. */
export function numberInput(input: Record<string, unknown>, key: string): number | undefined {
  const value = input[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The way out of a screen opened without the input it needs (or with input it cannot use), taken
 * while the screen is being created. A navigation started at once would supersede the one creating
 * the screen: the screen would still enter the stack, in a direction meant for neither, and stay
 * there under the target. The creating navigation shows the screen and ends in the same turn, so
 * the way out is taken right after it.
 */
export function leaveScreen(go: () => Promise<unknown>): void {
  void Promise.resolve().then(go);
}
