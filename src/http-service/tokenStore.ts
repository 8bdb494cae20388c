import { jwtDecode } from 'jwt-decode';
import { BehaviorSubject, type Observable } from 'rxjs';

import type { KeyValueStorage, KeyValueStore, StoredValue } from '../platform/keyValueStorage';
import { debugLog } from '../shared/log';

/** The name of the store that holds the tokens and the tutorial flag. */
export const TOKEN_STORE_NAME = 'default';
const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';
const HAS_SEEN_TUTORIAL = 'has_seen_tutorial';

/** An access token whose claims cannot be read. */
export class JwtFormatError extends Error {
  override name = 'JwtFormatError';
}

/** The app's persistent state: the token pair, the tutorial flag and the signed-in signal. */
export interface TokenStore {
  /** The stored access token; undefined when there is none or the storage is not ready. */
  accessToken: string | undefined;
  /** The stored refresh token; undefined when there is none or the storage is not ready. */
  refreshToken: string | undefined;
  /** Whether the intro tutorial was finished; false until the storage is ready. */
  readonly hasSeenTutorial: boolean;
  /** Records that the tutorial was finished. */
  tutorialSeen(): void;
  /** Stores both tokens, the access token first, then signals signed in. */
  persist(accessToken: string, refreshToken: string): void;
  /**
   * Removes both tokens, the refresh token first, then signals signed out; keeps the flag.
   * Clearing stored tokens ends the sign-in session.
   */
  clear(): void;
  /**
   * The sign-in session, a number that changes each time stored tokens are cleared. A reply
   * that brings tokens is stored only in the session its request was sent in, so a sign-out
   * wins over a login or refresh still on its way.
   */
  readonly session: number;
  /** The claims of the access token; empty without one; fails with `JwtFormatError`. */
  readonly jwt: Readonly<Record<string, unknown>>;
  /** Whether the user is signed in; hands its latest value to every new listener. */
  readonly isAuthenticated: Observable<boolean>;
}

/**
 * The token store over the platform's key-value storage. Until `prepareStorage` has loaded the
 * entries every read gives nothing and every write is ignored; afterwards reads and writes act
 * on memory at once and reach the storage in the background, in order.
 */
export class DefaultTokenStore implements TokenStore {
  readonly #isAuthenticated: BehaviorSubject<boolean>;
  #store: KeyValueStore | undefined;
  #values = new Map<string, StoredValue>();
  #preparing: Promise<void> | undefined;
  #writes: Promise<void> = Promise.resolve();
  #session = 0;

  constructor(
    private readonly storage: KeyValueStorage,
    initiallyAuthenticated = false,
  ) {
    this.#isAuthenticated = new BehaviorSubject(initiallyAuthenticated);
  }

  get isAuthenticated(): Observable<boolean> {
    return this.#isAuthenticated.asObservable();
  }

  /** Whether the storage has been opened and loaded. */
  get isReady(): boolean {
    return this.#store !== undefined;
  }

  /** Opens the store and loads the entries; runs once, later calls share the first run. */
  prepareStorage(): Promise<void> {
    this.#preparing ??= this.#prepare();
    return this.#preparing;
  }

  async #prepare(): Promise<void> {
    const store = await this.storage.openStore(TOKEN_STORE_NAME);
    const entries = await store.entries();
    for (const key of [ACCESS_TOKEN, REFRESH_TOKEN, HAS_SEEN_TUTORIAL]) {
      const value = entries.get(key);
      if (value !== undefined) this.#values.set(key, value);
    }
    this.#store = store;
    this.#isAuthenticated.next(this.refreshToken !== undefined);
  }

  get accessToken(): string | undefined {
    return this.#text(ACCESS_TOKEN);
  }

  set accessToken(value: string | undefined) {
    this.#write(ACCESS_TOKEN, value ?? null);
  }

  get refreshToken(): string | undefined {
    return this.#text(REFRESH_TOKEN);
  }

  set refreshToken(value: string | undefined) {
    this.#write(REFRESH_TOKEN, value ?? null);
  }

  get hasSeenTutorial(): boolean {
    return this.#store !== undefined && this.#values.get(HAS_SEEN_TUTORIAL) === true;
  }

  tutorialSeen(): void {
    this.#write(HAS_SEEN_TUTORIAL, true);
  }

  persist(accessToken: string, refreshToken: string): void {
    this.accessToken = accessToken;
    this.refreshToken = refreshToken;
    this.#isAuthenticated.next(true);
  }

  get session(): number {
    return this.#session;
  }

  clear(): void {
    // An empty store has no session to end; a sign-in already under way may keep its reply.
    if (this.accessToken !== undefined || this.refreshToken !== undefined) this.#session += 1;
    this.refreshToken = undefined;
    this.accessToken = undefined;
    this.#isAuthenticated.next(this.refreshToken !== undefined);
  }

  get jwt(): Readonly<Record<string, unknown>> {
    const token = this.accessToken;
    if (token === undefined) return {};
    return decodeClaims(token);
  }

  #text(key: string): string | undefined {
    if (this.#store === undefined) return undefined;
    const value = this.#values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  #write(key: string, value: StoredValue): void {
    const store = this.#store;
    if (store === undefined) return;
    this.#values.set(key, value);
    this.#writes = this.#writes
      .then(() => store.set(key, value))
      .catch((error: unknown) => {
        // Memory already holds the value; a lost write only costs it after a relaunch.
        debugLog(`Token store: writing ${key} failed (${(error as Error).name ?? 'error'})`);
      });
  }
}

/** The payload of a JWT as a JSON object; the signature is not checked. */
export function decodeClaims(token: string): Readonly<Record<string, unknown>> {
  const parts = token.split('.');
  if (parts.length !== 3) throw new JwtFormatError('A JWT must have three parts');
  const payload = parts[1] ?? '';
  if (payload.length % 4 === 1) throw new JwtFormatError('The JWT payload is not valid Base64');
  let claims: unknown;
  try {
    claims = jwtDecode(token);
  } catch {
    throw new JwtFormatError('The JWT payload is not valid Base64 JSON');
  }
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) {
    throw new JwtFormatError('The JWT payload is not a JSON object');
  }
  return claims as Record<string, unknown>;
}
