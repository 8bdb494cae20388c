import { Data } from '../shared/data/record';

import { JsonReader, type JsonObject } from './json';

/** The token pair issued by the identity service. */
export class Token extends Data {
  /** A JWT whose claims the token store reads. */
  declare readonly accessToken: string;
  declare readonly refreshToken: string;

  constructor(accessToken: string, refreshToken: string) {
    super('Token', { accessToken, refreshToken });
  }

  /** Decodes a token reply. */
  static fromJson(json: JsonObject): Token {
    const r = new JsonReader(json, 'Token');
    return new Token(r.string('accessToken'), r.string('refreshToken'));
  }

  /** The pair's JSON object. */
  toJson(): JsonObject {
    return { accessToken: this.accessToken, refreshToken: this.refreshToken };
  }

  /** The record's text form with both tokens masked. */
  protected override get maskedFields(): readonly string[] {
    return ['accessToken', 'refreshToken'];
  }
}
