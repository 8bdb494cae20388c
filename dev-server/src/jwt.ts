/*
 * Signs and verifies compact HS256 tokens with a shared key. `signJwt` joins the fixed header, the
 * encoded claims and their HMAC with dots; `verifyJwt` recomputes that HMAC over the received text
 * and only then parses it. Failures come back as a reason rather than an exception, and the caller
 * supplies the time.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export interface AccessClaims {
  sub: string;
  email: string;
  /** The user's token version when issued; bumping it expires every earlier token. */
  ver: number;
  /** The session (sign-in) the token belongs to; ending the session ends the token. */
  sid: string;
  iat: number;
  exp: number;
  jti: string;
  iss: string;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function sign(input: string, key: Buffer): string {
  return createHmac('sha256', key).update(input).digest('base64url');
}

export function signJwt(claims: AccessClaims, key: Buffer): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const input = `${HEADER}.${payload}`;
  return `${input}.${sign(input, key)}`;
}

export type VerifyResult =
  { ok: true; claims: AccessClaims } | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

/** Checks an HS256 token's form, signature and expiry (`nowSeconds`). */
export function verifyJwt(token: string, key: Buffer, nowSeconds: number): VerifyResult {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const [header, payload, signature] = parts as [string, string, string];
  const expected = Buffer.from(sign(`${header}.${payload}`, key));
  const given = Buffer.from(signature);
  // The length test comes first because `timingSafeEqual` throws on unequal lengths.
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    return { ok: false, reason: 'signature' };
  }
  let claims: unknown;
  try {
    const head: unknown = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
    // The algorithm is pinned: a correctly signed token that names another one is malformed.
    if (!isRecord(head) || head['alg'] !== 'HS256') return { ok: false, reason: 'malformed' };
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  // Only these four claims are checked; code reading the others relies on the signer having set
  // them.
  if (
    !isRecord(claims) ||
    typeof claims['sub'] !== 'string' ||
    typeof claims['exp'] !== 'number' ||
    typeof claims['ver'] !== 'number' ||
    typeof claims['sid'] !== 'string'
  ) {
    return { ok: false, reason: 'malformed' };
  }
  // The expiry second itself is already too late: with `exp` 1000, a token passes at 999 and fails
  // at 1000.
  if (claims['exp'] <= nowSeconds) return { ok: false, reason: 'expired' };
  return { ok: true, claims: claims as unknown as AccessClaims };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
