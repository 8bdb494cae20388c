/*
 * Checks that service texts are shortened and stripped of direction controls before they are
 * shown. The table pins the length boundary, where 200 characters pass untouched and 201 become
 * 199 plus the ellipsis, and the order of the steps: controls are removed before the length is
 * measured.
 */
import { describe, expect, it } from 'vitest';

import { displayText, MAX_SHOWN_LENGTH, stripBidiControls } from './displayText';

describe('displayText', () => {
  it.each([
    ['a short text', 'Arsenal', 'Arsenal'],
    ['an empty text', '', ''],
    ['exactly the limit', 'a'.repeat(200), 'a'.repeat(200)],
    ['one over the limit', 'a'.repeat(201), `${'a'.repeat(199)}…`],
    ['a huge text', 'b'.repeat(100_000), `${'b'.repeat(199)}…`],
    // The cut falls inside the emoji: it goes whole rather than as half a character.
    ['a pair at the cut', `${'a'.repeat(198)}😀tail`, `${'a'.repeat(198)}…`],
    ['controls that make room', `\u202E${'a'.repeat(200)}\u202C`, 'a'.repeat(200)],
  ])('%s', (_what, text, shown) => {
    const result = displayText(text);
    expect(result).toBe(shown);
    expect(result.length).toBeLessThanOrEqual(MAX_SHOWN_LENGTH);
  });

  it('strips every embedding, override and isolate control and nothing else', () => {
    const controls = '\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069';
    expect(stripBidiControls(`www.${controls}example.com`)).toBe('www.example.com');
    // Marks and letters of right-to-left scripts are text, not controls.
    expect(stripBidiControls('\u200F\u05E9\u05DC\u05D5\u05DD')).toBe(
      '\u200F\u05E9\u05DC\u05D5\u05DD',
    );
    // The input is 11 characters long, but without the control it is exactly 10 and so escapes the
    // cut.
    expect(displayText(`pay\u202Etxt.exe`, 10)).toBe('paytxt.exe');
  });
});
