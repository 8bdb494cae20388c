import type { Page } from '@playwright/test';

import { debugLogLines, expect, openApp, test, type DevServerHandle } from './fixtures';
import { loggedRequests, signInOnDevice } from './flows';
import { touchPullDown } from './homeFlows';

interface WireTip {
  readonly eventId: string;
  readonly league: string;
  readonly homeTeam: string;
  readonly awayTeam: string;
  readonly score: string;
  readonly status: string;
  readonly isUnlocked: boolean;
}

const statusLabels: Record<string, string> = {
  '0': 'In Progress',
  '1': 'Won',
  '2': 'Half Won',
  '3': 'Push',
  '4': 'Half Lost',
  '5': 'Lost',
};

const finishedPath = '/v1/tips/24h';

/** What the tests use of an `ion-content` element. */
type IonContent = HTMLElement & {
  getScrollElement(): Promise<HTMLElement>;
  scrollToBottom(duration: number): Promise<void>;
};

// The worker's stand-in keeps one request log and one set of tips for all its tests: each test
// here makes the tips it needs, reads only its own requests, and leaves no faults behind.
test.beforeEach(async ({ devServer }) => {
  await devServer.control('/__dev/requests', undefined, 'DELETE');
  await devServer.control('/__dev/tips/clear', { all: true });
});
test.afterEach(async ({ devServer }) => {
  await devServer.control('/__dev/faults', undefined, 'DELETE');
  await devServer.control('/__dev/requests', undefined, 'DELETE');
});

/** `count` new tips, all settled at once, so that they are in the finished list. */
async function settledTips(devServer: DevServerHandle, count: number): Promise<void> {
  await devServer.control('/__dev/tips/generate', { count });
  await devServer.control('/__dev/tips/settle');
}

/**
 * Opens home and shows the finished tab. New tips are made before: one made while home is shown
 * is announced by a push, which brings the feed to the front.
 */
async function openFinished(page: Page, devServer: DevServerHandle): Promise<void> {
  await openApp(page, { devServerUrl: devServer.url });
  await page.getByRole('tab', { name: 'Finished alerts' }).click();
  await expect(page.getByRole('tab', { name: 'Finished alerts' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/** The finished list as the stand-in gives it to this user. */
async function finishedList(devServer: DevServerHandle, accessToken: string): Promise<WireTip[]> {
  const response = await fetch(`${devServer.url}${finishedPath}`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  expect(response.ok).toBe(true);
  return (await response.json()) as WireTip[];
}

const panel = (page: Page) => page.getByRole('tabpanel', { name: 'Finished alerts' });
const content = (page: Page) => panel(page).locator('ion-content');
const list = (page: Page) => panel(page).getByRole('feed', { name: 'Finished alerts' });

/** The list's entries top to bottom: a card's name, or "banner" for a banner ad. */
function entries(page: Page): Promise<string[]> {
  return list(page)
    .locator(':scope > *')
    .evaluateAll((elements) =>
      elements.map((element) =>
        element.getAttribute('data-testid') === 'banner-place'
          ? 'banner'
          : (element.getAttribute('aria-label') ?? element.tagName),
      ),
    );
}

/** What the entries should be for `tips`: a banner after the 1st, 4th, 7th, … tip. */
function expectedEntries(tips: readonly WireTip[]): string[] {
  return tips.flatMap((tip, index) => {
    const card = `${tip.homeTeam} – ${tip.awayTeam}: ${statusLabels[tip.status]}`;
    return index % 3 === 0 ? [card, 'banner'] : [card];
  });
}

/** A finger pulling the list down from near its top. */
const pullToRefresh = (page: Page) => touchPullDown(page, content(page));

async function requestsTo(devServer: DevServerHandle, path: string): Promise<number> {
  const log = await loggedRequests(devServer);
  return log.filter((request) => request.path === path).length;
}

test('the finished list shows every tip in full with its result and a banner after the 1st, 4th, 7th', async ({
  page,
  devServer,
  consoleErrors,
}, testInfo) => {
  const bannerUnits: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/ads/v1/banner') bannerUnits.push(url.searchParams.get('unit') ?? '');
  });
  await settledTips(devServer, 7);
  const { accessToken } = await signInOnDevice(page, devServer);
  await openFinished(page, devServer);
  const tips = await finishedList(devServer, accessToken);
  expect(tips).toHaveLength(7);
  // None of them is unlocked for a new user, yet each card shows the tip in full.
  expect(tips.every((tip) => !tip.isUnlocked && tip.league !== '')).toBe(true);

  await expect.poll(() => entries(page)).toEqual(expectedEntries(tips));
  const cards = list(page).locator('article');
  for (const [i, tip] of tips.entries()) {
    await expect(cards.nth(i)).toContainText(tip.league);
    await expect(cards.nth(i)).toContainText(tip.score);
    await expect(cards.nth(i)).toContainText('Odd: ');
  }
  // Each banner's place is kept; the banner itself loads once its place comes near view.
  const places = list(page).getByTestId('banner-place');
  await expect(places).toHaveCount(3);
  for (const place of await places.all()) {
    await place.scrollIntoViewIfNeeded();
    await expect(place.getByTestId('banner-ad')).toHaveAttribute('data-state', 'loaded');
  }
  const unit =
    testInfo.project.name === 'android'
      ? 'local-finished-banner-android'
      : 'local-finished-banner-ios';
  // The feed's own banners load too while home opens on it; those of this list use its unit.
  const finishedUnits = bannerUnits.filter((requested) => requested.includes('finished'));
  expect(new Set(finishedUnits)).toEqual(new Set([unit]));

  const title = panel(page).getByRole('heading', { name: 'Finished Alerts', level: 1 });
  if (testInfo.project.name === 'iphone') await expect(title).toBeVisible();
  else await expect(title).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('choosing the tab again brings the list to its top without asking for it again', async ({
  page,
  devServer,
}) => {
  await settledTips(devServer, 9);
  await signInOnDevice(page, devServer);
  await openFinished(page, devServer);
  await expect(list(page).locator('article')).toHaveCount(9);
  const scrollTop = () =>
    content(page).evaluate(async (element: IonContent) => {
      const scroller = await element.getScrollElement();
      return scroller.scrollTop;
    });
  await content(page).evaluate((element: IonContent) => element.scrollToBottom(0));
  await expect.poll(scrollTop).toBeGreaterThan(500);

  await page.getByRole('tab', { name: 'Alerts', exact: true }).click();
  await expect(panel(page)).toBeHidden();
  await page.getByRole('tab', { name: 'Finished alerts' }).click();
  await expect(list(page).locator('article').first()).toBeInViewport();
  expect(await scrollTop()).toBe(0);
  expect(await requestsTo(devServer, finishedPath)).toBe(1);
  const lines = await debugLogLines(page);
  expect(lines.slice(lines.lastIndexOf('0'))).toContain('1');
});

const emptyCases = [
  {
    name: 'an empty reply',
    reply: { status: 200, body: [] },
    role: 'status',
    text: 'No finished alerts yet',
  },
  {
    name: 'a failed reply',
    reply: {
      status: 503,
      body: {
        errors: [
          { code: 'Resting', description: 'Results are resting' },
          { code: 'Later', description: 'Come back in a minute' },
        ],
      },
    },
    role: 'alert',
    text: 'Results are resting\nCome back in a minute',
  },
] as const;

for (const { name, reply, role, text } of emptyCases) {
  test(`${name} says so in place of the list; a pull asks again`, async ({ page, devServer }) => {
    await settledTips(devServer, 2);
    await signInOnDevice(page, devServer);
    await devServer.control('/__dev/faults', { method: 'GET', path: finishedPath, ...reply });
    await openFinished(page, devServer);
    await expect.poll(() => requestsTo(devServer, finishedPath)).toBe(1);
    await expect(panel(page).getByRole(role)).toHaveJSProperty('innerText', text);
    await expect(list(page)).toHaveCount(0);

    await pullToRefresh(page);
    await expect(list(page).locator('article')).toHaveCount(2);
    await expect(panel(page).getByRole(role)).toHaveCount(0);
    expect(await requestsTo(devServer, finishedPath)).toBe(2);
    await expect(panel(page).locator('ion-refresher.refresher-active')).toHaveCount(0);
  });
}

test('pulling empties the list until the new one has arrived', async ({
  page,
  devServer,
  consoleErrors,
}) => {
  await settledTips(devServer, 4);
  const { accessToken } = await signInOnDevice(page, devServer);
  const tips = await finishedList(devServer, accessToken);
  await devServer.control('/__dev/requests', undefined, 'DELETE');
  // The first reply has only the first tip, so that the list a pull brings is a new one.
  await devServer.control('/__dev/faults', {
    method: 'GET',
    path: finishedPath,
    status: 200,
    body: tips.slice(0, 1),
  });
  await openFinished(page, devServer);
  await expect.poll(() => entries(page)).toEqual(expectedEntries(tips.slice(0, 1)));

  await devServer.control('/__dev/faults', { method: 'GET', path: finishedPath, delayMs: 1500 });
  await pullToRefresh(page);
  await expect(list(page)).toHaveCount(0);
  await expect(panel(page).locator('ion-refresher.refresher-refreshing')).toHaveCount(1);

  await expect.poll(() => entries(page)).toEqual(expectedEntries(tips));
  expect(tips).toHaveLength(4);
  await expect(panel(page).locator('ion-refresher.refresher-active')).toHaveCount(0);
  expect(await requestsTo(devServer, finishedPath)).toBe(2);
  expect(consoleErrors).toEqual([]);
});
