import type { BrowserContext, Request } from '@playwright/test';

/**
 * Watches everything a test's browser context lets out of the app — console lines, the debug
 * log, analytics records, every request it sends and what it leaves in storage — and finds the
 * credentials among them that are anywhere but in the one request each belongs in.
 *
 * The credentials are learnt from the traffic itself: the access tokens the app sends as bearer
 * tokens, the token pairs the identity service hands out, and the passwords, client secrets and
 * refresh tokens of the identity requests.
 */

type SecretKind = 'access token' | 'refresh token' | 'password' | 'client secret';

/** One place where a credential turned up where it does not belong. */
export interface Leak {
  readonly kind: SecretKind;
  readonly where: string;
}

interface SentRequest {
  readonly url: URL;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: string;
}

// Identity operations, by path under the identity base, and the credentials their bodies carry.
const bodyCredentials: Record<string, readonly SecretKind[]> = {
  '/v1/identity/token/': ['password', 'client secret'],
  '/v1/identity/token/refresh/': ['refresh token', 'client secret'],
  '/v1/identity/token/revoke/': ['refresh token', 'client secret'],
  '/v1/identity/register/': ['password'],
  '/v1/identity/user/password/change': ['password'],
};
const tokenReplyPaths = [
  '/v1/identity/token/',
  '/v1/identity/token/refresh/',
  '/v1/identity/register/',
];

// Shorter values would match ordinary text by chance.
const MIN_SECRET_LENGTH = 8;

/** The identity operation a URL of the services' origins names, if any. */
function identityPath(url: URL, serviceOrigins: ReadonlySet<string>): string | undefined {
  if (!serviceOrigins.has(url.origin)) return undefined;
  const path = url.pathname.replace(/^\/api/, '');
  return path in bodyCredentials ? path : undefined;
}

function base64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

/** The forms in which a credential could be written down: as it is and encoded. */
function variantsOf(secret: string): string[] {
  const forms = [secret];
  // A JWT's signature alone, with the claims anyone can read, gives the token away.
  const parts = secret.split('.');
  if (parts.length === 3 && parts[2]!.length >= MIN_SECRET_LENGTH) forms.push(parts[2]!);
  const variants = new Set<string>();
  for (const form of forms) {
    variants.add(form);
    variants.add(encodeURIComponent(form));
    variants.add(base64(form));
    variants.add(base64(form).replace(/=+$/, ''));
    variants.add(base64(form).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, ''));
    variants.add(JSON.stringify(form).slice(1, -1));
  }
  return [...variants];
}

/** The text itself and whatever its base64, base64url, URL-encoded or JWT-shaped runs decode to. */
function readingsOf(text: string): string[] {
  const readings = [text];
  try {
    const decoded = decodeURIComponent(text);
    if (decoded !== text) readings.push(decoded);
  } catch {
    // Not URL-encoded as a whole; the raw text is still searched.
  }
  for (const run of text.match(/[A-Za-z0-9+/_-]{16,}={0,2}/g) ?? []) {
    const decoded = Buffer.from(run.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString(
      'utf8',
    );
    if (decoded.length > 0) readings.push(decoded);
  }
  return readings;
}

/** Collects what one browser context lets out and finds the credentials in it. */
export class CredentialGate {
  readonly #secrets = new Map<string, SecretKind>();
  readonly #requests: SentRequest[] = [];
  readonly #texts: { where: string; text: string }[] = [];
  readonly #pending: Promise<unknown>[] = [];
  #acknowledged = 0;
  // The stand-in's origin, and any other one a test points the app at (`?devServer=`).
  readonly #serviceOrigins: Set<string>;

  constructor(serviceOrigin: string) {
    this.#serviceOrigins = new Set([serviceOrigin]);
  }

  /** Starts listening to the context; call before the test opens any page. */
  watch(context: BrowserContext): void {
    context.on('console', (message) => this.note('console', message.text()));
    context.on('request', (request) => this.#pending.push(this.#onRequest(request)));
    context.on('response', (response) => {
      const url = new URL(response.url());
      const path = identityPath(url, this.#serviceOrigins);
      if (path === undefined || !tokenReplyPaths.includes(path)) return;
      this.#pending.push(
        response
          .text()
          .then((body) => this.#learnTokens(body))
          .catch(() => undefined),
      );
    });
  }

  /** Records one text the app let out. */
  note(where: string, text: string): void {
    this.#texts.push({ where, text });
  }

  /** Reads what the context's pages hold now: the debug log, analytics and storage. */
  async snapshot(context: BrowserContext): Promise<void> {
    for (const page of context.pages()) {
      const held = await page
        .evaluate(() => {
          const stored: [string, string][] = [];
          for (const storage of [localStorage, sessionStorage]) {
            for (let i = 0; i < storage.length; i++) {
              const key = storage.key(i)!;
              stored.push([key, storage.getItem(key) ?? '']);
            }
          }
          const w = window as { __velmoraDebugLog?: string[]; __velmoraAnalytics?: unknown[] };
          return {
            debugLog: [...(w.__velmoraDebugLog ?? [])],
            analytics: JSON.stringify(w.__velmoraAnalytics ?? []),
            stored,
          };
        })
        .catch(() => undefined);
      if (held === undefined) continue;
      for (const line of held.debugLog) this.note('debug log', line);
      this.note('analytics', held.analytics);
      for (const [key, value] of held.stored) {
        const tokenKey = /^velmora\.default\.(access_token|refresh_token)$/.exec(key);
        if (tokenKey) {
          // The token store's own entries are where tokens belong; they still teach the gate.
          this.#learn(
            tokenKey[1] === 'access_token' ? 'access token' : 'refresh token',
            parseStored(value),
          );
        } else {
          this.note(`storage "${key}"`, value);
        }
      }
    }
  }

  /** Marks `count` of the leaks found as expected, for a test of the gate itself. */
  acknowledge(count: number): void {
    this.#acknowledged = count;
  }

  get acknowledged(): number {
    return this.#acknowledged;
  }

  /** Every credential found outside its place, once per credential and place. */
  async leaks(): Promise<Leak[]> {
    while (this.#pending.length > 0) await Promise.all(this.#pending.splice(0));
    const found = new Map<string, Leak>();
    const search = (where: string, text: string, allowed: readonly SecretKind[] = []) => {
      const readings = readingsOf(text);
      for (const [secret, kind] of this.#secrets) {
        if (allowed.includes(kind)) continue;
        const variants = variantsOf(secret);
        if (readings.some((reading) => variants.some((variant) => reading.includes(variant)))) {
          found.set(`${kind}@${where}`, { kind, where });
        }
      }
    };
    for (const { where, text } of this.#texts) search(where, text);
    for (const request of this.#requests) {
      const name = `${request.method} ${request.url.origin}${request.url.pathname}`;
      search(`URL of ${name}`, request.url.href);
      for (const [header, value] of Object.entries(request.headers)) {
        const ownBearer =
          header === 'authorization' && this.#serviceOrigins.has(request.url.origin)
            ? (['access token'] as const)
            : [];
        search(`header "${header}" of ${name}`, value, ownBearer);
      }
      const path = identityPath(request.url, this.#serviceOrigins);
      search(`body of ${name}`, request.body, path === undefined ? [] : bodyCredentials[path]);
    }
    return [...found.values()];
  }

  async #onRequest(request: Request): Promise<void> {
    const url = new URL(request.url());
    if (url.protocol === 'data:' || url.protocol === 'blob:') return;
    const pointedAt = request.isNavigationRequest() ? url.searchParams.get('devServer') : null;
    if (pointedAt !== null && URL.canParse(pointedAt)) {
      this.#serviceOrigins.add(new URL(pointedAt).origin);
    }
    const headers = await request.allHeaders().catch(() => request.headers());
    const body = request.postData() ?? '';
    this.#requests.push({ url, method: request.method(), headers, body });
    const bearer = /^Bearer (.+)$/.exec(headers['authorization'] ?? '');
    if (bearer) this.#learn('access token', bearer[1]!);
    if (identityPath(url, this.#serviceOrigins) !== undefined) this.#learnFromBody(body);
  }

  #learnFromBody(body: string): void {
    const fields = parseObject(body);
    for (const [key, value] of Object.entries(fields)) {
      if (typeof value !== 'string') continue;
      const name = key.toLowerCase();
      if (name.includes('password')) this.#learn('password', value);
      else if (name.includes('secret')) this.#learn('client secret', value);
      else if (name.includes('refresh')) this.#learn('refresh token', value);
    }
  }

  #learnTokens(body: string): void {
    const fields = parseObject(body);
    if (typeof fields['accessToken'] === 'string')
      this.#learn('access token', fields['accessToken']);
    if (typeof fields['refreshToken'] === 'string') {
      this.#learn('refresh token', fields['refreshToken']);
    }
  }

  #learn(kind: SecretKind, value: string): void {
    if (value.length >= MIN_SECRET_LENGTH && !this.#secrets.has(value)) {
      this.#secrets.set(value, kind);
    }
  }
}

function parseObject(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return Object.fromEntries(new URLSearchParams(text));
  }
}

function parseStored(text: string): string {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' ? value : text;
  } catch {
    return text;
  }
}
