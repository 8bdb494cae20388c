/*
 * Drives the client's request chain against a local HTTP server and checks what becomes of a
 * failed request: refreshed and repeated, re-sent to a new location, or handed to the caller.
 * `FakeServices` holds the token pair the server accepts, while the token store holds what the
 * client sends, and the tests create each situation by letting the two drift apart. Its hooks
 * change state while a request is on its way, which makes races repeatable. Server and fake are
 * rebuilt before each test; a test that installs its own handler replaces the fake's answers
 * completely. One table of redirect cases runs the interceptor alone, without a network.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { UnlockTipRequest } from '../../models/requests/unlockTipRequest';
import { captureDebugLog } from '../../shared/log';
import { HttpMethod } from '../httpResponse';
import { serializers } from '../httpService';
import type { PlainHttpClient } from '../plainHttpClient';
import {
  defaultRequestOptions,
  HttpRequestError,
  requestUrl,
  type RequestOptions,
} from '../requestOptions';
import {
  accessToken,
  guardDebugLog,
  PASSWORD,
  refreshToken,
  wiredService,
} from '../testing/fixtures';
import {
  closedPortUrl,
  jsonBody,
  reply,
  startServer,
  type ReceivedRequest,
  type TestServer,
} from '../testing/testServer';

import { POSTRedirect307Interceptor } from './postRedirect307Interceptor';

guardDebugLog();

/**
 * The service posts to '/v1/identity/token/refresh/' under its identity base URL; the leading
 * '/api' comes from that base, while feed requests go to the server's root.
 */
const REFRESH_PATH = '/api/v1/identity/token/refresh/';
const FEED = { canUnlockTips: true, canWatchAds: false, total: 0, unlocked: 0, tips: [] };

/** Tips and identity in one: only the latest access token is valid; refresh tokens rotate. */
class FakeServices {
  access = accessToken();
  refresh = refreshToken();
  refreshes = 0;
  /** Status with which the refresh endpoint answers instead of rotating. */
  refreshStatus: number | undefined;
  /** Runs while a refresh request is being answered. */
  duringRefresh: (() => void) | undefined;
  /** Runs while a feed request is being answered, before the token is checked. */
  duringFeed: ((request: ReceivedRequest) => void) | undefined;

  /**
   * Replaces both tokens at once, so the previous access token gets a 401 and the previous refresh
   * token a 400 from then on. Tests also call it from a hook to play a refresh or login that
   * finished elsewhere.
   */
  rotate(): { accessToken: string; refreshToken: string } {
    this.access = accessToken();
    this.refresh = refreshToken();
    return { accessToken: this.access, refreshToken: this.refresh };
  }

  install(server: TestServer): void {
    server.handle(async (request, response) => {
      if (request.url === REFRESH_PATH) {
        // Counted before anything is checked, so refused and failed refreshes count too.
        this.refreshes += 1;
        this.duringRefresh?.();
        // Keeps the refresh pending for a moment, so that other 401s can arrive while it is under
        // way and have to share it.
        await new Promise((resolve) => setTimeout(resolve, 20));
        const body = jsonBody(request) as { RefreshToken?: string };
        // Answers before the token is compared and without rotating, so the stored refresh token
        // remains valid on the server.
        if (this.refreshStatus !== undefined) return reply(response, this.refreshStatus, 'no');
        // Compared after the hook and the wait: a rotation inside `duringRefresh` makes the token
        // just sent a spent one. The 400 that follows lies in the 400 to 499 range the service
        // reports as "refused".
        if (body.RefreshToken !== this.refresh) {
          return reply(response, 400, {
            errors: [{ code: 'invalid_grant', description: 'Refused' }],
          });
        }
        return reply(response, 200, this.rotate());
      }
      this.duringFeed?.(request);
      // A missing header fails this comparison as well, so a request without a token gets the same
      // 401 as one with an old token.
      if (request.headers.authorization !== `Bearer ${this.access}`) {
        return reply(response, 401, { errors: [{ code: 'unauthorized', description: 'Sign in' }] });
      }
      // Sits behind the token check, so a test reaches this 500 only with a valid access token.
      if (request.url === '/v1/tips/fail') return reply(response, 500, 'boom');
      return reply(response, 200, FEED);
    });
  }
}

let server: TestServer;
let services: FakeServices;

beforeEach(async () => {
  server = await startServer();
  services = new FakeServices();
  services.install(server);
});

afterEach(() => server.close());

/** A signed-in app whose access token has expired on the server. */
async function expiredSession(options: { identityUrl?: string } = {}) {
  const wired = await wiredService(server.url, options);
  wired.tokenStore.persist(services.access, services.refresh);
  // Only the server moves on to a new access token. The stored refresh token still matches, so by
  // default the next request gets a 401 and the refresh after it succeeds.
  services.access = accessToken();
  return wired;
}

/**
 * Matches the path exactly, which leaves out refresh requests and the other tips endpoints. First
 * attempts and repeats are both included, in order of arrival.
 */
const feedRequests = () => server.received.filter((r) => r.url === '/v1/tips');

describe('AuthTokenInterceptor', () => {
  it('sends no Authorization without a token, and the bearer token once one is stored', async () => {
    const { service, tokenStore } = await wiredService(server.url);
    await service.tips();
    expect(feedRequests()[0]?.headers.authorization).toBeUndefined();
    tokenStore.persist(services.access, services.refresh);
    expect((await service.tips()).isSuccess).toBe(true);
    // Index 1 is the second call: the first one, refused for lack of a token, was not repeated.
    expect(feedRequests()[1]?.headers.authorization).toBe(`Bearer ${services.access}`);
  });
});

describe('RefreshTokenInterceptor', () => {
  it('refreshes on 401, repeats the request with the new token and stores the pair', async () => {
    const { service, tokenStore } = await expiredSession();
    const log = captureDebugLog();
    const response = await service.tips();
    log.stop();
    expect(response.isSuccess).toBe(true);
    expect(services.refreshes).toBe(1);
    // Two requests: the first with the expired token, the second with the token the refresh
    // brought. `services.access` is read after the call, so it is already the rotated one.
    expect(feedRequests().map((r) => r.headers.authorization)).toEqual([
      expect.any(String),
      `Bearer ${services.access}`,
    ]);
    expect([tokenStore.accessToken, tokenStore.refreshToken]).toEqual([
      services.access,
      services.refresh,
    ]);
    const chain = log.lines.filter((l) =>
      /^(Refresh request|Refreshing token|Retrying request|Skipping error|Failed)/.test(l),
    );
    // The refresh request itself passes the chain too, but only a 401 on it would be logged.
    expect(chain).toEqual(['Refresh request', 'Refreshing token', 'Retrying request']);
  });

  it('signs out when the identity service refuses the refresh, and reports the 401', async () => {
    const { service, tokenStore } = await expiredSession();
    // The server now expects a different refresh token than the stored one, so the refresh is
    // answered with 400.
    services.refresh = refreshToken();
    const log = captureDebugLog();
    const response = await service.tips();
    log.stop();
    expect(response.kind).toBe('failure');
    expect(response.statusCode).toBe(401);
    expect(response.kind === 'failure' && response.error.localizedMessage).toBe('Sign in');
    expect([tokenStore.accessToken, tokenStore.refreshToken]).toEqual([undefined, undefined]);
    expect(await firstValueFrom(tokenStore.isAuthenticated)).toBe(false);
    // The feed's 401 logs the first line. The refresh request passes through the same chain, and
    // its 400 logs the second line and the skip; the last two lines belong to the feed request
    // again, once the refresh has been answered.
    expect(log.lines.filter((l) => /^(Refresh|Retrying|Skipping|Failed)/.test(l))).toEqual([
      'Refresh request',
      'Refresh request',
      'Skipping error',
      'Refreshing token',
      'Failed to refresh token',
    ]);
  });

  it('skips errors other than 401', async () => {
    const { service, tokenStore } = await wiredService(server.url);
    tokenStore.persist(services.access, services.refresh);
    const log = captureDebugLog();
    const response = await service.httpClient.makeRequest(
      HttpMethod.get,
      '/v1/tips/fail',
      serializers.tipsResponse,
    );
    log.stop();
    expect(response.statusCode).toBe(500);
    expect(services.refreshes).toBe(0);
    expect(log.lines.filter((l) => /^(Refresh|Skipping)/.test(l))).toEqual([
      'Refresh request',
      'Skipping error',
    ]);
  });

  it.each([
    ['a 5xx reply', async () => void (services.refreshStatus = 503)],
    ['no connection', async () => closedPortUrl().then((url) => `${url}/api`)],
  ])('keeps the tokens when the refresh gets %s', async (_what, arrange) => {
    // The table holds functions because `services` exists only once `beforeEach` has run. The 503
    // case resolves to undefined and keeps the default identity URL; the other case resolves to a
    // URL on a closed port.
    const identityUrl = await arrange();
    const { service, tokenStore } = await expiredSession(identityUrl ? { identityUrl } : {});
    const stored = [tokenStore.accessToken, tokenStore.refreshToken];
    const response = await service.tips();
    // Not the 401's "sign in again": the session goes on, the request just got no answer.
    expect(response.kind === 'failure' && response.error.localizedMessage).toBe(
      'Something went wrong',
    );
    // A 503 is outside 400 to 499 and a closed port gives no status at all, so both count as
    // "unanswered", which must not sign the user out.
    expect([tokenStore.accessToken, tokenStore.refreshToken]).toEqual(stored);
    expect(await firstValueFrom(tokenStore.isAuthenticated)).toBe(true);
  });

  it('lets concurrent 401s share one refresh, each repeating its own request once', async () => {
    const { service } = await expiredSession();
    const responses = await Promise.all(Array.from({ length: 12 }, () => service.tips()));
    expect(responses.every((r) => r.isSuccess)).toBe(true);
    expect(services.refreshes).toBe(1);
    // 12 first attempts plus 12 repeats make 24; a request repeated twice would push the number
    // higher.
    expect(feedRequests()).toHaveLength(24);
  });

  it('cannot loop when the server answers 401 to everything', async () => {
    const { service, tokenStore } = await expiredSession();
    // Takes the place of the fake's handler, refresh endpoint included, so refreshes have to be
    // counted from the received requests below.
    server.handle((_request, response) => reply(response, 401, 'no'));
    const response = await service.tips();
    expect(response.statusCode).toBe(500);
    expect(server.received.filter((r) => r.url === REFRESH_PATH)).toHaveLength(1);
    // The refresh is itself refused with 401, so there is no new token and nothing to repeat.
    expect(feedRequests()).toHaveLength(1);
    expect(tokenStore.refreshToken).toBeUndefined();
  });

  it('hands a 401 on the repeated request to the caller and signs out', async () => {
    const { service, tokenStore } = await expiredSession();
    // The feed hook is set only here because the refresh must still succeed. Changing `access`
    // directly would not last, since `rotate` overwrites it right after; the inner hook changes it
    // on each later feed request, just before the check.
    services.duringRefresh = () => {
      // The new token is refused as well.
      services.duringFeed = (request) => void (services.access = `${request.url}-never`);
    };
    const response = await service.tips();
    expect(response.statusCode).toBe(401);
    expect(services.refreshes).toBe(1);
    expect(feedRequests()).toHaveLength(2);
    expect(tokenStore.accessToken).toBeUndefined();
  });

  it('repeats a request sent with an older token with the stored one, without refreshing', async () => {
    const { service, tokenStore } = await wiredService(server.url);
    tokenStore.persist(services.access, services.refresh);
    services.duringFeed = () => {
      // Removed on first use; otherwise the repeated request would rotate the tokens again and be
      // refused too.
      services.duringFeed = undefined;
      // Another request refreshed while this one was on its way.
      const pair = services.rotate();
      tokenStore.persist(pair.accessToken, pair.refreshToken);
    };
    const response = await service.tips();
    expect(response.isSuccess).toBe(true);
    expect(services.refreshes).toBe(0);
    expect(feedRequests()[1]?.headers.authorization).toBe(`Bearer ${services.access}`);
  });

  it('does not clear tokens that another sign-in stored while the refresh was refused', async () => {
    const { service, tokenStore } = await expiredSession();
    services.duringRefresh = () => {
      // A login finishes meanwhile; the refresh token this refresh sent is now spent.
      const pair = services.rotate();
      tokenStore.persist(pair.accessToken, pair.refreshToken);
    };
    const response = await service.tips();
    // The refresh gets a 400, yet the store by then holds a newer pair than the one that was
    // refused, so the feed request is repeated with that pair instead of ending the session.
    expect(response.isSuccess).toBe(true);
    expect(tokenStore.accessToken).toBe(services.access);
    expect(await firstValueFrom(tokenStore.isAuthenticated)).toBe(true);
  });

  it('neither refreshes nor repeats a 401 of a request sent before a sign-out', async () => {
    const { service, tokenStore } = await expiredSession();
    services.duringFeed = () => {
      services.duringFeed = undefined;
      // Clearing ends the session that was noted on the request when it was sent. The pair stored
      // next is valid on the server, so a repeat would succeed, but with the next user's token.
      tokenStore.clear();
      tokenStore.persist(services.access, services.refresh); // the next user signed in
    };
    const log = captureDebugLog();
    const response = await service.tips();
    log.stop();
    expect(response.statusCode).toBe(401);
    expect(services.refreshes).toBe(0);
    expect(feedRequests()).toHaveLength(1);
    expect(tokenStore.refreshToken).toBe(services.refresh);
    expect(log.lines).toContain('Skipping error of an ended session');
  });

  it('shares one refresh between the chain and a direct refreshToken()', async () => {
    const { service } = await expiredSession();
    const [direct, feed] = await Promise.all([service.refreshToken(), service.tips()]);
    expect(direct.isSuccess && feed.isSuccess).toBe(true);
    // Holds whichever way the timing falls: the 401 joins the refresh under way, or finds a newer
    // token already stored.
    expect(services.refreshes).toBe(1);
  });
});

describe('POSTRedirect307Interceptor', () => {
  // The login request: its body carries the client secret, the user name and the password.
  const login = defaultRequestOptions({
    method: 'POST',
    baseUrl: 'https://id.example/api',
    path: '/v1/identity/token/',
    headers: { Authorization: 'Bearer a1' },
    data: { clientsecret: 'secret', username: 'ada@example.com', password: 'pw' },
  });

  // Status, location, and where the POST is re-sent ("nowhere": the caller gets the error).
  it.each<[number, string, string]>([
    [307, '/v1/moved', 'https://id.example/api/v1/moved'],
    [308, 'https://id.example/elsewhere', 'https://id.example/elsewhere'],
    [302, 'https://id.example:443/x', 'https://id.example:443/x'],
    [400, '//evil.example/x', 'https://id.example/api//evil.example/x'],
    [401, '/v1/moved', 'https://id.example/api/v1/moved'],
    [307, 'https://evil.example/x', 'nowhere'],
    [308, 'http://id.example/x', 'nowhere'],
    [302, 'https://id.example:8443/x', 'nowhere'],
    [400, 'https://evil.example/x', 'nowhere'],
    [401, 'https://evil.example/x', 'nowhere'],
    [307, 'HTTPS://EVIL.example/x', 'nowhere'],
  ])('a POST answered %i with location %s goes to %s', async (status, location, target) => {
    // Records what the interceptor re-sends; the stub answers 200, so a re-sent request resolves.
    const sent: RequestOptions[] = [];
    const redirectClient = {
      send: (options: RequestOptions) => {
        sent.push(options);
        return Promise.resolve({ status: 200, headers: {}, data: {}, options });
      },
    } as unknown as PlainHttpClient;
    const reply = { status, headers: { Location: location }, data: 'moved', options: login };
    const error = new HttpRequestError('badResponse', 'Http status error', login, reply);

    const step = await new POSTRedirect307Interceptor(redirectClient).onError(error);

    if (target === 'nowhere') {
      // The step must pass on the very error that came in, so the caller sees the original status
      // and body.
      expect(step).toEqual({ kind: 'next', error });
      expect(sent).toEqual([]);
    } else {
      expect(step.kind).toBe('resolve');
      // For the location that starts with two slashes, the expected URL has one slash after
      // '/api': the value is treated as a path below the base URL, not as another host.
      expect(sent.map(requestUrl)).toEqual([target.replace('/api//', '/api/')]);
      expect(sent[0]).toMatchObject({ method: 'POST', headers: login.headers, data: login.data });
    }
  });

  it('re-sends over the network with the same body and Authorization; logs one request', async () => {
    const { service, tokenStore } = await wiredService(server.url);
    tokenStore.persist(services.access, services.refresh);
    server.handle((request, response) =>
      request.url === '/moved'
        ? reply(response, 200, [])
        : reply(response, 307, undefined, { location: '/moved' }),
    );
    const log = captureDebugLog();
    const request = new UnlockTipRequest({ eventId: 'e1', userId: 'u1', minute: '12' });
    const response = await service.unlockTip(request);
    log.stop();
    expect(response.isSuccess).toBe(true);
    const resent = server.received.find((r) => r.url === '/moved');
    expect(resent?.method).toBe('POST');
    expect(resent?.body).toBe('{"eventId":"e1","userId":"u1","minute":"12"}');
    expect(resent?.headers.authorization).toBe(`Bearer ${services.access}`);
    // The re-sent POST goes through the plain client, outside the logging chain, so only the
    // original request is logged.
    expect(log.lines.filter((l) => l.startsWith('Request:'))).toHaveLength(1);
  });

  it('gives the caller the original error for a location on another origin', async () => {
    // A second server on its own port, which is enough to make it a different origin.
    const other = await startServer((_request, response) => reply(response, 200, {}));
    try {
      const { service } = await wiredService(server.url);
      server.handle((_request, response) =>
        reply(
          response,
          400,
          { errors: [{ code: 'moved', description: 'Moved' }] },
          { location: `${other.url}/steal` },
        ),
      );
      const response = await service.login('ada@example.com', PASSWORD);
      expect(response.statusCode).toBe(400);
      expect(response.kind === 'failure' && response.error.localizedMessage).toBe('Moved');
      // Nothing arrived there, so the login body with the password stayed with the first server.
      expect(other.received).toEqual([]);
    } finally {
      // `afterEach` closes only the shared server, so this one is closed here even when an
      // expectation fails.
      await other.close();
    }
  });

  it('follows a 401 POST with a location instead of refreshing', async () => {
    const { service, tokenStore } = await expiredSession();
    server.handle((request, response) =>
      request.url === '/moved'
        ? reply(response, 200, {})
        : reply(response, 401, undefined, { Location: '/moved' }),
    );
    expect((await service.trackWatchedAd()).isSuccess).toBe(true);
    expect(services.refreshes).toBe(0);
    expect(tokenStore.refreshToken).toBeDefined();
  });

  it('does not re-send a GET error reply that names a location', async () => {
    const { service } = await wiredService(server.url);
    server.handle((_request, response) => reply(response, 400, 'bad', { location: '/moved' }));
    const response = await service.tips();
    expect(response.statusCode).toBe(500);
    // Neither step acts on it: 400 is not a status the transport follows, and the interceptor
    // re-sends only POSTs.
    expect(server.received.map((r) => r.url)).toEqual(['/v1/tips']);
  });
});
