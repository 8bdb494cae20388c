/*
 * Checks over HTTP which sessions survive a password change and a revoke. One server serves the
 * whole file, so each test makes its own users. Token pairs are judged by using them, not by
 * looking into the store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { TestServer } from './testing';
import { CLIENT, startTestServer } from './testing';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const clientBody = (refreshToken: string) => ({
  ClientId: CLIENT.id,
  ClientSecret: CLIENT.secret,
  RefreshToken: refreshToken,
});
/**
 * Returns the whole result without checking it, because some tests expect a refusal.
 */
const refresh = (token: string) =>
  t.call('POST', '/api/v1/identity/token/refresh/', { body: clientBody(token) });
const revoke = (token: string) =>
  t.call('POST', '/api/v1/identity/token/revoke/', { body: clientBody(token) });
const profileStatus = async (accessToken: string) =>
  (await t.call('GET', '/api/v1/identity/users', { token: accessToken })).status;

/** Whether a pair still opens anything: its access token, then its refresh token. */
async function pairWorks(pair: { accessToken: string; refreshToken: string }) {
  return {
    access: (await profileStatus(pair.accessToken)) === 200,
    refresh: (await refresh(pair.refreshToken)).status === 200,
  };
}

describe('sessions', () => {
  it('ends the other sessions of a user who changes the password, and keeps this one', async () => {
    const user = await t.user({ password: 'first-pass' });
    const other = await t.signIn(user.email, 'first-pass');
    // A session that has refreshed since sign-in goes as well.
    const otherRefreshed = (await refresh(other.refreshToken)).json as typeof other;
    // An unrelated user shows that the change ends sessions of one account, not of everybody.
    const stranger = await t.user();

    const change = await t.call('POST', '/api/v1/identity/user/password/change', {
      token: user.accessToken,
      body: { currentPassword: 'first-pass', newPassword: 'second-pass' },
    });
    expect(change.status).toBe(200);

    expect(await pairWorks(otherRefreshed)).toEqual({ access: false, refresh: false });
    expect(await pairWorks(user)).toEqual({ access: true, refresh: true });
    expect(await pairWorks(stranger)).toEqual({ access: true, refresh: true });
  });

  // The two fixed orders pin down each outcome; the third sends both requests without waiting, so
  // either may be handled first.
  it.each([
    ['refresh first', 'refresh-revoke'],
    ['revoke first', 'revoke-refresh'],
    ['both at once', 'together'],
  ])(
    'leaves no valid token when a refresh and a revoke of one token race (%s)',
    async (_case, order) => {
      const user = await t.user();
      const other = await t.signIn(user.email, user.password);
      let refreshed;
      if (order === 'refresh-revoke') {
        refreshed = await refresh(user.refreshToken);
        await revoke(user.refreshToken);
      } else if (order === 'revoke-refresh') {
        await revoke(user.refreshToken);
        refreshed = await refresh(user.refreshToken);
      } else {
        [refreshed] = await Promise.all([refresh(user.refreshToken), revoke(user.refreshToken)]);
      }
      expect(await profileStatus(user.accessToken)).toBe(401);
      // A refused refresh issued no pair to check. If it succeeded, the revoke must have ended the
      // new pair too, even though it named the old token.
      if (refreshed.status === 200) {
        expect(await pairWorks(refreshed.json as typeof user)).toEqual({
          access: false,
          refresh: false,
        });
      }
      // Whatever the order, the original refresh token must be unusable afterwards.
      expect((await refresh(user.refreshToken)).status).toBe(400);
      // Another sign-in of the same user is a session of its own.
      expect(await pairWorks(other)).toEqual({ access: true, refresh: true });
    },
  );
});
