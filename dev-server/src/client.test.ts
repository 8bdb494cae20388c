// The app's own API service against these services, which refuse anything but the exact wire
// format: every operation succeeding is the proof that the app sends what it must.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { CLIENT_SECRET, wiredService } from '../../src/http-service/testing/fixtures';
import { ChangePasswordRequest } from '../../src/models/requests/changePasswordRequest';
import { UnlockTipRequest } from '../../src/models/requests/unlockTipRequest';
import { UpdatePushTokenRequest } from '../../src/models/requests/updatePushTokenRequest';

import type { TestServer } from './testing';
import { startTestServer } from './testing';

let t: TestServer;
beforeAll(async () => {
  // The secret comes from the same fixtures module as `wiredService`, so that the client and the
  // server agree on it.
  t = await startTestServer({ history: false, clientSecret: CLIENT_SECRET });
});
afterAll(() => t.close());

/**
 * Passes the response's own text as the assertion message, so a failing step shows what came back.
 */
const succeeded = (response: { isSuccess: boolean; toString(): string }): void => {
  expect(response.isSuccess, response.toString()).toBe(true);
};

describe("the app's API service", () => {
  it('passes the strict checks with every operation', async () => {
    const { service, tokenStore } = await wiredService(t.url);
    const email = 'client@example.com';
    await t.call('DELETE', '/__dev/requests');

    succeeded(await service.register(email, 'Ada', 'Byron', 'first-pass'));
    const profile = await service.user();
    succeeded(profile);
    // Only narrows the type for the compiler: a failed response has already thrown in the
    // assertion above.
    if (profile.kind !== 'success') return;
    succeeded(await service.updateUser(profile.data.copyWith({ firstName: 'Augusta' })));
    // From here on the account's password is `second-pass`, which the later sign-in has to use.
    succeeded(await service.changePassword(new ChangePasswordRequest('first-pass', 'second-pass')));
    succeeded(await service.eula());
    succeeded(await service.confirmEula());
    succeeded(await service.updatePushToken(new UpdatePushTokenRequest('push-token-1', 'device')));

    // The unlock below has to name an existing tip, so one is generated through the control API
    // first.
    const [tip] = (await t.call('POST', '/__dev/tips/generate')).json as {
      eventId: string;
      min: string;
    }[];
    succeeded(await service.tips());
    // The access token carries the user's id in its `sub` claim, so no extra request is needed for
    // it.
    const userId = String(tokenStore.jwt['sub']);
    succeeded(
      await service.unlockTip(
        new UnlockTipRequest({ eventId: tip?.eventId ?? '', userId, minute: tip?.min ?? '' }),
      ),
    );
    succeeded(await service.trackWatchedAd());
    succeeded(await service.finishedTips());
    succeeded(await service.refreshToken());
    // Logging out ends the session, so the sign-in has to come before the account can be deleted.
    succeeded(await service.logout());
    succeeded(await service.login(email, 'second-pass'));
    succeeded(await service.deleteAccount());

    // Every operation reached its route (none was answered by a fault or a missing route).
    const log = (await t.call('GET', '/__dev/requests')).json as { path: string }[];
    // The Set keeps one entry per path, so this counts distinct paths reached and not requests
    // sent.
    expect(new Set(log.map((entry) => entry.path)).size).toBe(15);
  });
});
