/*
 * Checks which text a `NetworkError` gives the user and that its debug text keeps the internal
 * kind, by building errors directly, without any request.
 */
import { describe, expect, it } from 'vitest';

import { ApiError, NetworkError } from './networkError';

/**
 * Codes are numbered `c0`, `c1` and so on; they never appear in the expected texts, since just the
 * descriptions are shown.
 */
const errors = (...descriptions: string[]) =>
  NetworkError.apiError(descriptions.map((description, i) => new ApiError(`c${i}`, description)));

describe('NetworkError.localizedMessage', () => {
  // Limits traced: 50,000 characters become 199 plus the ellipsis, 200 in all; twelve descriptions
  // become `e0` to `e9` plus a line holding the ellipsis, so eleven lines.
  it.each([
    ['a body of no usable form', NetworkError.serializationFailed(), 'Something went wrong'],
    [
      'a timeout',
      NetworkError.unknown({ message: 'Connecting timed out [60000ms]' }),
      'Connecting timed out [60000ms]',
    ],
    [
      'a status',
      NetworkError.unknown({ message: 'Http status error [502]' }),
      'Http status error [502]',
    ],
    ['two descriptions', errors('First', 'Second'), 'First\nSecond'],
    [
      'a description with direction controls',
      errors('\u202EPassword wrong\u202C'),
      'Password wrong',
    ],
    ['a huge description', errors('x'.repeat(50_000)), `${'x'.repeat(199)}…`],
    [
      'more descriptions than fit',
      errors(...Array.from({ length: 12 }, (_, i) => `e${i}`)),
      [...Array.from({ length: 10 }, (_, i) => `e${i}`), '…'].join('\n'),
    ],
  ])('%s', (_what, error, shown) => {
    expect(error.localizedMessage).toBe(shown);
  });

  it('keeps the kind of a serialization failure for the debug log', () => {
    // `toString` prints the message that `localizedMessage` withholds from the user.
    expect(String(NetworkError.serializationFailed())).toBe(
      'NetworkError(message: serialization_failed, errors: null)',
    );
  });
});
