import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { feedWith, lockedCardName, openHome, pushStreamOpen, sendPush } from './homeFlows';

test.beforeEach(({ devServer }) => devServer.control('/__dev/reset'));

const getMoreAlerts = (page: Page) => page.getByRole('button', { name: 'Get more Alerts' });
const feedContent = (page: Page) => page.locator('ion-content:has([data-testid="feed-header"])');
/** Whether the counters bar has slid away, as it does while the list is scrolled down. */
const countersAway = (page: Page) =>
  page.getByTestId('feed-header').evaluate((bar) => bar.style.transform !== 'none');

/**
 * The app bar of the tab on screen, as [its text, its height]; null when the tab has none. The
 * tab's content must start right under the bar, or under the logo strip when there is none.
 */
async function shownBar(page: Page): Promise<[string, number] | null> {
  return page.evaluate(() => {
    const strip = document.querySelector('[data-testid="tab-bar-banner"]')!.getBoundingClientRect();
    // The tab on screen: the body under the strip holds every tab, only one of them shown.
    const body = document.querySelector('[data-testid="tab-bar-banner"]')!.nextElementSibling!;
    const content = [...body.querySelectorAll('ion-content')].find((c) => c.checkVisibility())!;
    const bar = [...content.closest('.ion-page')!.querySelectorAll(':scope > ion-header')].find(
      (header) => header.checkVisibility(),
    );
    const contentTop = content.getBoundingClientRect().top;
    const barBox = bar?.getBoundingClientRect();
    const expectedTop = barBox ? barBox.bottom : strip.bottom;
    if (Math.abs(contentTop - expectedTop) > 1) {
      throw new Error(`content at ${contentTop}, expected under ${expectedTop}`);
    }
    // What the bar shows: an offer kept in the page while it is not made is not shown.
    return bar && barBox
      ? [(bar as HTMLElement).innerText.trim(), Math.round(barBox.height)]
      : null;
  });
}

test('a Material app bar with nothing in it takes no space; the iOS bars keep their titles', async ({
  page,
  devServer,
}, testInfo) => {
  const ios = testInfo.project.name === 'iphone';
  await feedWith(devServer, 2);
  await openHome(page, devServer, { unlocksLeft: 0, adsLeft: 0 });
  await expect(page.getByRole('button', { name: lockedCardName })).toHaveCount(2);
  await expect(getMoreAlerts(page)).toHaveCount(0);
  expect(await shownBar(page), 'feed, no ads left').toEqual(ios ? ['Alerts', 44] : null);

  await page.getByRole('tab', { name: 'Finished alerts' }).click();
  await expect(page.getByRole('feed', { name: 'Finished alerts' })).toBeVisible();
  expect(await shownBar(page), 'finished').toEqual(ios ? ['Finished Alerts', 44] : null);

  // A failed reload brings the error view, which has no action either.
  await devServer.control('/__dev/faults', {
    method: 'GET',
    path: '/v1/tips',
    status: 503,
    body: { errors: [{ code: 'Resting', description: 'Tips are resting' }] },
  });
  await page.getByRole('tab', { name: 'Alerts', exact: true }).click();
  await sendPush(devServer, { type: 'new_tip' });
  await expect(page.getByTestId('feed-error')).toHaveText('Tips are resting');
  expect(await shownBar(page), 'feed, failed').toEqual(ios ? ['Alerts', 44] : null);
});

test('the cards stay in place on screen when the last ad is used while the list is scrolled', async ({
  page,
  devServer,
}, testInfo) => {
  test.skip(testInfo.project.name === 'iphone', 'the iOS bar keeps its title, so it stays');
  await feedWith(devServer, 10);
  const user = await openHome(page, devServer, { unlocksLeft: 0, adsLeft: 1 });
  await expect(page.getByRole('button', { name: lockedCardName })).toHaveCount(10);
  await pushStreamOpen(devServer, user);
  expect(await shownBar(page)).toEqual(['Get more Alerts', 56]);

  await feedContent(page).evaluate(async (content) => {
    const ionContent = content as unknown as { scrollToPoint(x: number, y: number): Promise<void> };
    await ionContent.scrollToPoint(0, 450);
  });
  // Once the list has settled there, the place of the first card below the counters is noted on
  // every frame from here on.
  const eventId = await page.evaluate(async () => {
    const card = [...document.querySelectorAll('[data-event-id]')].find(
      (el) => el.getBoundingClientRect().top > 150,
    )!;
    const top = () => Math.round(card.getBoundingClientRect().top);
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let [last, same] = [top(), 0];
    while (same < 10) {
      await frame();
      const now = top();
      same = now === last ? same + 1 : 0;
      last = now;
    }
    const places: number[] = [];
    const record = () => {
      places.push(top());
      requestAnimationFrame(record);
    };
    record();
    (window as unknown as { cardPlaces: number[] }).cardPlaces = places;
    return card.getAttribute('data-event-id');
  });
  const places = () =>
    page.evaluate(() => [...new Set((window as unknown as { cardPlaces: number[] }).cardPlaces)]);
  const [start] = await places();
  expect(await countersAway(page)).toBe(true);

  // The last ad is watched; the reload after it brings no ads left and the bar goes.
  await getMoreAlerts(page).click();
  const rewardedAd = page.getByRole('dialog', { name: 'Rewarded ad' });
  await expect(rewardedAd.getByTestId('rewarded-ad-countdown')).toHaveText('Reward earned');
  await rewardedAd.getByRole('button', { name: 'Close ad' }).click();
  await expect.poll(() => shownBar(page)).toBeNull();
  expect(await places(), `card ${eventId}`).toEqual([start]);
  // The scroll position moved with the bar, which is no scroll up: the counters stay away.
  expect(await countersAway(page)).toBe(true);

  // A new day's ads bring the bar back, and the cards still keep their place.
  await devServer.control('/__dev/users/allowance', { email: user.email, adsLeft: 1 });
  await sendPush(devServer, { type: 'new_tip' });
  await expect.poll(() => shownBar(page)).toEqual(['Get more Alerts', 56]);
  expect(await places(), `card ${eventId}`).toEqual([start]);
  expect(await countersAway(page)).toBe(true);
});
