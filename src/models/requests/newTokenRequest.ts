/*
 * Holds the client's and the user's credentials for a password login and writes them as one flat
 * JSON body.
 */
import { Data } from '../../shared/data/record';
import type { JsonObject } from '../json';

/** The password-grant token request of the login. */
export class NewTokenRequest extends Data {
  /**
   * `declare` emits no field of its own, so nothing resets the values the base constructor has
   * set.
   */
  declare readonly clientId: string;
  declare readonly clientSecret: string;
  declare readonly grantType: string;
  declare readonly scope: string;
  declare readonly username: string;
  declare readonly password: string;

  /**
   * Takes one object, so that six plain strings are matched by name and not by position.
   */
  constructor(fields: {
    clientId: string;
    clientSecret: string;
    grantType: string;
    scope: string;
    username: string;
    password: string;
  }) {
    const { clientId, clientSecret, grantType, scope, username, password } = fields;
    super('NewTokenRequest', { clientId, clientSecret, grantType, scope, username, password });
  }

  /** Keys in lower case without separators, as the identity service expects them here. */
  toJson(): JsonObject {
    return {
      clientid: this.clientId,
      clientsecret: this.clientSecret,
      granttype: this.grantType,
      scope: this.scope,
      username: this.username,
      password: this.password,
    };
  }

  /**
   * Lists property names, not body keys: `clientSecret` here, although the body spells it
   * `clientsecret`.
   */
  protected override get maskedFields(): readonly string[] {
    return ['clientSecret', 'password'];
  }
}
