/*
 * Holds the details of a new account as one record and writes them unchanged, under the same
 * names, as the request body.
 */
import { Data } from '../../shared/data/record';
import type { JsonObject } from '../json';

/** Creates an account. */
export class RegisterRequest extends Data {
  declare readonly username: string;
  declare readonly password: string;
  declare readonly email: string;
  declare readonly firstName: string;
  declare readonly lastName: string;

  constructor(fields: {
    username: string;
    password: string;
    email: string;
    firstName: string;
    lastName: string;
  }) {
    const { username, password, email, firstName, lastName } = fields;
    super('RegisterRequest', { username, password, email, firstName, lastName });
  }

  /** The request body. */
  toJson(): JsonObject {
    // Picks the five fields by name, so nothing else on the instance reaches the body.
    const { username, password, email, firstName, lastName } = this;
    return { username, password, email, firstName, lastName };
  }

  /**
   * Hides the password in the text form; the body still carries it.
   */
  protected override get maskedFields(): readonly string[] {
    return ['password'];
  }
}
