/** A value from outside put into a URL path: encoded, "." and ".." included. */
export function encodeSegment(value: string): string {
  return encodeURIComponent(value).replace(/\./g, '%2E');
}
