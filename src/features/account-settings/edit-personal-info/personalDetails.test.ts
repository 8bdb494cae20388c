/*
 * Checks which pairs of names may be saved, and that a refusal reports its single message once.
 */
import { describe, expect, it } from 'vitest';

import { personalDetailsValidator } from './personalDetails';

describe('personalDetailsValidator', () => {
  it.each([
    ['Grace', 'Hopper', true],
    ['', 'Hopper', false],
    ['Grace', '', false],
    ['Grace', '   ', false],
    [' Ada', 'Lovelace ', true],
  ])('%j %j may be saved: %s', (firstName, lastName, valid) => {
    const refused: (readonly string[])[] = [];
    const saved = personalDetailsValidator.validate(
      { firstName, lastName },
      () => true,
      (messages) => refused.push(messages),
    );
    // The result is that of the success callback, and nullish after a refusal, hence the fallback
    // to false.
    expect(saved ?? false).toBe(valid);
    expect(refused).toEqual(valid ? [] : [['Please enter your first and last name']]);
  });
});
