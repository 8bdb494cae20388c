/** Shown when a new password is shorter than eight characters. */
export const PASSWORD_TOO_SHORT =
  'Password too short. Password needs to be at least 8 characters long';

/** Shown when the repeated password differs from the new one. */
export const PASSWORDS_DO_NOT_MATCH = 'Passwords do not match';

/** Whether `password` is long enough for a new password; every character counts, spaces too. */
export function isLongEnough(password: string): boolean {
  return password.length >= 8;
}
