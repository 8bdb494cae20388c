/*
 * Keeps the e-mail and password typed so far as one immutable value; a change produces a new form
 * through copyWith.
 */
import { Data } from '../../../shared/data/record';

/** What the user typed into the login form so far. */
export class LoginForm extends Data {
  /**
   * With declare no field is emitted here, so the subclass cannot reset to undefined what the base
   * constructor has set.
   */
  declare readonly email: string;
  declare readonly password: string;

  constructor(email = '', password = '') {
    super('LoginForm', { email, password });
  }

  protected override get maskedFields(): readonly string[] {
    return ['password'];
  }

  /**
   * Only undefined keeps the old value: an empty string is taken over, so clearing an input clears
   * the field.
   */
  copyWith(changes: { email?: string; password?: string }): LoginForm {
    return new LoginForm(changes.email ?? this.email, changes.password ?? this.password);
  }
}
