import { Data } from '../../shared/data/record';
import type { JsonObject } from '../json';

/** The fields shared by the refresh and the revoke request. */
export interface ClientTokenFields {
  readonly clientId: string;
  readonly clientSecret: string;
  readonly refreshToken: string;
}

/**
 * A request that presents the client and a refresh token. The refresh and revoke endpoints
 * both spell the keys in capitalised words.
 */
export abstract class ClientTokenRequest extends Data {
  declare readonly clientId: string;
  declare readonly clientSecret: string;
  declare readonly refreshToken: string;

  protected constructor(typeName: string, fields: ClientTokenFields) {
    const { clientId, clientSecret, refreshToken } = fields;
    super(typeName, { clientId, clientSecret, refreshToken });
  }

  /** The request body. */
  toJson(): JsonObject {
    return {
      ClientId: this.clientId,
      ClientSecret: this.clientSecret,
      RefreshToken: this.refreshToken,
    };
  }

  protected override get maskedFields(): readonly string[] {
    return ['clientSecret', 'refreshToken'];
  }
}

/** Exchanges a refresh token for a new token pair. */
export class RefreshTokenRequest extends ClientTokenRequest {
  constructor(fields: ClientTokenFields) {
    super('RefreshTokenRequest', fields);
  }
}
