/*
 * Covers a race: the user signs out while a token refresh is under way, and its reply, with a
 * fresh pair of tokens, lands afterwards. Each case forces a refresh with a 401, holds the reply
 * back, signs out, then lets the reply through. The late tokens must be neither stored nor left
 * valid, and a reload must still show the login page.
 */
import type { Page } from '@playwright/test';

import { debugLogLines, expect, openApp, test, type DevServerHandle } from './fixtures';
import {
  createUser,
  described,
  loggedRequests,
  storeOnDevice,
  storedOnDevice,
  tokensFor,
} from './flows';

const REFRESH = '/api/v1/identity/token/refresh/';
const REVOKE = 'POST /api/v1/identity/token/revoke/';

test.beforeEach(({ devServer }) => devServer.control('/__dev/requests', undefined, 'DELETE'));
test.afterEach(async ({ devServer }) => {
  await devServer.control('/__dev/faults', undefined, 'DELETE');
  await devServer.control('/__dev/requests', undefined, 'DELETE');
});

/**
 * The stand-in refuses the app's next request to `path` with a 401, so that request triggers a
 * refresh. The stand-in answers the refresh at once, but its reply reaches the app only once
 * `release` is called: a slow network.
 */
async function refreshHeldBack(page: Page, devServer: DevServerHandle, path: string) {
  // The executor of a Promise runs at once, so `release` is set before anything can call it; the
  // `!` tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  await devServer.control('/__dev/faults', { method: 'GET', path, status: 401 });
  await page.route(`${devServer.url}${REFRESH}`, async (route) => {
    // Only the POST carries the tokens, so any other method on this address passes without
    // waiting.
    if (route.request().method() !== 'POST') return route.continue();
    const response = await route.fetch();
    // Set after the fetch, so `isHeld` turning true means the service has already answered and
    // only the app is still waiting.
    held = true;
    await released;
    await route.fulfill({ response });
  });
  return { release, isHeld: () => held };
}

/**
 * `trigger` is the request that gets the 401, and it depends on whether the agreement is
 * confirmed. `revokes` is the exact number of revoke calls expected by the end, the one for the
 * late pair included.
 */
const signOuts = [
  {
    name: 'log out',
    eulaConfirmed: true,
    trigger: '/v1/tips',
    revokes: 2,
    signOut: async (page: Page) => {
      await page.getByRole('tab', { name: 'Account settings', exact: true }).click();
      await page.getByRole('button', { name: 'LOG OUT' }).click();
    },
  },
  {
    name: 'account deletion',
    eulaConfirmed: true,
    trigger: '/v1/tips',
    revokes: 1,
    signOut: async (page: Page) => {
      await page.getByRole('tab', { name: 'Account settings', exact: true }).click();
      await page.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    },
  },
  {
    name: 'declining the agreement',
    eulaConfirmed: false,
    trigger: '/api/v1/identity/eula',
    revokes: 2,
    signOut: (page: Page) => page.getByRole('button', { name: 'Decline' }).click(),
  },
];

for (const { name, eulaConfirmed, trigger, revokes, signOut } of signOuts) {
  test(`${name} wins over a refresh reply that arrives late`, async ({ page, devServer }) => {
    const user = await createUser(devServer, { eulaConfirmed });
    await storeOnDevice(page, { hasSeenTutorial: true, ...(await tokensFor(devServer, user)) });
    // The fault and the route must be in place before the app opens, or its first request would go
    // through unrefused.
    const refresh = await refreshHeldBack(page, devServer, trigger);
    await openApp(page, { devServerUrl: devServer.url });
    // Signing out before the reply is held would test a plain sign-out, with no refresh to race
    // against.
    await expect.poll(refresh.isHeld).toBe(true);

    await signOut(page);
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    refresh.release();

    await expect
      .poll(() => debugLogLines(page))
      .toContain('Dropping the refresh reply of a session that has ended');
    // The late pair is revoked at the service as well as kept off the device.
    await expect
      .poll(async () => described(await loggedRequests(devServer)).filter((r) => r === REVOKE))
      .toHaveLength(revokes);
    const stored = await storedOnDevice(page);
    expect([stored.access_token ?? null, stored.refresh_token ?? null]).toEqual([null, null]);

    // Takes the holding route away so the reloaded app talks to the service directly; errors from
    // a handler still running are ignored.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Alerts', exact: true })).toHaveCount(0);
  });
}
