import { describe, expect, it } from 'vitest';

import { linkify } from './linkify';

// Each piece as text, a link written as [shown -> opened].
function pieces(text: string): string[] {
  return linkify(text).map((piece) =>
    piece.kind === 'link' ? `[${piece.text} -> ${piece.url}]` : piece.text,
  );
}

describe('linkify', () => {
  it.each([
    ['Plain words only.', ['Plain words only.']],
    ['', []],
    [
      'The terms are at https://velmora.app/terms.',
      ['The terms are at ', '[velmora.app/terms -> https://velmora.app/terms]', '.'],
    ],
    [
      'see http://a.example/x?y=1#z now',
      ['see ', '[a.example/x?y=1#z -> http://a.example/x?y=1#z]', ' now'],
    ],
    [
      'Described at www.velmora.app/privacy-policy.',
      [
        'Described at ',
        '[www.velmora.app/privacy-policy -> https://www.velmora.app/privacy-policy]',
        '.',
      ],
    ],
    [
      'Write to support@velmora.app; we answer.',
      ['Write to ', '[support@velmora.app -> mailto:support@velmora.app]', '; we answer.'],
    ],
    [
      'Mail first.last+tag@mail.example.org.',
      ['Mail ', '[first.last+tag@mail.example.org -> mailto:first.last+tag@mail.example.org]', '.'],
    ],
    [
      'https://a.example, www.b.example and c@d.example',
      [
        '[a.example -> https://a.example]',
        ', ',
        '[www.b.example -> https://www.b.example]',
        ' and ',
        '[c@d.example -> mailto:c@d.example]',
      ],
    ],
    [
      '(see https://a.example/wiki/X_(y)) and (www.b.example).',
      [
        '(see ',
        '[a.example/wiki/X_(y) -> https://a.example/wiki/X_(y)]',
        ') and (',
        '[www.b.example -> https://www.b.example]',
        ').',
      ],
    ],
    ['HTTPS://A.EXAMPLE/T', ['[A.EXAMPLE/T -> HTTPS://A.EXAMPLE/T]']],
    ['bare prefixes www. and https:// stay text', ['bare prefixes www. and https:// stay text']],
    [
      'inside words: xwww.a.example and 1http://a.example',
      ['inside words: xwww.a.example and 1http://a.example'],
    ],
    ['not e-mail: a@b, @c.example, d@.example', ['not e-mail: a@b, @c.example, d@.example']],
    // User info makes an address read as another site than the one it opens: plain text, whole.
    [
      'Sign in at https://user:pass@evil.example/ today.',
      ['Sign in at https://user:pass@evil.example/ today.'],
    ],
    [
      'Or https://velmora.app@evil.example/x, www.velmora.app@evil.example and https://:p@a.example',
      [
        'Or https://velmora.app@evil.example/x, www.velmora.app@evil.example and https://:p@a.example',
      ],
    ],
    [
      'A handle in the path is fine: https://a.example/@velmora.',
      ['A handle in the path is fine: ', '[a.example/@velmora -> https://a.example/@velmora]', '.'],
    ],
  ])('%j', (input, expected) => {
    expect(pieces(input)).toEqual(expected);
  });
});
