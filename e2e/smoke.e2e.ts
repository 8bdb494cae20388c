/*
 * Checks the app's start end to end: the look that fits the device, with its colours, typeface and
 * first screen, the order of the start-up services, and a look chosen by query. Analytics records
 * and log lines are polled, because they fill while the app is starting.
 */
import { analyticsRecords, debugLogLines, expect, openApp, test } from './fixtures';

test('the app starts in the device look with its theme, typeface and first screen', async ({
  page,
  consoleErrors,
  devServer,
}, testInfo) => {
  await openApp(page, { devServerUrl: devServer.url });
  const expectedMode = testInfo.project.name === 'iphone' ? 'ios' : 'md';
  await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${expectedMode}\\b`));
  await expect(page).toHaveTitle('Velmora');
  await expect(page.getByAltText('Velmora')).toBeVisible();

  const background = await page
    .locator('ion-content')
    .first()
    .evaluate(
      (el) =>
        getComputedStyle(el).getPropertyValue('--background').trim() ||
        getComputedStyle(el).backgroundColor,
    );
  expect(['#3F3F3F', 'rgb(63, 63, 63)']).toContain(background);
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    'rgb(63, 63, 63)',
  );

  // Browsers fetch a font face when text first needs it, so the four weights are loaded
  // explicitly; otherwise check could return false for a weight the first screen does not use.
  const fontsLoaded = await page.evaluate(async () => {
    await document.fonts.ready;
    const weights = [300, 400, 500, 700];
    await Promise.all(weights.map((w) => document.fonts.load(`${w} 16px "Fira Sans"`)));
    return weights.map((w) => document.fonts.check(`${w} 16px "Fira Sans"`));
  });
  expect(fontsLoaded).toEqual([true, true, true, true]);

  await expect
    .poll(() => analyticsRecords(page))
    .toContainEqual({ kind: 'screen', name: '/splash' });
  expect(consoleErrors).toEqual([]);
});

test('every launch starts the platform services in order', async ({ page, devServer }) => {
  await openApp(page, { devServerUrl: devServer.url });
  const runners = [
    'TransparencyTrackingServiceRunner',
    'FirebaseServiceRunner',
    'NotificationServiceRunner',
    'AdsServiceRunner',
  ];
  // Four runners with two lines each and the closing line make nine; a runner that started before
  // the previous one had finished would break this order.
  const expected = [
    ...runners.flatMap((runner) => [`Starting service ${runner}`, `Service ${runner} started`]),
    'Services started',
  ];
  await expect
    .poll(async () =>
      (await debugLogLines(page)).filter((line) => /^(Starting )?[Ss]ervices? /.test(line)),
    )
    .toEqual(expected);
});

test('?look= shows the other look whatever the device, kept for the tab until ?look=auto', async ({
  page,
  devServer,
}, testInfo) => {
  const [own, other] = testInfo.project.name === 'iphone' ? ['ios', 'md'] : ['md', 'ios'];
  const look = (mode: string) =>
    expect(page.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
  await openApp(page, { devServerUrl: devServer.url, query: { look: other } });
  await look(other);
  // Opened without a query, so the other look can come only from what the tab kept.
  await openApp(page, { devServerUrl: devServer.url });
  await look(other);
  await openApp(page, { devServerUrl: devServer.url, query: { look: 'auto' } });
  await look(own);
});
