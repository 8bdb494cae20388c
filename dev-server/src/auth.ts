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

const invalidGrant = (): HttpFailure =>
  fail(400, 'invalid_grant', 'The refresh token is invalid or has expired.');

/**
 * Issues access tokens (JWT) and single-use refresh tokens, and checks bearer tokens. Every
 * sign-in opens a session that its refreshed pairs continue; ending the session (a revoke, or
 * a password change elsewhere) ends all of them at once, access tokens included.
 */
export class Tokens {
  private readonly sessions = new WeakMap<FastifyRequest, string>();

  constructor(
    private readonly store: Store,
    private readonly settings: AuthSettings,
  ) {}

  /** A new session for a sign-in, with its first pair. */
  issue(user: UserRow): TokenPair {
    const sessionId = randomUUID();
    return this.store.atomically(() => {
      this.store.insertSession(sessionId, user.id, this.settings.nowSeconds());
      return this.pairFor(user, sessionId);
    });
  }

  private pairFor(user: UserRow, sessionId: string): TokenPair {
    const now = this.settings.nowSeconds();
    const accessToken = signJwt(
      {
        sub: user.id,
        email: user.email,
        ver: user.token_version,
        sid: sessionId,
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
      sessionId,
      now + this.settings.refreshTokenLifetimeSeconds,
      now,
    );
    return { accessToken, refreshToken };
  }

  /** Rotates a refresh token: the given one is spent, a new pair of the same session comes back. */
  rotate(refreshToken: string): TokenPair {
    const hash = hashRefreshToken(refreshToken);
    return this.store.atomically(() => {
      const row = this.store.refreshByHash(hash);
      if (!row || row.state !== 'active' || row.expires_at <= this.settings.nowSeconds()) {
        throw invalidGrant();
      }
      const user = this.store.userById(row.user_id);
      if (!user) throw invalidGrant();
      this.store.setRefreshState(hash, 'used');
      // A token kept from before sessions existed starts one.
      if (row.session_id === null) return this.issue(user);
      if (this.store.sessionById(row.session_id)?.ended !== 0) throw invalidGrant();
      return this.pairFor(user, row.session_id);
    });
  }

  /**
   * Ends the session of a refresh token. Spent tokens count too: a revoke that loses a race
   * with a refresh of the same token still ends the pair that refresh handed out.
   */
  revoke(refreshToken: string): void {
    const hash = hashRefreshToken(refreshToken);
    const row = this.store.refreshByHash(hash);
    if (!row) return;
    if (row.session_id === null) this.store.setRefreshState(hash, 'revoked');
    else this.store.endSession(row.session_id);
  }

  /** Ends every session of the user but the one this request was signed in with. */
  endOtherSessions(request: FastifyRequest, user: UserRow): void {
    const current = this.sessions.get(request);
    if (current === undefined) throw new Error('endOtherSessions needs an authenticated request');
    this.store.endOtherSessions(user.id, current);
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
    const session = this.store.sessionById(result.claims.sid);
    if (!session || session.ended !== 0 || session.user_id !== user.id) {
      throw fail(401, 'invalid_token', 'The session of this access token has ended.');
    }
    this.sessions.set(request, session.id);
    return user;
  }
}
