/*
 * Checks the texts that the feed's status region gives out as tips arrive, are unlocked, run out
 * or fail to load. Each test installs a fake page clock, opens home with one tip and starts a
 * listener that logs new texts on the page's `window`. It then changes the server's tips, jumps
 * the clock to bring on polls, and compares the region and the log with what is expected.
 */
import type { Page } from '@playwright/test';

import { expect, navigationIdle, test } from './fixtures';
import { cardOf, feedWith, openHome, pushStreamOpen } from './homeFlows';

const POLL_MS = 60_000;

/**
 * Starts writing down what the feed's status region says: each new text that comes into it,
 * as a screen reader would hear it.
 */
async function listenToStatus(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The region must be on the page by now and stay the same element, as the observer is tied to
    // this node. Text already in it is not logged, so the opening "1 alert" is missing from the
    // expected lists.
    const region = document.querySelector('[data-testid="feed-status"]')!;
    const heard: string[] = [];
    (window as { __heard?: string[] }).__heard = heard;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          const text = node.textContent?.trim();
          // Clearing the region adds no text and so leaves no entry.
          if (text) heard.push(text);
        }
      }
    }).observe(region, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Gives an empty list if `listenToStatus` has not run, so silence proves something only after that
 * call.
 */
const heard = (page: Page) =>
  page.evaluate(() => [...((window as { __heard?: string[] }).__heard ?? [])]);

test.beforeEach(({ devServer }) => devServer.control('/__dev/reset'));

test('the feed says what arrived and what changed, once, and nothing for a poll that changed nothing', async ({
  page,
  devServer,
}) => {
  // Installed before home opens, so that the page's timers run on this clock.
  await page.clock.install();
  const [first] = await feedWith(devServer, 1);
  const user = await openHome(page, devServer, { unlocksLeft: 2 });
  await expect(page.getByTestId('feed-status')).toHaveText('1 alert');
  await pushStreamOpen(devServer, user);
  await listenToStatus(page);

  // A tip pushed by the service.
  await devServer.control('/__dev/tips/generate', { count: 1 });
  await expect(page.getByTestId('feed-status')).toHaveText('1 new alert');
  const feedPanel = page.getByRole('tabpanel', { name: 'Alerts', exact: true });
  await expect(feedPanel.getByRole('status')).toHaveCount(1);

  // Polls that bring the same list say nothing more.
  await page.clock.fastForward(POLL_MS);
  // `fastForward` fires a due timer at most once, so two polls take two jumps, not one of double
  // length.
  await page.clock.fastForward(POLL_MS);
  await navigationIdle(page);
  expect(await heard(page)).toEqual(['1 new alert']);

  // An unlock changes the count.
  await cardOf(page, first!).click();
  await expect(page.getByTestId('feed-status')).toHaveText('1 of 10 alerts unlocked');

  // The list emptied, then failing.
  await devServer.control('/__dev/tips/clear');
  await page.clock.fastForward(POLL_MS);
  await expect(page.getByTestId('feed-status')).toHaveText('No Tips Available');
  // `count: 2` matches the two jumps below: the second failure repeats the first and must add no
  // entry.
  await devServer.control('/__dev/faults', {
    method: 'GET',
    path: '/v1/tips',
    status: 503,
    count: 2,
    body: { errors: [{ code: 'Resting', description: 'Tips are resting' }] },
  });
  await page.clock.fastForward(POLL_MS);
  await expect(page.getByTestId('feed-status')).toHaveText('Tips are resting');
  await page.clock.fastForward(POLL_MS);
  await navigationIdle(page);
  expect(await heard(page)).toEqual([
    '1 new alert',
    '1 of 10 alerts unlocked',
    'No Tips Available',
    'Tips are resting',
  ]);
});

test('the feed keeps quiet while its tab is hidden', async ({ page, devServer }) => {
  await page.clock.install();
  // Only the polls reload the feed here: a new-tip push would bring it to the front.
  await page.route('**/push/v1/stream**', (route) => route.abort());
  await feedWith(devServer, 1);
  await openHome(page, devServer);
  await expect(page.getByTestId('feed-status')).toHaveText('1 alert');
  await listenToStatus(page);

  await page.getByRole('tab', { name: 'Finished alerts' }).click();
  await devServer.control('/__dev/tips/generate', { count: 2 });
  await page.clock.fastForward(POLL_MS);
  await page.clock.fastForward(POLL_MS);
  await navigationIdle(page);
  expect(await heard(page)).toEqual([]);
  await expect(page.getByTestId('feed-status')).toHaveText('');

  // Back on the feed, it speaks of what comes next.
  await page.getByRole('tab', { name: 'Alerts', exact: true }).click();
  await page.clock.fastForward(POLL_MS);
  // One tip at the start plus two made while hidden. Waiting for all three keeps them out of the
  // next count, which must be 1.
  await expect(
    page.getByRole('tabpanel', { name: 'Alerts', exact: true }).locator('[data-event-id]'),
  ).toHaveCount(3);
  await navigationIdle(page);
  await devServer.control('/__dev/tips/generate', { count: 1 });
  await page.clock.fastForward(POLL_MS);
  await expect(page.getByTestId('feed-status')).toHaveText('1 new alert');
  // Only the last text matters; what was said on returning to the tab is left open.
  expect((await heard(page)).at(-1)).toBe('1 new alert');
});
