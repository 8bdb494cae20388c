import type { Page } from '@playwright/test';

import { expect, openApp, screenNames, test } from './fixtures';
import { feedWith, lockedCardName, openHome } from './homeFlows';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });

test('after a reload the splash leaves at once; home is reported before its feed', async ({
  page,
  devServer,
}) => {
  await feedWith(devServer, 1);
  await openHome(page, devServer);
  await page.reload();
  // The wait comes first because the count of main regions below is read once, without a retry.
  await expect(page.getByRole('tab', { name: 'Alerts', exact: true })).toBeVisible();
  // As soon as home is there, the splash is out of the accessibility tree: one main region.
  expect(await page.getByRole('main').count()).toBe(1);
  // Reports arrive one by one, so the list is polled for '/feed' before it is read for the
  // comparison.
  await expect.poll(() => screenNames(page)).toContain('/feed');
  const names = await screenNames(page);
  // Cutting at the last '/splash' drops an earlier start: ['/splash', '/home', '/feed', '/splash',
  // '/home', '/feed'] leaves the final three. Without any '/splash' the index is -1, a single name
  // is left and the comparison fails.
  const afterReload = names.slice(names.lastIndexOf('/splash'));
  expect(afterReload.slice(0, 3)).toEqual(['/splash', '/home', '/feed']);
});

test('every page has its heading; a locked card says "tap to unlock" once; ads are no tips', async ({
  page,
  devServer,
}) => {
  await feedWith(devServer, 2);
  await openHome(page, devServer);
  // The Material bar shows no title; the heading is there for screen readers all the same.
  await expect(heading(page, 'Alerts')).toHaveCount(1);
  const locked = page.getByRole('button', { name: lockedCardName }).first();
  await expect(locked).toBeVisible();
  const name = await locked.evaluate((card) => card.textContent ?? '');
  // With the g flag `match` returns every occurrence, so a phrase repeated in hidden text inside
  // the card would give a length of 2.
  expect(name.match(/tap to unlock/gi)).toHaveLength(1);
  const ad = page.getByRole('article', { name: 'Advertisement' });
  await expect(ad).toHaveCount(1);
  // The position attribute is what tells tips from the ad: three articles are on the page, but the
  // set is 2 long and only the two tips are numbered.
  await expect(ad).not.toHaveAttribute('aria-posinset');
  await expect(page.locator('[role="article"][aria-posinset]')).toHaveCount(2);
  await expect(page.locator('[role="article"][aria-posinset]').first()).toHaveAttribute(
    'aria-setsize',
    '2',
  );

  await page.getByRole('tab', { name: 'Account settings' }).click();
  // Each round ends back on Settings, where the next row can be pressed.
  for (const [row, title] of [
    ['Legal', 'Legal'],
    // The help page is another host's, which opens in the browser's tab; the privacy policy is
    // the information host's own, shown in the in-app page.
    ['Privacy Policy', 'Privacy Policy'],
  ] as const) {
    await page.getByRole('button', { name: row, exact: true }).click();
    await expect(heading(page, title)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(heading(page, 'Settings')).toBeVisible();
  }
});

test('the loading spinner is one progress bar named "Loading"', async ({ page, devServer }) => {
  await feedWith(devServer, 1);
  // The delay must be set before home opens and sends the first feed request; it keeps the spinner
  // up long enough to be examined.
  await devServer.control('/__dev/faults', { method: 'GET', path: '/v1/tips', delayMs: 1500 });
  await openHome(page, devServer, {}, { awaitFeed: false });
  const spinner = page.getByRole('progressbar', { name: 'Loading' });
  await expect(spinner).toHaveCount(1);
  await expect(spinner.getByRole('img')).toHaveCount(0);
  // The snapshot is compared whole, so any further named child of the spinner would add a line and
  // fail it.
  expect(await spinner.ariaSnapshot()).toBe('- progressbar "Loading"');
});

test("the login logo keeps 40 to the title, its box the logo's own height", async ({
  page,
  devServer,
}) => {
  await openApp(page, { devServerUrl: devServer.url });
  for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'SKIP' }).click();
  await page.getByRole('button', { name: 'DONE' }).click();
  const title = heading(page, 'Login');
  await expect(title).toBeVisible();
  const logo = page.getByRole('img', { name: 'Velmora' });
  // Measured at rest: the logo drawn, the page's transition over.
  await logo.evaluate((img) => (img as HTMLImageElement).decode());
  // An empty list of animations passes at once.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const [logoBox, titleBox, wrapperHeight] = await Promise.all([
    logo.boundingBox(),
    title.boundingBox(),
    logo.evaluate((img) => img.parentElement!.getBoundingClientRect().height),
  ]);
  // Zero digits allow a difference below half a pixel. A logo at y 100 and 60 high ends at 160, so
  // the title has to start at about 200.
  expect(wrapperHeight).toBeCloseTo(logoBox!.height, 0);
  expect(titleBox!.y - (logoBox!.y + logoBox!.height)).toBeCloseTo(40, 0);
});
