import {
  isLongEnough,
  PASSWORD_TOO_SHORT,
  PASSWORDS_DO_NOT_MATCH,
} from '../../../shared/validation/passwordRules';
import { ValidationRule, Validator } from '../../../shared/validation/validator';

/** The three texts of the password form, as typed. */
export interface PasswordChange {
  readonly oldPassword: string;
  readonly newPassword: string;
  readonly confirmation: string;
}

/** Shown when Save is tapped with the old password left empty. */
export const CURRENT_PASSWORD_MISSING = 'Please enter your current password';

/**
 * What a password change must pass before it is sent, in the order the messages are shown: the
 * old password given, and the new one held to the rules of registration.
 */
export const passwordChangeValidator = new Validator<PasswordChange>([
  new ValidationRule((change) => change.oldPassword !== '', CURRENT_PASSWORD_MISSING),
  new ValidationRule((change) => isLongEnough(change.newPassword), PASSWORD_TOO_SHORT),
  new ValidationRule(
    (change) => change.confirmation === change.newPassword,
    PASSWORDS_DO_NOT_MATCH,
  ),
]);
