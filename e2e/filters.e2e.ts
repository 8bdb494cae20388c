import type { Page } from '@playwright/test';

import { expect, navigationIdle, test, type DevServerHandle } from './fixtures';
import {
  backFromPreferences,
  openHome,
  openPreferences,
  pushStreamOpen,
  sendPush,
  wireTip,
} from './homeFlows';

/** Every GET of `path` on the stand-in is answered with what `body` gives at that moment. */
async function route(page: Page, devServer: DevServerHandle, path: string, body: () => unknown) {
  await page.route(`${devServer.url}${path}`, async (routed) => {
    if (routed.request().method() !== 'GET') return routed.continue();
    const response = await routed.fetch();
    await routed.fulfill({ response, json: body() });
  });
}

const feedReply = (tips: unknown[]) => ({
  canUnlockTips: true,
  canWatchAds: false,
  total: 40,
  unlocked: 3,
  tips,
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });
const shownIds = (page: Page, tabName: string) =>
  panel(page, tabName)
    .locator('[data-event-id]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-event-id')));

const choice = (page: Page, group: string, name: string) =>
  page
    .getByRole('region', { name: 'Show alerts' })
    .getByRole('group', { name: group })
    .getByRole('checkbox', { name, exact: true });

/**
 * Taps a choice to untick it, as a finger does: the control fills its row. Ionic draws the new
 * state a moment after the tap, so this waits for it, where `uncheck()` would read it at once.
 */
async function untick(page: Page, group: string, name: string): Promise<void> {
  const box = choice(page, group, name);
  await expect(box).toBeChecked();
  await box.click();
  await expect(box).not.toBeChecked();
}

test.beforeEach(({ devServer }) => devServer.control('/__dev/reset'));

test('filters hide alerts by class, league and bet type in both lists, are kept, and "Show all" clears them', async ({
  page,
  devServer,
}) => {
  const liga = { league: 'La Liga', betType: 'Corners' };
  await route(page, devServer, '/v1/tips', () =>
    feedReply([
      wireTip('pl'),
      wireTip('liga', liga),
      wireTip('red', { class: 'red' }),
      // A locked tip keeps its league from the user: only its class may hide it.
      wireTip('locked-liga', {
        ...liga,
        league: 'Secret League',
        isUnlocked: false,
        class: 'orange',
      }),
      wireTip('locked-red', { isUnlocked: false, class: 'red' }),
      wireTip('corners', { betType: 'Corners' }),
    ]),
  );
  await route(page, devServer, '/v1/tips/24h', () => [
    wireTip('done-pl', { status: '1', odd: 2.2 }, 90),
    wireTip('done-liga', { ...liga, status: '5' }, 90),
    wireTip('done-red', { class: 'red', status: '1', isUnlocked: false }, 90),
  ]);
  await openHome(page, devServer);
  const feed = panel(page, 'Alerts');
  await expect(feed.locator('[data-event-id]')).toHaveCount(6);
  // The default hides nothing, so no line says so.
  await expect(page.getByTestId('filter-notice')).toHaveCount(0);

  await openPreferences(page);
  await expect(page.getByRole('group', { name: 'Alert class' }).getByRole('checkbox')).toHaveCount(
    6,
  );
  // Only the leagues the user has seen are offered: not the locked tip's.
  await expect(page.getByRole('group', { name: 'League' }).getByRole('checkbox')).toHaveCount(2);
  await expect(choice(page, 'League', 'Secret League')).toHaveCount(0);
  await untick(page, 'Alert class', 'Red');
  await untick(page, 'League', 'La Liga');
  await untick(page, 'Bet type', 'Corners');
  await backFromPreferences(page);

  await tab(page, 'Alerts').click();
  await expect.poll(() => shownIds(page, 'Alerts')).toEqual(['pl', 'locked-liga']);
  const notice = feed.getByTestId('filter-notice');
  await expect(notice).toHaveText('Showing 2 of 6 alerts·Show all');
  // The counters keep the service's figures; the line sits under them, above the cards.
  await expect(page.getByTestId('feed-header')).toContainText('40');
  const [headerBox, noticeBox, firstCard] = await Promise.all([
    page.getByTestId('feed-header').boundingBox(),
    notice.boundingBox(),
    feed.locator('[data-event-id="pl"]').boundingBox(),
  ]);
  expect(noticeBox!.y).toBeGreaterThanOrEqual(headerBox!.y + headerBox!.height - 0.5);
  expect(firstCard!.y).toBeGreaterThanOrEqual(noticeBox!.y + noticeBox!.height - 0.5);
  // A banner follows the first shown tip, as over a list of these two alone.
  const kinds = await feed
    .locator('[data-event-id], [data-testid="feed-banner"]')
    .evaluateAll((entries) =>
      entries.map((entry) => (entry.hasAttribute('data-event-id') ? 'tip' : 'ad')),
    );
  expect(kinds).toEqual(['tip', 'ad', 'tip']);

  await tab(page, 'Finished alerts').click();
  const finished = panel(page, 'Finished alerts');
  await expect.poll(() => shownIds(page, 'Finished alerts')).toEqual(['done-pl']);
  const finishedNotice = finished.getByTestId('filter-notice');
  await expect(finishedNotice).toHaveText('Showing 1 of 3 alerts·Show all');
  const summary = finished.getByRole('button', { name: /^Results of the 1 alert shown/ });
  await expect(summary).toHaveAccessibleName(
    /^Results of the 1 alert shown, last 24 hours: strike rate 100%, yield \+120\.0%/,
  );
  expect((await finishedNotice.boundingBox())!.y).toBeLessThan((await summary.boundingBox())!.y);

  // Kept on the device: a relaunch filters the same way.
  await page.reload();
  await expect(feed.getByTestId('filter-notice')).toHaveText('Showing 2 of 6 alerts·Show all');
  await feed.getByRole('button', { name: 'Show all' }).click();
  await expect(feed.locator('[data-event-id]')).toHaveCount(6);
  await expect(page.getByTestId('filter-notice')).toHaveCount(0);
  await openPreferences(page);
  await expect(choice(page, 'League', 'La Liga')).toBeChecked();
  await expect(choice(page, 'Alert class', 'Red')).toBeChecked();
  // Preferences clear the filter, too, and offer that only while one is set.
  const showAll = page.getByRole('button', { name: 'Show all alerts' });
  await expect(showAll).toHaveCount(0);
  await untick(page, 'Bet type', 'Goals');
  await showAll.click();
  await expect(choice(page, 'Bet type', 'Goals')).toBeChecked();
  await expect(showAll).toHaveCount(0);
});

test('with a filter set, a new-tip push brings the feed forward only for a tip the filter shows', async ({
  page,
  devServer,
}) => {
  const old = wireTip('old');
  let tips = [old];
  await route(page, devServer, '/v1/tips', () => feedReply(tips));
  const user = await openHome(page, devServer);
  await openPreferences(page);
  await untick(page, 'Alert class', 'Red');
  await backFromPreferences(page);
  await pushStreamOpen(devServer, user);

  // The reload brings only a hidden tip: the feed stays behind.
  tips = [wireTip('new-red', { class: 'red' }), old];
  const hiddenReload = page.waitForResponse(
    (response) => response.url().endsWith('/v1/tips') && response.request().method() === 'GET',
  );
  await sendPush(devServer, { type: 'new_tip' });
  await hiddenReload;
  await navigationIdle(page);
  await expect(tab(page, 'Account settings')).toHaveAttribute('aria-selected', 'true');

  // The next brings one it shows.
  tips = [wireTip('new-green'), ...tips];
  await sendPush(devServer, { type: 'new_tip' });
  await expect(tab(page, 'Alerts')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => shownIds(page, 'Alerts')).toEqual(['new-green', 'old']);
});
