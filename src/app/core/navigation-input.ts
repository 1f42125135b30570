import { Router } from '@angular/router';

/**
 * The record handed along with the navigation that is creating the screen; never read from the
 * URL or from the history entry, so a reload leaves the screen without input.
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
