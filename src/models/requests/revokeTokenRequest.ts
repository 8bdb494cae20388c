import { Data } from '../../shared/data/record';
import type { JsonObject } from '../json';
import { clientTokenJson, type ClientTokenFields } from './refreshTokenRequest';

/** Revokes a refresh token at logout. */
export class RevokeTokenRequest extends Data {
  declare readonly clientId: string;
  declare readonly clientSecret: string;
  declare readonly refreshToken: string;

  constructor(fields: ClientTokenFields) {
    const { clientId, clientSecret, refreshToken } = fields;
    super('RevokeTokenRequest', { clientId, clientSecret, refreshToken });
  }

  /** The request body; the same keys as the refresh request. */
  toJson(): JsonObject {
    return clientTokenJson(this);
  }

  protected override get maskedFields(): readonly string[] {
    return ['clientSecret', 'refreshToken'];
  }
}
