import type { Locator, Page } from '@playwright/test';

import { expect, openApp, test, type DevServerHandle } from './fixtures';

/** Opens the platform playground, pointed at this worker's stand-in, once its services ran. */
async function openPlayground(page: Page, devServer: DevServerHandle): Promise<void> {
  await openApp(page, { devServerUrl: devServer.url, query: { playground: 'platform' } });
  await expect(page.getByTestId('debug-log')).toContainText('Services started');
}

function debugLog(page: Page): Locator {
  return page.getByTestId('debug-log');
}

/** Sends a push message to every open stream, waiting until the page's stream is one of them. */
async function sendPush(
  devServer: DevServerHandle,
  message: { notification: { title: string; body: string } | null; data: object },
): Promise<string> {
  // The poll passes on only the delivered count, so the id leaves the callback through this
  // variable. Each attempt sends a new message and overwrites it, which leaves the id of the
  // attempt that ended the poll.
  let messageId = '';
  await expect
    .poll(async () => {
      const sent = (await devServer.control('/__dev/push/send', message)) as {
        messageId: string;
        delivered: number;
      };
      messageId = sent.messageId;
      return sent.delivered;
    })
    .toBeGreaterThan(0);
  return messageId;
}

async function boxSize(box: Locator): Promise<{ width: number; height: number }> {
  // `boundingBox` gives null for an element that is not visible. That becomes 0 × 0, so a size
  // check fails with plain numbers instead of an exception.
  const rect = await box.boundingBox();
  return { width: rect?.width ?? 0, height: rect?.height ?? 0 };
}

test.beforeEach(async ({ devServer }) => {
  await devServer.control('/__dev/reset');
});

test.describe('push messages', () => {
  test.beforeEach(async ({ page }) => {
    // The browser's notifications, allowed and recorded, so that a click can be played back.
    await page.addInitScript(() => {
      // The page's class and the test share this array through `window.__shownNotifications`. The
      // `click` functions cannot leave the page, so the test has to call them inside
      // `page.evaluate`.
      const shown: { title: string; body: string; click(): void }[] = [];
      class RecordedNotification {
        static readonly permission = 'granted';
        static requestPermission = async () => 'granted';
        onclick: (() => void) | null = null;
        constructor(title: string, options: { body?: string } = {}) {
          // `onclick` is looked up when the click is played back, not here, so a handler the app
          // assigns after constructing the notification still runs.
          shown.push({ title, body: options.body ?? '', click: () => this.onclick?.() });
        }
        close() {}
      }
      // An init script runs before the page's own scripts, so the app finds the recorder in place
      // of the real `Notification` from its first line on.
      Object.assign(window, { Notification: RecordedNotification, __shownNotifications: shown });
    });
  });

  test('reach the app in front, and the background handler while the page is hidden', async ({
    page,
    devServer,
  }) => {
    await openPlayground(page, devServer);
    const received = page.getByTestId('push-messages').getByRole('listitem');

    await sendPush(devServer, {
      notification: { title: 'New alert', body: 'A new alert at 63.' },
      data: { type: 'new_tip' },
    });
    await expect(received).toHaveText(['New alert {"type":"new_tip"}']);
    await sendPush(devServer, { notification: null, data: { type: 'new_tip' } });
    await expect(received).toHaveCount(2);
    // The start-up listener logs each foreground message's title, "null" for a data-only one.
    await expect(debugLog(page)).toContainText(/^New alert$/m);
    // With the `m` flag, `^` and `$` bind to single lines of the log, so "null" has to be a whole
    // line and not part of a longer one.
    await expect(debugLog(page)).toContainText(/^null$/m);

    await page.evaluate(() => {
      // An own property on `document` hides the built-in getter. It has to be `configurable`, or
      // the second definition further down, which turns the page visible again, would throw.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
      // Redefining the property raises no event by itself, so listeners are told by hand.
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const messageId = await sendPush(devServer, {
      notification: { title: 'Background alert', body: 'A new alert at 71.' },
      data: { type: 'new_tip' },
    });
    await expect(debugLog(page)).toContainText(`Handling a background message ${messageId}`);
    await expect(received).toHaveCount(2);
    // This reads the log once, without retrying, so it has to come after the wait for the
    // background handler's line. The title alone on a line would be the mark of the foreground
    // listener.
    expect(await debugLog(page).textContent()).not.toMatch(/^Background alert$/m);

    // The system-style notification was shown; clicking it counts as a tap.
    const shown = await page.evaluate(() =>
      (window as unknown as { __shownNotifications: { title: string }[] }).__shownNotifications.map(
        (n) => n.title,
      ),
    );
    // The exact list also shows that "New alert", which arrived while the page was in front,
    // raised no notification.
    expect(shown).toEqual(['Background alert']);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'visible',
      });
      (
        window as unknown as { __shownNotifications: { click(): void }[] }
      ).__shownNotifications[0]?.click();
    });
    await expect(page.getByTestId('push-taps').getByRole('listitem')).toHaveText([
      'Background alert {"type":"new_tip"}',
    ]);
  });
});

test.describe('banner ads', () => {
  test('keep their 300 × 250 box before, during and after loading', async ({ page, devServer }) => {
    // The first banner answers slowly, so the box can be measured while it loads.
    await devServer.control('/__dev/faults', {
      method: 'GET',
      path: '/ads/v1/banner',
      count: 1,
      delayMs: 4000,
    });
    // `openPlayground` would first wait for the services to start; opening the app directly lets
    // the boxes be measured as early as possible.
    await openApp(page, { devServerUrl: devServer.url, query: { playground: 'platform' } });
    const boxes = page.getByTestId('banner-ad');
    await expect(boxes).toHaveCount(2);
    for (const box of await boxes.all()) {
      // `boxSize` is read once and not retried, so a box that only grows to its full size later
      // fails here.
      expect(await boxSize(box)).toEqual({ width: 300, height: 250 });
    }
    // One banner has loaded while the slow one is still on its way, in its full box.
    const loaded = page.locator('[data-testid="banner-ad"][data-state="loaded"]');
    const pending = page.locator('[data-testid="banner-ad"][data-state="pending"]');
    // The fault has a count of 1 and there are two banners, so one is held back for 4000 ms while
    // the other loads normally.
    await expect(loaded).toHaveCount(1);
    await expect(pending).toHaveCount(1);
    expect(await boxSize(pending)).toEqual({ width: 300, height: 250 });
    await expect(loaded).toHaveCount(2);

    for (const box of await boxes.all()) {
      expect(await boxSize(box)).toEqual({ width: 300, height: 250 });
      await expect(box.getByRole('img', { name: 'Advertisement' })).toBeVisible();
      expect(await box.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
        'rgb(96, 125, 139)',
      );
    }
    await expect(debugLog(page)).toContainText('BannerAd loaded.');

    // Opening the ad and coming back.
    await boxes.nth(0).getByRole('img').click();
    await page.getByRole('button', { name: 'Back to app' }).click();
    // One string asks for both lines next to each other and in this order. Playwright treats the
    // line break like any other whitespace when it compares strings.
    await expect(debugLog(page)).toContainText('BannerAd onAdOpened.\nBannerAd onAdClosed.');
  });

  test('show the error text in the same box when loading fails', async ({ page, devServer }) => {
    // The count of 2 matches the two boxes on the page, so neither banner gets an ad.
    await devServer.control('/__dev/faults', {
      method: 'GET',
      path: '/ads/v1/banner',
      count: 2,
      status: 500,
    });
    await openApp(page, { devServerUrl: devServer.url, query: { playground: 'platform' } });
    const boxes = page.getByTestId('banner-ad');
    await expect(boxes).toHaveCount(2);
    for (const box of await boxes.all()) {
      await expect(box).toHaveText('Error loading BannerAd');
      expect(await boxSize(box)).toEqual({ width: 300, height: 250 });
    }
    await expect(debugLog(page)).toContainText(
      'BannerAd failedToLoad: AdError(code: 500, message: Injected failure (500).)',
    );
  });
});

test.describe('rewarded ads', () => {
  test('play with a countdown, reward only when watched, and close', async ({
    page,
    devServer,
  }) => {
    await openPlayground(page, devServer);
    const ad = page.getByRole('dialog', { name: 'Rewarded ad' });
    const rewards = page.getByTestId('rewards');

    // Closed early: no reward.
    await page.getByRole('button', { name: 'Watch ad' }).click();
    // The pattern takes a single digit, so "Reward in 5 s" matches. Waiting for it makes sure the
    // countdown is showing before the ad is closed.
    await expect(ad.getByTestId('rewarded-ad-countdown')).toHaveText(/Reward in \d s/);
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toHaveCount(0);
    await expect(rewards).toHaveText('Rewards: 0');

    // Watched to the end: one reward.
    await page.getByRole('button', { name: 'Watch ad' }).click();
    // The longer timeout leaves room for the countdown to run out.
    await expect(ad.getByTestId('rewarded-ad-countdown')).toHaveText('Reward earned', {
      timeout: 10_000,
    });
    await expect(rewards).toHaveText('Rewards: 1');
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toHaveCount(0);
    await expect(debugLog(page)).toContainText('RewardedAd(adUnitId: local-rewarded-');
  });

  test('a scripted no-fill ends with the overlay gone and no reward', async ({
    page,
    devServer,
  }) => {
    await openPlayground(page, devServer);
    // The count of 10 is well above the three loads that one tap causes, so no retry gets through
    // to a real ad.
    await devServer.control('/__dev/faults', {
      method: 'GET',
      path: '/ads/v1/rewarded',
      count: 10,
      status: 404,
      body: { errors: [{ code: 'NoFill', description: 'No ad to show.' }] },
    });
    await page.getByRole('button', { name: 'Watch ad' }).click();
    const loading = page.getByRole('progressbar', { name: 'Loading ad' });
    await expect(loading).toBeVisible();
    // The overlay goes only after the last attempt, so the log can be read in one go afterwards.
    await expect(loading).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByRole('dialog', { name: 'Rewarded ad' })).toHaveCount(0);
    await expect(page.getByTestId('rewards')).toHaveText('Rewards: 0');
    // The `g` flag makes `match` return every occurrence, so the length below is the number of
    // failed loads: three for one tap.
    const failures = (await debugLog(page).textContent())?.match(
      /RewardedAd failed to load: AdError\(code: 404, message: No ad to show\.\)/g,
    );
    expect(failures).toHaveLength(3);
  });
});
