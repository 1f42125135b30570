import { environment } from '../../environments/environment';

/**
 * Development settings only: a named point on the page's performance timeline, read by the
 * benchmark (bench/unlock.mjs) to split a journey into its steps. Nothing in a production build.
 */
export function timelineMark(name: string): void {
  if (!environment.production) performance.mark(name);
}
