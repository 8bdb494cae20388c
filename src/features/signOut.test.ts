// A sign-out must win over a token reply that is still on its way.
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SESSION_ENDED_MESSAGE } from '../http-service/httpService';
import {
  accessToken,
  guardDebugLog,
  PASSWORD,
  refreshToken,
  wiredService,
} from '../http-service/testing/fixtures';
import {
  jsonBody,
  reply,
  startServer,
  type ReceivedRequest,
  type TestServer,
} from '../http-service/testing/testServer';
import { BaseViewModel } from '../shared/data/viewModel';

import { AccountSettingsViewModel } from './account-settings/data/accountSettingsViewModel';
import { EulaViewModel } from './eula/data/eulaViewModel';

const log = guardDebugLog();

const REFRESH = '/api/v1/identity/token/refresh/';
const LOGIN = '/api/v1/identity/token/';
const REVOKE = '/api/v1/identity/token/revoke/';

/**
 * Identity and tips: the token endpoints answer at once on the server (the refresh token is
 * spent, the new pair valid) but the reply is held back until the test lets it go, as on a slow
 * network.
 */
class SlowReplies {
  /**
   * The one access token the server accepts now; a test that replaces it makes the stored one
   * expire.
   */
  access = accessToken();
  refresh = refreshToken();
  readonly revoked: string[] = [];
  /**
   * Replies waiting for `release`, as closures that each keep their own token pair.
   */
  #held: (() => void)[] = [];

  install(server: TestServer): void {
    server.handle((request, response) => {
      const body = jsonBody(request) as Record<string, string> | undefined;
      if (request.url === REFRESH || request.url === LOGIN) {
        // A refresh token works once: after a rotation the old one no longer equals `refresh` and
        // gets a 400. A login skips this check.
        if (request.url === REFRESH && body?.RefreshToken !== this.refresh) {
          return reply(response, 400, { errors: [{ code: 'invalid_grant', description: 'No' }] });
        }
        const pair = { accessToken: accessToken(), refreshToken: refreshToken() };
        // The swap happens before the reply is sent, so the server has moved on while the app
        // still holds the old pair.
        [this.access, this.refresh] = [pair.accessToken, pair.refreshToken];
        this.#held.push(() => reply(response, 200, pair));
        return;
      }
      // Answered ahead of the bearer check below, so a revoke succeeds without an authorization
      // header.
      if (request.url === REVOKE) {
        this.revoked.push(body?.RefreshToken ?? '');
        return reply(response, 200, {});
      }
      if (request.url === '/api/v1/identity/token/users/') return reply(response, 200, {});
      if (request.headers.authorization !== `Bearer ${this.access}`) {
        return reply(response, 401, { errors: [{ code: 'unauthorized', description: 'Sign in' }] });
      }
      return reply(response, 200, { canUnlockTips: true, canWatchAds: false, tips: [] });
    });
  }

  /** Lets the held replies reach the app. */
  release(): void {
    // `splice(0)` empties the list as it hands the replies over, so a second call does not send
    // them again.
    for (const send of this.#held.splice(0)) send();
  }
}

let server: TestServer;
let services: SlowReplies;

beforeEach(async () => {
  server = await startServer();
  services = new SlowReplies();
  services.install(server);
});
afterEach(() => server.close());

/**
 * Returns a function for `vi.waitFor`, which calls it repeatedly until the expectation stops
 * throwing.
 */
const arrived = (url: string) => () =>
  expect(server.received.some((r: ReceivedRequest) => r.url === url)).toBe(true);

describe('a sign-out while a token reply is on its way', () => {
  it.each(['log out', 'delete the account', 'decline the agreement'] as const)(
    '%s: the late refresh reply is dropped and its token revoked',
    async (what) => {
      const { service, tokenStore, storage } = await wiredService(server.url);
      const spent = services.refresh;
      tokenStore.persist(services.access, spent);
      services.access = accessToken(); // expired on the server
      // Not awaited: the stored access token gets a 401, which starts a refresh, and that reply is
      // held. Awaiting here would block the test.
      const feed = service.tips();
      await vi.waitFor(arrived(REFRESH));
      // The token of the held pair: valid on the server, unknown to the app.
      const late = services.refresh;

      if (what === 'decline the agreement') {
        // No wait follows `decline()`, so the store must already be empty when it returns.
        BaseViewModel.bound(new EulaViewModel(service, tokenStore)).decline();
      } else {
        const account = new AccountSettingsViewModel(service, tokenStore);
        if (what === 'log out') account.logout();
        else account.deleteAccount();
        // The other two finish asynchronously, so the test waits for `loggedOut` before it looks
        // at the store.
        await vi.waitFor(() => expect(account.state.loggedOut).toBe(true));
      }
      expect(tokenStore.refreshToken).toBeUndefined();
      services.release();

      // With the refresh reply dropped, the feed call ends with the 401 it first received.
      expect((await feed).statusCode).toBe(401);
      expect([tokenStore.accessToken, tokenStore.refreshToken]).toEqual([undefined, undefined]);
      expect(await firstValueFrom(tokenStore.isAuthenticated)).toBe(false);
      // Dropping the pair is not enough: its refresh token would stay valid on the server, so the
      // app has to revoke it.
      await vi.waitFor(() => expect(services.revoked).toContain(late));
      // Storage is checked as well as memory, since a token left there could bring the session
      // back at the next launch.
      expect(storage.snapshot('default')).toMatchObject({
        access_token: null,
        refresh_token: null,
      });
      expect(log.lines).toContain('Dropping the refresh reply of a session that has ended');
      // Log out and decline revoke what was stored at the tap; deletion ends it at the service.
      expect(services.revoked.includes(spent)).toBe(what !== 'delete the account');
      // One request means the feed was not sent again with the late token.
      expect(server.received.filter((r) => r.url === '/v1/tips')).toHaveLength(1);
      const lateRevoke = server.received.find(
        (r) => r.url === REVOKE && (jsonBody(r) as { RefreshToken: string }).RefreshToken === late,
      );
      // The session is gone by then, so this revoke must go out without a bearer token.
      expect(lateRevoke?.headers.authorization).toBeUndefined();
    },
  );

  it('drops a login reply that arrives after the session it started in was cleared', async () => {
    const { service, tokenStore } = await wiredService(server.url);
    // The login has to start with a session stored; the next test shows that without one the reply
    // is kept.
    tokenStore.persist(services.access, services.refresh);
    const login = service.login('ada@example.com', PASSWORD);
    await vi.waitFor(arrived(LOGIN));
    const late = services.refresh;
    // Clearing the store sends no revoke itself, which is why `late` is the single token expected
    // below.
    tokenStore.clear();
    services.release();

    const response = await login;
    expect(response.kind === 'failure' && response.error.localizedMessage).toBe(
      SESSION_ENDED_MESSAGE,
    );
    expect(tokenStore.refreshToken).toBeUndefined();
    await vi.waitFor(() => expect(services.revoked).toEqual([late]));
  });

  it('keeps a login that started signed out, whatever was cleared meanwhile', async () => {
    const { service, tokenStore } = await wiredService(server.url);
    const login = service.login('ada@example.com', PASSWORD);
    await vi.waitFor(arrived(LOGIN));
    tokenStore.clear(); // nothing stored: no session to end
    services.release();
    // Clearing an empty store ends no session, so the held pair is accepted and stored.
    expect((await login).isSuccess).toBe(true);
    expect(tokenStore.refreshToken).toBe(services.refresh);
  });

  it('revokes a token that a refresh stored while the log out was on its way', async () => {
    const { service, tokenStore } = await wiredService(server.url);
    tokenStore.persist(services.access, 'stale');
    // Not awaited, so that the next line can replace the stored pair while the log out is still
    // running.
    const logout = service.logout();
    tokenStore.persist(services.access, 'rotated meanwhile');
    await logout;
    // Both tokens must be revoked, in this order: the one stored when the log out began, then the
    // one that arrived during it.
    await vi.waitFor(() => expect(services.revoked).toEqual(['stale', 'rotated meanwhile']));
  });
});
