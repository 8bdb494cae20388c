import { ClientTokenRequest, type ClientTokenFields } from './refreshTokenRequest';

/** Revokes a refresh token at logout. */
export class RevokeTokenRequest extends ClientTokenRequest {
  constructor(fields: ClientTokenFields) {
    super('RevokeTokenRequest', fields);
  }
}
