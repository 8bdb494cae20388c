import { Data } from '../shared/data/record';

import { JsonReader, type JsonObject } from './json';

/** The fields of a profile. */
export interface UserFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly userName: string;
  readonly isEulaConfirmed: boolean;
  readonly email: string;
}

/** The signed-in user's profile. */
export class User extends Data {
  declare readonly firstName: string;
  declare readonly lastName: string;
  declare readonly userName: string;
  declare readonly isEulaConfirmed: boolean;
  declare readonly email: string;

  constructor(fields: UserFields) {
    const { firstName, lastName, userName, isEulaConfirmed, email } = fields;
    super('User', { firstName, lastName, userName, isEulaConfirmed, email });
  }

  /** A profile with every text empty and the agreement not confirmed. */
  static empty(): User {
    return new User({
      firstName: '',
      lastName: '',
      userName: '',
      isEulaConfirmed: false,
      email: '',
    });
  }

  /** Decodes a profile reply. */
  static fromJson(json: JsonObject): User {
    const r = new JsonReader(json, 'User');
    return new User({
      firstName: r.stringOr('firstName', ''),
      lastName: r.stringOr('lastName', ''),
      userName: r.stringOr('userName', ''),
      isEulaConfirmed: r.boolean('isEulaConfirmed'),
      email: r.string('email'),
    });
  }

  /** First and last name with one space between, even when either is empty. */
  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  /** A copy with the given fields replaced. */
  copyWith(changes: Partial<UserFields>): User {
    return new User({ ...this.fields(), ...changes });
  }

  /** The profile's JSON object, the body of the profile update. */
  toJson(): JsonObject {
    return { ...this.fields() };
  }

  private fields(): UserFields {
    const { firstName, lastName, userName, isEulaConfirmed, email } = this;
    return { firstName, lastName, userName, isEulaConfirmed, email };
  }
}
