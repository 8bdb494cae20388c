import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Store, UserRow } from './db';
import type { HttpFailure } from './errors';
import { fail } from './errors';
import { signJwt, verifyJwt } from './jwt';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface AuthSettings {
  signingKey: Buffer;
  accessTokenLifetimeSeconds: number;
  refreshTokenLifetimeSeconds: number;
  nowSeconds: () => number;
}

// Exactly the form the app sends: the scheme as spelt here, one space, the token.
const BEARER = /^Bearer ([^\s]+)$/;

/** The token of an Authorization header in the one form the app sends, if it has that form. */
export function bearerToken(header: string): string | undefined {
  return BEARER.exec(header)?.[1];
}

export const malformedAuthorization = (status: number): HttpFailure =>
  fail(
    status,
    status === 401 ? 'invalid_token' : 'invalid_request',
    'The Authorization header must be "Bearer " followed by the access token.',
  );

export const hashRefreshToken = (token: string): string =>
  createHash('sha256').update(token).digest('base64url');

/** Issues access tokens (JWT) and single-use refresh tokens, and checks bearer tokens. */
export class Tokens {
  constructor(
    private readonly store: Store,
    private readonly settings: AuthSettings,
  ) {}

  issue(user: UserRow): TokenPair {
    const now = this.settings.nowSeconds();
    const accessToken = signJwt(
      {
        sub: user.id,
        email: user.email,
        ver: user.token_version,
        iat: now,
        exp: now + this.settings.accessTokenLifetimeSeconds,
        jti: randomUUID(),
        iss: 'velmora-dev',
      },
      this.settings.signingKey,
    );
    const refreshToken = randomBytes(32).toString('base64url');
    this.store.insertRefresh(
      hashRefreshToken(refreshToken),
      user.id,
      now + this.settings.refreshTokenLifetimeSeconds,
      now,
    );
    return { accessToken, refreshToken };
  }

  /** Rotates a refresh token: the given one is spent, a new pair comes back. */
  rotate(refreshToken: string): TokenPair {
    const hash = hashRefreshToken(refreshToken);
    const row = this.store.refreshByHash(hash);
    if (!row || row.state !== 'active' || row.expires_at <= this.settings.nowSeconds()) {
      throw fail(400, 'invalid_grant', 'The refresh token is invalid or has expired.');
    }
    const user = this.store.userById(row.user_id);
    if (!user) throw fail(400, 'invalid_grant', 'The refresh token is invalid or has expired.');
    this.store.setRefreshState(hash, 'used');
    return this.issue(user);
  }

  revoke(refreshToken: string): void {
    const hash = hashRefreshToken(refreshToken);
    if (this.store.refreshByHash(hash)) this.store.setRefreshState(hash, 'revoked');
  }

  /** The signed-in user of a request, or a 401 refusal. */
  authenticate(request: FastifyRequest): UserRow {
    const header = request.headers.authorization;
    if (header === undefined || header === '') {
      throw fail(401, 'unauthorized', 'Authorization is required: send a bearer access token.');
    }
    const token = bearerToken(header);
    if (token === undefined) throw malformedAuthorization(401);
    const result = verifyJwt(token, this.settings.signingKey, this.settings.nowSeconds());
    if (!result.ok) {
      throw result.reason === 'expired'
        ? fail(401, 'token_expired', 'The access token has expired.')
        : fail(401, 'invalid_token', 'The access token is not valid.');
    }
    const user = this.store.userById(result.claims.sub);
    if (!user)
      throw fail(401, 'invalid_token', 'The account of this access token no longer exists.');
    if (user.token_version !== result.claims.ver) {
      throw fail(401, 'token_expired', 'The access token has expired.');
    }
    return user;
  }
}
