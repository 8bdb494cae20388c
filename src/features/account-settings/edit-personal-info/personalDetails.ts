import { ValidationRule, Validator } from '../../../shared/validation/validator';

/** The two names of the personal-details form, as typed. */
export interface PersonalDetails {
  readonly firstName: string;
  readonly lastName: string;
}

/** Shown when Save is tapped with a name left empty (or only spaces). */
export const NAME_MISSING = 'Please enter your first and last name';

/** A save would otherwise erase the user's name: both names must hold more than spaces. */
export const personalDetailsValidator = new Validator<PersonalDetails>([
  new ValidationRule(
    (details) => details.firstName.trim() !== '' && details.lastName.trim() !== '',
    NAME_MISSING,
  ),
]);
