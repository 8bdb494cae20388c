import type { Page } from '@playwright/test';

import { expect, test as base } from './fixtures';
import { loggedRequests, storedOnDevice } from './flows';
import {
  cardOf,
  feedWith,
  openHome,
  touchPullDown,
  unlockedCardName,
  type GeneratedTip,
} from './homeFlows';
import { noPageErrors } from './pageErrors';
import { startRestartableStandIn, type RestartableStandIn } from './restartableStandIn';

// The services go away, answer with errors or stall, and come back: the app must say so, keep
// the user signed in, leave nothing spinning and be itself again once they answer.

const test = base.extend<{ pageErrors: Error[] }, { devServer: RestartableStandIn }>({
  devServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const standIn = await startRestartableStandIn();
      await use(standIn);
      await standIn.dispose();
    },
    { scope: 'worker' },
  ],
  pageErrors: noPageErrors,
});

test.describe.configure({ timeout: 30_000 });
test.use({ actionTimeout: 5_000 });

test.beforeEach(async ({ devServer, page }) => {
  await devServer.control('/__dev/reset');
  // Time in the page is moved on by the tests, so that a poll comes when a test wants one.
  await page.clock.install();
});
test.afterEach(async ({ devServer }) => {
  // A test that failed with the services down must not leave them down for the next one.
  await devServer.start();
  await devServer.control('/__dev/faults', undefined, 'DELETE');
});

const POLL_MS = 60_000;
const tipCards = (page: Page) =>
  page.getByRole('tabpanel', { name: 'Alerts', exact: true }).locator('[data-event-id]');
const errorView = (page: Page) => page.getByTestId('feed-error');
const retry = (page: Page) => page.getByRole('button', { name: 'Retry' });
const loginPage = (page: Page) => page.getByRole('heading', { name: 'Login' });

/** Nothing is left turning or covering the screen, and the user is still in. */
async function settledAndSignedIn(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
  await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
  await expect(loginPage(page)).toHaveCount(0);
  const stored = await storedOnDevice(page);
  expect(typeof stored.access_token).toBe('string');
  expect(typeof stored.refresh_token).toBe('string');
}

test('the services stopped and started ten times within a minute: the feed comes back each time', async ({
  page,
  devServer,
}) => {
  test.setTimeout(75_000);
  const tips = await feedWith(devServer, 3);
  await openHome(page, devServer);
  await expect(tipCards(page)).toHaveCount(3);

  const started = Date.now();
  for (let round = 1; round <= 10; round++) {
    await devServer.stop();
    await page.clock.fastForward(POLL_MS);
    await expect(errorView(page)).toHaveText('Something went wrong');
    await expect(tipCards(page)).toHaveCount(0);

    await devServer.start();
    // Every other round the services come back while a poll is still far off and go again at
    // once, as a service being redeployed does.
    if (round % 2 === 0) {
      await devServer.stop();
      await devServer.start();
    }
    await page.clock.fastForward(POLL_MS);
    await expect(tipCards(page)).toHaveCount(3);
    await expect(errorView(page)).toHaveCount(0);
  }
  expect(Date.now() - started).toBeLessThan(60_000);

  await expect(cardOf(page, tips[0]!)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Alerts', exact: true })).toBeVisible();
  await settledAndSignedIn(page);
});

/** The tips service's operations, each as the fault API names it. */
const TIPS_OPERATIONS = [
  { method: 'GET', path: '/v1/tips' },
  { method: 'GET', path: '/v1/tips/24h' },
  { method: 'POST', path: '/v1/tips/unlock' },
  { method: 'POST', path: '/v1/tips/watch' },
] as const;

/** Today's allowance of `email` at the stand-in. */
async function allowanceOf(devServer: RestartableStandIn, email: string) {
  const state = (await devServer.control('/__dev/state', undefined, 'GET')) as {
    users: { email: string; unlockedToday: number; adsWatchedToday: number }[];
  };
  const user = state.users.find((u) => u.email === email)!;
  return { unlockedToday: user.unlockedToday, adsWatchedToday: user.adsWatchedToday };
}

test('a burst of 500s on every tips operation, then the service answers again', async ({
  page,
  devServer,
}) => {
  test.setTimeout(60_000);
  // One settled tip for the finished list, two running ones to unlock in the feed.
  await devServer.control('/__dev/tips/clear', { all: true });
  await devServer.control('/__dev/tips/generate', { count: 1 });
  await devServer.control('/__dev/tips/settle');
  const [tip] = (await devServer.control('/__dev/tips/generate', { count: 2 })) as [GeneratedTip];
  const user = await openHome(page, devServer, { unlocksLeft: 1 });
  await expect(tipCards(page)).toHaveCount(3);
  for (const operation of TIPS_OPERATIONS) {
    await devServer.control('/__dev/faults', { ...operation, status: 500, count: 2 });
  }
  const refused = 'Injected failure (500).';

  // The unlock is refused and the reload after it too: the error, with a way to try again.
  await cardOf(page, tip).click();
  await expect(errorView(page)).toHaveText(refused);
  await retry(page).click();
  await expect(errorView(page)).toHaveText(refused);
  await expect(retry(page)).toBeEnabled();

  const finished = page.getByRole('tabpanel', { name: 'Finished alerts' });
  const finishedAsked = async () =>
    (await loggedRequests(devServer)).filter((r) => r.path === '/v1/tips/24h').length;
  /** Pulls the finished list down until the pull has asked the service again. */
  const pullFinished = async () => {
    const asked = await finishedAsked();
    await expect(async () => {
      await touchPullDown(page, finished.locator('ion-content'));
      await expect.poll(finishedAsked, { timeout: 1_000 }).toBe(asked + 1);
    }).toPass();
  };
  await page.getByRole('tab', { name: 'Finished alerts' }).click();
  await expect(finished.getByRole('alert')).toHaveText(refused);
  await pullFinished();
  await expect(finished.getByRole('alert')).toHaveText(refused);
  await pullFinished();
  // Tip cards; the banner beside them is an article by role only.
  await expect(finished.locator('article')).toHaveCount(1);
  await expect(finished.getByRole('alert')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Alerts', exact: true }).click();
  await retry(page).click();
  await expect(tipCards(page)).toHaveCount(3);
  // The second refused unlock leaves the tip locked; the third goes through.
  const unlocked = page.getByRole('button', { name: unlockedCardName(tip) });
  await cardOf(page, tip).click();
  await expect(tipCards(page)).toHaveCount(3);
  await expect(unlocked).toHaveCount(0);
  expect(await allowanceOf(devServer, user.email)).toEqual({
    unlockedToday: 1,
    adsWatchedToday: 0,
  });
  await cardOf(page, tip).click();
  await expect(unlocked).toBeVisible();

  // Two reports of a watched ad are refused; the user keeps the feed and may watch again.
  const rewardedAd = page.getByRole('dialog', { name: 'Rewarded ad' });
  const watchAd = async () => {
    await page.getByRole('button', { name: 'Get more Alerts' }).click();
    await expect(rewardedAd).toBeVisible();
    await page.clock.runFor(5_000);
    await rewardedAd.getByRole('button', { name: 'Close ad' }).click();
    await expect(rewardedAd).toHaveCount(0);
    await expect(tipCards(page)).toHaveCount(3);
  };
  await watchAd();
  await watchAd();
  expect((await allowanceOf(devServer, user.email)).adsWatchedToday).toBe(0);
  await watchAd();
  await expect.poll(async () => (await allowanceOf(devServer, user.email)).adsWatchedToday).toBe(1);
  await settledAndSignedIn(page);
});

test('a feed reply that stalls ends in the receive-timeout text; the next poll brings it back', async ({
  page,
  devServer,
}) => {
  await feedWith(devServer, 2);
  await openHome(page, devServer);
  await expect(tipCards(page)).toHaveCount(2);

  await devServer.control('/__dev/faults', {
    method: 'GET',
    path: '/v1/tips',
    stallAfterHeaders: true,
  });
  const headersIn = page.waitForResponse((response) => response.url().endsWith('/v1/tips'));
  await page.clock.fastForward(POLL_MS);
  await headersIn;
  // One turn of the page's own task queue, so that the app has seen the headers too.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = resolve;
        channel.port2.postMessage(0);
      }),
  );
  await page.clock.fastForward(60_000);
  await expect(errorView(page)).toHaveText('Receiving data timeout[60000ms]');
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  await page.clock.fastForward(POLL_MS);
  await expect(tipCards(page)).toHaveCount(2);
  await settledAndSignedIn(page);
});

test.describe('a refresh the identity service does not grant', () => {
  test('refused: back to login, with the tokens gone', async ({ page, devServer }) => {
    const user = await openHome(page, devServer);
    await expect(page.getByRole('tab', { name: 'Alerts', exact: true })).toBeVisible();
    await devServer.control('/__dev/tokens/invalidate', { email: user.email });

    await page.clock.fastForward(POLL_MS);
    await expect(loginPage(page)).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Alerts', exact: true })).toHaveCount(0);
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    const stored = await storedOnDevice(page);
    expect([stored.access_token ?? null, stored.refresh_token ?? null]).toEqual([null, null]);
  });

  test('unreachable: the tokens are kept and the session goes on when it is back', async ({
    page,
    devServer,
  }) => {
    await feedWith(devServer, 2);
    const user = await openHome(page, devServer);
    await expect(tipCards(page)).toHaveCount(2);
    const before = await storedOnDevice(page);
    await devServer.control('/__dev/tokens/expire', { email: user.email });
    // The identity service is out of reach; the tips service still answers (with 401s).
    const identity = `${devServer.url}/api/**`;
    await page.route(identity, (route) => route.abort('connectionrefused'));

    for (let poll = 0; poll < 2; poll++) {
      await page.clock.fastForward(POLL_MS);
      await expect(errorView(page)).toBeVisible();
      await expect(loginPage(page)).toHaveCount(0);
      const stored = await storedOnDevice(page);
      expect([stored.access_token, stored.refresh_token]).toEqual([
        before.access_token,
        before.refresh_token,
      ]);
    }

    await page.unroute(identity);
    await page.clock.fastForward(POLL_MS);
    await expect(tipCards(page)).toHaveCount(2);
    const renewed = await storedOnDevice(page);
    expect(renewed.refresh_token).not.toEqual(before.refresh_token);
    await settledAndSignedIn(page);
  });
});
