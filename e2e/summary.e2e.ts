/*
 * Checks the results summary above the finished alerts against lists made up here. `settled`
 * builds the tips, and `finishedReplies` puts them in place of the server's answer, one list per
 * request. The test reads the collapsed line, opens the table, then triggers a refresh so that the
 * second list arrives and the counts must change.
 */
import type { Page } from '@playwright/test';

import { expect, test, type DevServerHandle } from './fixtures';
import { openHome } from './homeFlows';

/**
 * Only the id, class and status differ between tips. The event time is in seconds and one hour
 * back, inside the 24 hours the list covers.
 */
function settled(eventId: string, tipClass: string, status: string) {
  return {
    eventId,
    eventTime: Math.floor(Date.now() / 1000) - 3600,
    league: 'Premier League',
    homeTeam: `Home ${eventId}`,
    awayTeam: `Away ${eventId}`,
    score: '2 - 1',
    min: "90'",
    betOutcome: 'Over 2.5',
    betType: 'Goals',
    bet: 'over',
    line: 2.5,
    odd: 1.85,
    isUnlocked: false,
    statsTitle: '',
    statsMsg: '',
    success: '',
    profit: '',
    yield: '',
    class: tipClass,
    status,
  };
}

/** Answers the finished list with each of `replies` in turn, the last one from then on. */
async function finishedReplies(page: Page, devServer: DevServerHandle, replies: unknown[][]) {
  // Counts the requests across calls of the handler. With two lists, request 0 gets the first and
  // requests 1, 2 and later get the second. `replies` must not be empty, or the index would be -1.
  let next = 0;
  await page.route(`${devServer.url}/v1/tips/24h`, async (routed) => {
    // The real request is still made, so status and headers are the server's own and only the body
    // is replaced.
    const response = await routed.fetch();
    const body = replies[Math.min(next++, replies.length - 1)];
    await routed.fulfill({ response, json: body });
  });
}

test.beforeEach(({ devServer }) => devServer.control('/__dev/reset'));

test('the summary over the finished list: one line, a table per class, updated by a pull', async ({
  page,
  devServer,
}) => {
  const first = [
    settled('a', 'green', '1'),
    settled('b', 'green', '2'),
    settled('c', 'green', '3'),
    settled('d', 'red', '5'),
    settled('e', 'red', '4'),
    settled('f', 'orange', '0'),
  ];
  // The route has to be in place before the app opens, or an early request would use up no reply
  // and show the server's own list.
  await finishedReplies(page, devServer, [first, [...first, settled('g', 'red', '1')]]);
  await openHome(page, devServer);
  await page.getByRole('tab', { name: 'Finished alerts' }).click();

  const panel = page.getByRole('tabpanel', { name: 'Finished alerts' });
  const summary = panel.getByRole('region', { name: 'Results summary' });
  const toggle = summary.getByRole('button', { name: /^Results of the last 24 hours/ });
  // The rate is 2 of 4: won and half won over those plus half lost and lost. The push and the tip
  // in progress are left out.
  await expect(toggle).toHaveAccessibleName(
    'Results of the last 24 hours: strike rate 50%, 1 won, 1 half won, 1 push, 1 half lost, 1 lost, 1 in progress',
  );
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  const line = await toggle.boundingBox();
  expect(line!.height).toBeLessThan(50);
  await expect(summary.getByRole('table')).toHaveCount(0);
  // The summary sits above the first card.
  const firstCard = await panel.locator('[data-event-id="a"]').boundingBox();
  expect(line!.y).toBeLessThan(firstCard!.y);

  await toggle.click();
  const table = summary.getByRole('table');
  await expect(table).toContainText('won + half won ÷ settled, pushes left out');
  const rowOf = (name: string) => table.getByRole('row', { name: new RegExp(`^${name}\\b`) });
  await expect(table.getByRole('columnheader', { name: 'Half won' })).toBeVisible();
  await expect(rowOf('All').getByRole('cell')).toHaveText(['1', '1', '1', '1', '1', '1', '50%']);
  await expect(rowOf('Green').getByRole('cell')).toHaveText(['1', '1', '1', '0', '0', '0', '100%']);
  // Orange has only a tip in progress, so there is nothing to divide by and a dash stands for the
  // rate. Red has two settled tips and no win, which is a true 0%.
  await expect(rowOf('Orange').getByRole('cell')).toHaveText(['0', '0', '0', '0', '0', '1', '–']);
  await expect(rowOf('Red').getByRole('cell')).toHaveText(['0', '0', '0', '1', '1', '0', '0%']);

  // A pull brings a new list, and the summary follows it.
  const content = panel.locator('ion-content');
  // `ion-content` scrolls an inner element, so that one is fetched and moved to the top.
  await content.evaluate((element: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) =>
    element.getScrollElement().then((scroller) => scroller.scrollTo(0, 0)),
  );
  // Sends the refresher's event directly instead of dragging. The detail carries a `complete` that
  // does nothing, so a handler can call it.
  await panel
    .locator('ion-refresher')
    .evaluate((refresher) =>
      refresher.dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }),
      ),
    );
  // The added tip makes Red 1 of 3, or 33%, and the total 3 of 5, or 60%.
  await expect(rowOf('Red').getByRole('cell')).toHaveText(['1', '0', '0', '1', '1', '0', '33%']);
  await expect(rowOf('All').getByRole('cell').last()).toHaveText('60%');
});
