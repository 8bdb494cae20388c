import { withHeader, type Interceptor, type RequestOptions } from '../requestOptions';
import type { TokenStore } from '../tokenStore';

/** Puts the stored access token on every request as a bearer token. */
export class AuthTokenInterceptor implements Interceptor {
  constructor(
    /** Where the access token is read, at the moment each request is sent. */
    readonly tokenStore: TokenStore,
  ) {}

  onRequest(options: RequestOptions): RequestOptions {
    // The session is noted so that a 401 can tell a request of an ended session from a live one.
    const stamped = { ...options, extra: { ...options.extra, session: this.tokenStore.session } };
    const token = this.tokenStore.accessToken;
    if (token === undefined || options.extra.anonymous === true) return stamped;
    return { ...stamped, headers: withHeader(options.headers, 'Authorization', `Bearer ${token}`) };
  }
}

/** The access token a request was sent with, read from its "Authorization" header. */
export function bearerTokenOf(options: RequestOptions): string | undefined {
  for (const [name, value] of Object.entries(options.headers)) {
    if (name.toLowerCase() === 'authorization' && value.startsWith('Bearer ')) {
      return value.slice('Bearer '.length);
    }
  }
  return undefined;
}
