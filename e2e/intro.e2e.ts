import type { Page } from '@playwright/test';

import { expect, navigationIdle, openApp, pressBack, screenNames, test } from './fixtures';
import { storedOnDevice } from './flows';

const titles = ['Real Time Tips', 'Unlock More Tips', 'Use Betting Strategies'];

const pageRegion = (page: Page, index: number) =>
  page.getByRole('region', { name: titles[index], exact: true });
const button = (page: Page, name: 'SKIP' | 'DONE') =>
  page.getByRole('button', { name, exact: true });
const pager = (page: Page) => pageRegion(page, 0).locator('xpath=../..');

/** The pager's scroll position in pages, once it has come to rest. */
async function restingPosition(page: Page): Promise<number> {
  let last = Number.NaN;
  let position = Number.NaN;
  await expect
    .poll(
      async () => {
        last = position;
        position = await pager(page).evaluate((el) => el.scrollLeft / el.clientWidth);
        return position === last;
      },
      { intervals: [100] },
    )
    .toBe(true);
  return position;
}

async function expectShown(page: Page, index: number): Promise<void> {
  await expect(pageRegion(page, index)).toBeInViewport({ ratio: 0.99 });
  expect(await restingPosition(page)).toBeCloseTo(index, 2);
  await expect(page.getByRole('img', { name: `Page ${index + 1} of 3` })).toBeVisible();
}

/** A finger swipe across the pager, to the next page or back to the previous one. */
async function swipe(page: Page, direction: 'next' | 'previous'): Promise<void> {
  const box = (await pager(page).boundingBox())!;
  const y = Math.round(box.y + box.height / 3);
  const [from, to] = direction === 'next' ? [0.8, 0.2] : [0.2, 0.8];
  const x = (fraction: number) => Math.round(box.x + box.width * fraction);
  // Touches through the browser's input pipeline, so the scrolling and snapping are its own.
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x: at, y }],
    });
  await touch('touchStart', x(from));
  const steps = 12;
  for (let i = 1; i <= steps; i++) await touch('touchMove', x(from + ((to - from) * i) / steps));
  // The finger rests at its end for two frames: on a busy machine the last moves may not have
  // scrolled the pager yet when it lifts, and the snap would pick the page it started from.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await touch('touchEnd');
  await session.detach();
}

test('a first launch shows the tutorial; SKIP moves one page at a time, DONE opens login', async ({
  page,
  devServer,
  consoleErrors,
}) => {
  await openApp(page, { devServerUrl: devServer.url });
  await expect(pageRegion(page, 0)).toBeVisible();
  for (const [index, title] of titles.entries()) {
    await expect(pageRegion(page, index).getByRole('heading', { name: title })).toBeAttached();
  }
  await expectShown(page, 0);
  await expect(
    pageRegion(page, 1).getByText(
      'Each day you get 2 free tips. if you want to get more tips, You have to tap on Unlock tip and watch an ad',
    ),
  ).toBeAttached();

  // The current dot is in the theme's primary colour, the others grey.
  const dots = page.getByRole('img', { name: 'Page 1 of 3' }).locator('span');
  const colours = await dots.evaluateAll((spans) =>
    spans.map((span) => getComputedStyle(span).backgroundColor),
  );
  const primary = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
  );
  expect(colours.slice(1)).toEqual(['rgb(158, 158, 158)', 'rgb(158, 158, 158)']);
  expect(colours[0]).not.toBe('rgb(158, 158, 158)');
  expect(primary).not.toBe('');

  // The move is animated: it passes through positions between the pages.
  const frames = pager(page).evaluate(
    (el) =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const sample = () => {
          seen.push(el.scrollLeft / el.clientWidth);
          if (seen.length < 90) requestAnimationFrame(sample);
          else resolve(seen);
        };
        requestAnimationFrame(sample);
      }),
  );
  await button(page, 'SKIP').click();
  const positions = await frames;
  const between = positions.filter((p) => p > 0.01 && p < 0.99);
  expect(between.length).toBeGreaterThanOrEqual(2);
  expect(between).toEqual([...between].sort((a, b) => a - b));
  await expectShown(page, 1);
  await expect(button(page, 'SKIP')).toBeVisible();

  await button(page, 'SKIP').click();
  await expectShown(page, 2);
  await expect(button(page, 'DONE')).toBeVisible();
  await expect(button(page, 'SKIP')).toHaveCount(0);

  await button(page, 'DONE').click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect.poll(() => storedOnDevice(page)).toMatchObject({ has_seen_tutorial: true });
  await expect.poll(() => screenNames(page)).toEqual(['/splash', '/intro', '/login']);

  // Back on the login page stays there: the tutorial is gone from the stack.
  await pressBack(page);
  await navigationIdle(page);
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(pageRegion(page, 0)).toHaveCount(0);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

  // The next launch goes straight to login.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(pageRegion(page, 0)).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('swiping moves the pages and the button follows', async ({ page, devServer }) => {
  await openApp(page, { devServerUrl: devServer.url });
  await expectShown(page, 0);

  await swipe(page, 'next');
  await expectShown(page, 1);
  await expect(button(page, 'SKIP')).toBeVisible();

  await swipe(page, 'next');
  await expectShown(page, 2);
  await expect(button(page, 'DONE')).toBeVisible();

  await swipe(page, 'previous');
  await expectShown(page, 1);
  await expect(button(page, 'SKIP')).toBeVisible();

  // SKIP goes on from where the swipe left the pages.
  await button(page, 'SKIP').click();
  await expectShown(page, 2);
  await expect(button(page, 'DONE')).toBeVisible();
  expect(await storedOnDevice(page)).not.toHaveProperty('has_seen_tutorial');
});
