/*
 * Runs filled-in password forms through the validator and compares the whole list of messages, so
 * a missing, extra or misplaced message fails a case as surely as a wrong one.
 */
import { describe, expect, it } from 'vitest';

import { passwordChangeValidator, type PasswordChange } from './passwordChange';

const messagesFor = (change: PasswordChange): readonly string[] => {
  // Stays empty for a valid change, as only the failure callback assigns it.
  let messages: readonly string[] = [];
  passwordChangeValidator.validate(
    change,
    () => undefined,
    (found) => (messages = found),
  );
  return messages;
};

describe('passwordChangeValidator', () => {
  // With every field empty the confirmation still equals the new password, so that case yields two
  // messages, not three.
  it.each<[string, PasswordChange, string[]]>([
    [
      'a complete change',
      { oldPassword: 'x', newPassword: '8 chars!', confirmation: '8 chars!' },
      [],
    ],
    [
      'every field empty',
      { oldPassword: '', newPassword: '', confirmation: '' },
      [
        'Please enter your current password',
        'Password too short. Password needs to be at least 8 characters long',
      ],
    ],
    [
      'a new password of 7 characters',
      { oldPassword: 'old', newPassword: '7 chars', confirmation: '7 chars' },
      ['Password too short. Password needs to be at least 8 characters long'],
    ],
    [
      'a confirmation that differs',
      { oldPassword: 'old', newPassword: 'long enough', confirmation: 'long enougH' },
      ['Passwords do not match'],
    ],
  ])('%s', (_case, change, expected) => {
    expect(messagesFor(change)).toEqual(expected);
  });
});
