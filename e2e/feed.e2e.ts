import type { Locator, Page } from '@playwright/test';

import { analyticsRecords, debugLogLines, expect, navigationIdle, test } from './fixtures';
import { described, loggedRequests, type LoggedRequest } from './flows';
import {
  cardOf,
  feedWith,
  lockedCardName,
  openHome,
  pushStreamOpen,
  sendPush,
  unlockedCardName,
} from './homeFlows';

// Each test starts from a clean stand-in and sets up the feed it needs.
test.beforeEach(({ devServer }) => devServer.control('/__dev/reset'));

const getMoreAlerts = (page: Page) => page.getByRole('button', { name: 'Get more Alerts' });
const rewardedAd = (page: Page) => page.getByRole('dialog', { name: 'Rewarded ad' });
const header = (page: Page) => page.getByTestId('feed-header');

/** The requests to the tips service, as "METHOD path" (banners and the like left out). */
const tipRequests = (requests: readonly LoggedRequest[]) =>
  described(requests).filter((request) => request.includes(' /v1/tips'));

/** The kinds of the list's entries, top to bottom. */
async function entryKinds(page: Page): Promise<string[]> {
  return page
    .locator('[data-event-id], [data-testid="feed-banner"]')
    .evaluateAll((entries) =>
      entries.map((entry) => (entry.hasAttribute('data-event-id') ? 'tip' : 'ad')),
    );
}

/** Drags the list down from its top, as a finger pulling to refresh. */
async function pullDown(page: Page): Promise<void> {
  await pullDownFrom(page, header(page));
}

/** Drags the page down from the top of `start`. */
async function pullDownFrom(page: Page, start: Locator): Promise<void> {
  const box = (await start.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 10 + step * 20);
  await page.mouse.up();
}

/** Watches the simulated rewarded ad to its reward (the page's clock must be installed). */
async function watchRewardedAd(page: Page): Promise<void> {
  await expect(rewardedAd(page)).toBeVisible();
  await page.clock.runFor(5_000);
  await expect(rewardedAd(page).getByTestId('rewarded-ad-countdown')).toHaveText('Reward earned');
  await rewardedAd(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(rewardedAd(page)).toHaveCount(0);
}

test('the feed shows the counters, the live tips with a banner after the 1st, 4th and 7th', async ({
  page,
  devServer,
}, testInfo) => {
  await feedWith(devServer, 7);
  await openHome(page, devServer);
  await expect(header(page)).toHaveText(/Total alerts\s*7\s*Unlocked alerts\s*0\/10/);
  await expect
    .poll(() => entryKinds(page))
    .toEqual(['tip', 'ad', 'tip', 'tip', 'tip', 'ad', 'tip', 'tip', 'tip', 'ad']);
  await expect(page.getByRole('button', { name: lockedCardName })).toHaveCount(7);
  // The first banner is in view and has loaded; one far down the list is not loaded yet.
  const banners = page.getByTestId('feed-banner');
  await expect(banners.first().getByTestId('banner-ad')).toHaveAttribute('data-state', 'loaded');
  await expect(banners.last().getByTestId('banner-ad')).toHaveCount(0);
  const size = (await banners.first().boundingBox())!;
  expect([Math.round(size.width), Math.round(size.height)]).toEqual([300, 250]);
  await expect(getMoreAlerts(page)).toBeVisible();

  const ios = testInfo.project.name === 'iphone';
  // The Material bar shows no title, but the page has its heading for screen readers.
  await expect(page.getByRole('heading', { name: 'Alerts', level: 1 })).toHaveCount(1);
  await expect(page.locator('ion-refresher')).toHaveCount(ios ? 1 : 0);

  // Scrolled to the end, the last banner loads as it comes into view.
  await banners.last().scrollIntoViewIfNeeded();
  await expect(banners.last().getByTestId('banner-ad')).toHaveAttribute('data-state', 'loaded');
});

test('an empty feed shows the empty view under the counters', async ({ page, devServer }) => {
  await feedWith(devServer, 0);
  await openHome(page, devServer);
  await expect(header(page)).toHaveText(/Total alerts\s*0\s*Unlocked alerts\s*0\/10/);
  await expect(
    page.getByRole('main').getByText('No Tips Available', { exact: true }),
  ).toBeVisible();
  await expect(
    page.getByText(
      'There are no tips generated in last 40 minutes, you will get notification when new tip is available',
      { exact: true },
    ),
  ).toBeVisible();
});

test('a new tip comes in by push; a push reloads the feed', async ({ page, devServer }) => {
  await feedWith(devServer, 1);
  const user = await openHome(page, devServer);
  await expect(page.getByRole('button', { name: lockedCardName })).toHaveCount(1);
  await pushStreamOpen(devServer, user);

  // The stand-in announces a generated tip on the push channel; the feed polls only each minute.
  const [tip] = (await devServer.control('/__dev/tips/generate', { count: 1 })) as [
    { eventId: string },
  ];
  await expect(page.locator(`[data-event-id="${tip.eventId}"]`)).toBeVisible();
  await expect(header(page)).toContainText(/Total alerts\s*2/);

  // A change the push channel does not announce shows at the next message.
  await devServer.control('/__dev/tips/clear');
  await sendPush(devServer, { type: 'new_tip' });
  await expect(
    page.getByRole('main').getByText('No Tips Available', { exact: true }),
  ).toBeVisible();
});

test('on iOS, pulling the list down renews it', async ({ page, devServer }, testInfo) => {
  test.skip(testInfo.project.name !== 'iphone', 'Android has no pull-to-refresh');
  // Without the push channel only the pull can bring the new tip before the next poll.
  await page.route('**/push/v1/stream**', (route) => route.abort());
  await feedWith(devServer, 1);
  await openHome(page, devServer);
  await expect(page.getByRole('button', { name: lockedCardName })).toHaveCount(1);
  const [tip] = (await devServer.control('/__dev/tips/generate', { count: 1 })) as [
    {
      eventId: string;
      min: string;
      homeTeam: string;
      awayTeam: string;
      statsTitle: string;
      statsMsg: string;
    },
  ];
  await expect(cardOf(page, tip)).toHaveCount(0);

  // The reply takes a moment, and the control keeps spinning until it is in.
  await devServer.control('/__dev/faults', { method: 'GET', path: '/v1/tips', delayMs: 800 });
  const refresher = page.locator('ion-refresher');
  // The pull gesture is set up a moment after the list shows.
  await expect(async () => {
    await pullDown(page);
    await expect(refresher).toHaveClass(/refresher-refreshing/, { timeout: 500 });
  }).toPass();
  await expect(cardOf(page, tip)).toBeVisible();
  await expect(refresher).not.toHaveClass(/refresher-refreshing/);
  await expect(header(page)).toContainText(/Total alerts\s*2/);
});

test('a locked tip with a free unlock left unlocks at a tap', async ({ page, devServer }) => {
  const [tip] = await feedWith(devServer, 1);
  await openHome(page, devServer);
  await devServer.control('/__dev/requests', undefined, 'DELETE');
  await cardOf(page, tip!).click();
  await expect(page.getByRole('button', { name: unlockedCardName(tip!) })).toBeVisible();
  await expect(header(page)).toContainText(/Unlocked alerts\s*1\/10/);
  expect(tipRequests(await loggedRequests(devServer))).toEqual([
    'POST /v1/tips/unlock',
    'GET /v1/tips',
  ]);
  expect(await analyticsRecords(page)).toContainEqual({ kind: 'event', name: 'Unlock_tip' });
  await expect(rewardedAd(page)).toHaveCount(0);
});

test('a quick second tap on a tip sends no second unlock, nor a second ad', async ({
  page,
  devServer,
}) => {
  const [tip, adTip] = await feedWith(devServer, 2);
  await openHome(page, devServer, { unlocksLeft: 1 });
  await expect(header(page)).toContainText(/Unlocked alerts\s*1\/10/);
  await devServer.control('/__dev/requests', undefined, 'DELETE');
  // The unlock takes a moment to be answered, as on a slow network.
  await devServer.control('/__dev/faults', {
    method: 'POST',
    path: '/v1/tips/unlock',
    delayMs: 600,
  });
  await cardOf(page, tip!).click();
  await cardOf(page, tip!).click();
  await cardOf(page, tip!).click({ delay: 0 });
  await expect(page.getByRole('button', { name: unlockedCardName(tip!) })).toBeVisible();
  await expect(header(page)).toContainText(/Unlocked alerts\s*2\/10/);
  expect(tipRequests(await loggedRequests(devServer))).toEqual([
    'POST /v1/tips/unlock',
    'GET /v1/tips',
  ]);
  const unlockEvents = (await analyticsRecords(page)).filter((r) => r.name === 'Unlock_tip');
  expect(unlockEvents).toHaveLength(1);

  // With the free unlock used, a tap plays an ad; taps while it loads start no other one.
  await devServer.control('/__dev/requests', undefined, 'DELETE');
  await devServer.control('/__dev/faults', {
    method: 'GET',
    path: '/ads/v1/rewarded',
    delayMs: 600,
  });
  await cardOf(page, adTip!).click();
  await expect(page.getByTestId('progress-overlay')).toHaveCount(1);
  // A click sent straight to the card, past the progress layer, reaches the card itself.
  await cardOf(page, adTip!).dispatchEvent('click');
  await expect(rewardedAd(page)).toBeVisible();
  const adRequests = (await loggedRequests(devServer)).filter(
    (request) => request.path === '/ads/v1/rewarded',
  );
  expect(adRequests).toHaveLength(1);
  await expect(rewardedAd(page)).toHaveCount(1);
});

test('with only ads left, a tap plays a rewarded ad, reports it, then unlocks', async ({
  page,
  devServer,
}) => {
  await page.clock.install();
  const [tip] = await feedWith(devServer, 1);
  await openHome(page, devServer, { unlocksLeft: 0 });
  await expect(header(page)).toContainText(/Unlocked alerts\s*2\/10/);
  await devServer.control('/__dev/requests', undefined, 'DELETE');

  // The progress layer covers the screen while the ad loads, and goes when it shows.
  await devServer.control('/__dev/faults', {
    method: 'GET',
    path: '/ads/v1/rewarded',
    delayMs: 600,
  });
  await cardOf(page, tip!).click();
  await expect(page.getByTestId('progress-overlay')).toHaveCount(1);
  await watchRewardedAd(page);
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
  await expect(page.getByRole('button', { name: unlockedCardName(tip!) })).toBeVisible();
  await expect(header(page)).toContainText(/Unlocked alerts\s*3\/10/);
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
  expect(tipRequests(await loggedRequests(devServer))).toEqual([
    'POST /v1/tips/watch',
    'GET /v1/tips',
    'POST /v1/tips/unlock',
    'GET /v1/tips',
  ]);
  expect(await analyticsRecords(page)).toContainEqual({ kind: 'event', name: 'Watch_add' });
});

test('with neither left, a tap shows the limit dialog and sends nothing', async ({
  page,
  devServer,
}) => {
  const [tip] = await feedWith(devServer, 1);
  await openHome(page, devServer, { unlocksLeft: 0, adsLeft: 0 });
  await expect(header(page)).toContainText(/Unlocked alerts\s*10\/10/);
  // No ad is left to watch, so the app bar offers none.
  await expect(getMoreAlerts(page)).toHaveCount(0);
  await devServer.control('/__dev/requests', undefined, 'DELETE');

  await cardOf(page, tip!).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading', { name: 'Limit reached' })).toBeVisible();
  await expect(dialog).toContainText('You reached daily limit for watching ads');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);

  // A tap beside it closes it too.
  await cardOf(page, tip!).click();
  await expect(dialog).toBeVisible();
  await page.locator('ion-alert ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toHaveCount(0);

  expect(tipRequests(await loggedRequests(devServer))).toEqual([]);
  await expect(rewardedAd(page)).toHaveCount(0);
});

test('"Get more Alerts" shows while loading and with ads left, and its ad earns an unlock', async ({
  page,
  devServer,
}) => {
  await page.clock.install();
  await feedWith(devServer, 1);
  await devServer.control('/__dev/faults', { method: 'GET', path: '/v1/tips', delayMs: 800 });
  await openHome(page, devServer, { unlocksLeft: 0 }, { awaitFeed: false });
  // While the first reply is on its way: the spinner, and the button.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(getMoreAlerts(page)).toBeVisible();
  // With an ad left in the reply it stays.
  await expect(header(page)).toBeVisible();
  await expect(getMoreAlerts(page)).toBeVisible();
  await devServer.control('/__dev/requests', undefined, 'DELETE');

  await getMoreAlerts(page).click();
  await watchRewardedAd(page);
  await expect(header(page)).toContainText(/Unlocked alerts\s*2\/10/);
  await expect
    .poll(async () => tipRequests(await loggedRequests(devServer)))
    .toEqual(['POST /v1/tips/watch', 'GET /v1/tips']);
  expect(await analyticsRecords(page)).toContainEqual({ kind: 'event', name: 'Watch_add' });
  // No progress layer on this path; the tip is not unlocked by the ad itself.
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
  await expect(page.getByRole('button', { name: lockedCardName })).toHaveCount(1);
});

test('a failed poll shows the error, and the next poll brings the list back', async ({
  page,
  devServer,
}) => {
  await page.clock.install();
  await feedWith(devServer, 2);
  await openHome(page, devServer);
  await expect(page.getByRole('button', { name: lockedCardName })).toHaveCount(2);

  await devServer.control('/__dev/faults', {
    method: 'GET',
    path: '/v1/tips',
    status: 503,
    body: { errors: [{ code: 'Resting', description: 'Tips are resting' }] },
  });
  await page.clock.fastForward(60_000);
  await expect(page.getByTestId('feed-error')).toHaveText('Tips are resting');
  await expect(page.getByRole('button', { name: lockedCardName })).toHaveCount(0);
  await expect(getMoreAlerts(page)).toHaveCount(0);

  await page.clock.fastForward(60_000);
  await expect(page.getByRole('button', { name: lockedCardName })).toHaveCount(2);
  await expect(getMoreAlerts(page)).toBeVisible();
});

test('the error view shows each description on its own line and recovers with Retry or a pull', async ({
  page,
  devServer,
}, testInfo) => {
  await feedWith(devServer, 2);
  await devServer.control('/__dev/faults', {
    method: 'GET',
    path: '/v1/tips',
    status: 503,
    count: 2,
    body: {
      errors: [
        { code: 'Resting', description: 'Tips are resting' },
        { code: 'Later', description: 'Come back in a minute' },
      ],
    },
  });
  await openHome(page, devServer);
  const alert = page.getByTestId('feed-error');
  await expect(alert).toHaveJSProperty('innerText', 'Tips are resting\nCome back in a minute');
  const retry = page.getByRole('button', { name: 'Retry' });

  // The second faulted reply: still the error, and the button is back for another try.
  await devServer.control('/__dev/requests', undefined, 'DELETE');
  await retry.click();
  await expect
    .poll(async () => tipRequests(await loggedRequests(devServer)))
    .toEqual(['GET /v1/tips']);
  await expect(alert).toBeVisible();
  await expect(retry).toBeEnabled();

  const ios = testInfo.project.name === 'iphone';
  await expect(page.locator('ion-refresher')).toHaveCount(ios ? 1 : 0);
  if (ios) {
    // The pull control keeps spinning until the reply is in.
    await devServer.control('/__dev/faults', { method: 'GET', path: '/v1/tips', delayMs: 800 });
    const refresher = page.locator('ion-refresher');
    const content = page.locator('ion-content', { has: alert });
    await expect(async () => {
      // The click may have scrolled the page by a fraction of a pixel; a mouse cannot pull then.
      await content.evaluate((element) =>
        (element as unknown as { scrollToTop(duration: number): Promise<void> }).scrollToTop(0),
      );
      await pullDownFrom(page, content);
      await expect(refresher).toHaveClass(/refresher-refreshing/, { timeout: 500 });
    }).toPass();
  } else {
    await retry.click();
  }
  await expect(page.getByRole('button', { name: lockedCardName })).toHaveCount(2);
  await expect(alert).toHaveCount(0);
  expect(tipRequests(await loggedRequests(devServer))).toEqual(['GET /v1/tips', 'GET /v1/tips']);
});

test('coming back to the feed tab brings the list to the top; tapping it again does not', async ({
  page,
  devServer,
}) => {
  await feedWith(devServer, 12);
  await openHome(page, devServer);
  await expect(page.getByRole('button', { name: lockedCardName })).toHaveCount(12);
  const scrollTop = () =>
    page.locator('ion-content:has([data-testid="feed-header"])').evaluate(async (content) => {
      const ionContent = content as unknown as { getScrollElement(): Promise<HTMLElement> };
      return (await ionContent.getScrollElement()).scrollTop;
    });
  await page.getByTestId('feed-banner').last().scrollIntoViewIfNeeded();
  const down = await scrollTop();
  expect(down).toBeGreaterThan(500);

  // Tapping the selected tab again changes no index, so the list stays where it is.
  await page.getByRole('tab', { name: 'Alerts', exact: true }).click();
  await navigationIdle(page);
  expect(await scrollTop()).toBe(down);

  await page.getByRole('tab', { name: 'Finished alerts' }).click();
  await page.getByRole('tab', { name: 'Alerts', exact: true }).click();
  await expect.poll(scrollTop).toBe(0);
  expect(await debugLogLines(page)).toEqual(expect.arrayContaining(['1', '0']));
});
