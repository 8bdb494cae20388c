/**
 * Texts from the services as the app shows them. Whatever a service sends, a text must neither
 * hang the renderer with its length nor disguise what it shows with direction overrides.
 */

// The embedding, override and isolate controls (U+202A–U+202E, U+2066–U+2069): they reorder the
// characters around them, so "moc.knab//:sptth" can be shown as a harmless address.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** The most characters a single text from a service is shown with; longer ones are cut. */
export const MAX_SHOWN_LENGTH = 200;

/** What a cut text ends with. */
export const ELLIPSIS = '…';

/** `text` without bidirectional embedding, override and isolate controls. */
export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/**
 * `text` ready to be shown: bidirectional controls removed and, beyond `maxLength` characters,
 * cut with an ellipsis (the result is at most `maxLength` long and never splits a character
 * written as a surrogate pair).
 */
export function displayText(text: string, maxLength: number = MAX_SHOWN_LENGTH): string {
  const clean = stripBidiControls(text);
  if (clean.length <= maxLength) return clean;
  let end = Math.max(0, maxLength - ELLIPSIS.length);
  const last = clean.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return clean.slice(0, end) + ELLIPSIS;
}
