/**
 * The colour a CSS value shows with the default palette, in upper case: "#048BEC" for both
 * "#048bec" and "var(--velmora-hc-text-048bec, #048BEC)".
 */
export function shownColor(value: string): string {
  return value.replace(/^var\(--[\w-]+,\s*(.*)\)$/i, '$1').toUpperCase();
}
