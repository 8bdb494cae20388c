import { Data } from '../../shared/data/record';
import type { JsonObject } from '../json';

/** The fields shared by the refresh and the revoke request. */
export interface ClientTokenFields {
  readonly clientId: string;
  readonly clientSecret: string;
  readonly refreshToken: string;
}

/** Writes the keys in capitalised words, the spelling of the refresh and revoke endpoints. */
export function clientTokenJson(fields: ClientTokenFields): JsonObject {
  return {
    ClientId: fields.clientId,
    ClientSecret: fields.clientSecret,
    RefreshToken: fields.refreshToken,
  };
}

/** Exchanges a refresh token for a new token pair. */
export class RefreshTokenRequest extends Data {
  declare readonly clientId: string;
  declare readonly clientSecret: string;
  declare readonly refreshToken: string;

  constructor(fields: ClientTokenFields) {
    const { clientId, clientSecret, refreshToken } = fields;
    super('RefreshTokenRequest', { clientId, clientSecret, refreshToken });
  }

  /** The request body. */
  toJson(): JsonObject {
    return clientTokenJson(this);
  }

  protected override get maskedFields(): readonly string[] {
    return ['clientSecret', 'refreshToken'];
  }
}
