import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { described, loggedRequests } from './flows';
import { cardOf, feedWith, openHome, type GeneratedTip } from './homeFlows';

test.beforeEach(({ devServer }) => devServer.control('/__dev/reset'));

const noVideo = (page: Page) =>
  page
    .getByRole('alertdialog')
    .filter({ hasText: 'No video available right now, try again later' });

/**
 * The space before the path ties the match to where the path starts, right after the method in a
 * described request.
 */
const tipRequests = async (devServer: Parameters<typeof loggedRequests>[0]) =>
  described(await loggedRequests(devServer)).filter((request) => request.includes(' /v1/tips'));

const starts = [
  {
    name: 'a tap on a locked tip',
    start: (page: Page, tip: GeneratedTip) => cardOf(page, tip).click(),
  },
  {
    name: '"Get more Alerts"',
    start: (page: Page) => page.getByRole('button', { name: 'Get more Alerts' }).click(),
  },
];

for (const { name, start } of starts) {
  test(`after ${name}, a video that never loads ends in a message, the layer gone and nothing sent`, async ({
    page,
    devServer,
  }) => {
    const [tip] = await feedWith(devServer, 1);
    await openHome(page, devServer, { unlocksLeft: 0 });
    await expect(cardOf(page, tip!)).toBeVisible();
    // Ten refusals outlast the three loads expected below, so no try can succeed because the fault
    // ran out.
    await devServer.control('/__dev/faults', {
      method: 'GET',
      path: '/ads/v1/rewarded',
      status: 503,
      count: 10,
    });
    // Opening the home screen has already asked for tips; left in the log, those requests would
    // break the empty list expected below.
    await devServer.control('/__dev/requests', undefined, 'DELETE');

    await start(page, tip!);
    await expect(noVideo(page)).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    const adLoads = described(await loggedRequests(devServer)).filter((r) =>
      r.includes('/ads/v1/rewarded'),
    );
    expect(adLoads).toHaveLength(3);

    await noVideo(page).getByRole('button', { name: 'OK' }).click();
    await expect(noVideo(page)).toHaveCount(0);
    // Nothing more is tried or reported. The wait stays: tries are a second apart, so only
    // time that outlasts that pause shows that no fourth one follows.
    await page.waitForTimeout(1500);
    expect(await tipRequests(devServer)).toEqual([]);
    expect(
      described(await loggedRequests(devServer)).filter((r) => r.includes('/ads/v1/rewarded')),
    ).toHaveLength(3);
  });
}
