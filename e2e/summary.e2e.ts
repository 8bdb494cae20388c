/*
 * Checks the summary shown above the finished alerts against a fixed set of results. The test
 * answers the app's list request with its own tips, then compares the collapsed line and the
 * opened table with hand-worked figures. A refresh then fetches a second list, and the same
 * locators must show the new totals.
 */
import type { Page } from '@playwright/test';

import { expect, test, type DevServerHandle } from './fixtures';
import { openHome } from './homeFlows';

/**
 * In `status`, 1 is won, 2 half won, 3 push, 4 half lost, 5 lost and 0 in progress. The default
 * odds suit tips whose profit does not depend on them, such as losses and pushes.
 */
function settled(eventId: string, tipClass: string, status: string, odd = 1.85) {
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
    odd,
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
  // Shared by all requests to this route: with two replies, the requests get index 0, 1, 1 and so
  // on. `replies` must not be empty, or the index would be -1.
  let next = 0;
  await page.route(`${devServer.url}/v1/tips/24h`, async (routed) => {
    // The real response is fetched so that its status and headers are kept; only the body is
    // replaced.
    const response = await routed.fetch();
    const body = replies[Math.min(next++, replies.length - 1)];
    await routed.fulfill({ response, json: body });
  });
}

test.beforeEach(({ devServer }) => devServer.control('/__dev/reset'));

test('the summary over the finished list: one line, a table per class with profit and yield, updated by a pull', async ({
  page,
  devServer,
}) => {
  const first = [
    settled('a', 'green', '1', 2.2),
    settled('b', 'green', '2', 2),
    settled('c', 'green', '3'),
    settled('d', 'red', '5'),
    settled('e', 'red', '4'),
    settled('f', 'orange', '0'),
  ];
  // The later list adds a win whose odds are missing: it counts for the strike rate only.
  await finishedReplies(page, devServer, [first, [...first, settled('g', 'red', '1', 0)]]);
  // The route has to be in place before the app opens, since it only catches requests made after
  // it.
  await openHome(page, devServer);
  await page.getByRole('tab', { name: 'Finished alerts' }).click();

  const panel = page.getByRole('tabpanel', { name: 'Finished alerts' });
  const summary = panel.getByRole('region', { name: 'Results summary' });
  const toggle = summary.getByRole('button', { name: /^Results of the last 24 hours/ });
  // Four of the six tips count as settled: 2 of 4 won or half won gives 50%, and 0.20 units over 4
  // stakes gives +5.0%.
  await expect(toggle).toHaveAccessibleName(
    'Results of the last 24 hours: strike rate 50%, yield +5.0%, 1 won, 1 half won, 1 push, 1 half lost, 1 lost, 1 in progress',
  );
  await expect(toggle).toContainText('Strike rate 50% · Yield +5.0% · 1 W · 1 ½W');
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
  await expect(table).toContainText('one unit on every settled alert at its odds');
  // Anchored at the start, because a row's accessible name also holds the texts of its cells.
  const rowOf = (name: string) => table.getByRole('row', { name: new RegExp(`^${name}\\b`) });
  await expect(table.getByRole('columnheader', { name: 'Half won' })).toBeVisible();
  await expect(table.getByRole('columnheader', { name: 'Profit' })).toBeVisible();
  const cells = (name: string) => rowOf(name).getByRole('cell');
  // Won at 2.2 and half won at 2.0 (+1.2, +0.5), half lost and lost (−0.5, −1).
  await expect(cells('All')).toHaveText(['1', '1', '1', '1', '1', '1', '50%', '+0.20 u', '+5.0%']);
  // 1.70 units over two stakes is 85%; counting the push as a third stake would give about 57%.
  await expect(cells('Green')).toHaveText([
    '1',
    '1',
    '1',
    '0',
    '0',
    '0',
    '100%',
    '+1.70 u',
    '+85.0%',
  ]);
  // With nothing settled there is no divisor, so dashes are expected instead of 0%.
  await expect(cells('Orange')).toHaveText(['0', '0', '0', '0', '0', '1', '–', '–', '–']);
  await expect(cells('Red')).toHaveText(['0', '0', '0', '1', '1', '0', '0%', '−1.50 u', '−75.0%']);
  // The widest row fits the phone's width: nothing is cut off at the end.
  const tableBox = await table.boundingBox();
  const lastCell = await cells('Green').last().boundingBox();
  expect(lastCell!.x + lastCell!.width).toBeLessThanOrEqual(tableBox!.x + tableBox!.width + 0.5);

  // A pull brings a new list, and the summary follows it.
  const content = panel.locator('ion-content');
  await content.evaluate((element: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) =>
    element.getScrollElement().then((scroller) => scroller.scrollTo(0, 0)),
  );
  // The event is dispatched directly, without a gesture, so it must carry its own `complete` for a
  // handler to call.
  await panel
    .locator('ion-refresher')
    .evaluate((refresher) =>
      refresher.dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }),
      ),
    );
  // The added win makes the strike rate 1 of 3, while the yield still divides by the two stakes
  // with odds.
  await expect(cells('Red')).toHaveText(['1', '0', '0', '1', '1', '0', '33%', '−1.50 u', '−75.0%']);
  await expect(cells('All')).toHaveText(['2', '1', '1', '1', '1', '1', '60%', '+0.20 u', '+5.0%']);
  await expect(toggle).toHaveAccessibleName(
    /^Results of the last 24 hours: strike rate 60%, yield \+5\.0%, .*, 1 without odds$/,
  );
  await expect(table).toContainText('1 without odds left out');
});
