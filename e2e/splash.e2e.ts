/*
 * Checks where the splash leads and when: the stored state decides between intro, login, agreement
 * and home, and the next screen may show no sooner than a second after the start-up services.
 * Tests arrange the device's storage and install their probes before openApp, since both must be
 * in place when the app starts. Times come from performance marks, resource timing and per-frame
 * probes inside the page, which share one clock and can be compared directly. The last tests also
 * check that a screen prepared during the wait stays hidden and that home's requests wait for the
 * profile.
 */
import type { Page } from '@playwright/test';

import { launchMarks } from '../src/features/splash/launchMarks';

import {
  debugLogLines,
  type DevServerHandle,
  expect,
  openApp,
  pressBack,
  screenNames,
  test,
} from './fixtures';
import { createUser, signInOnDevice, storeOnDevice, tokensFor } from './flows';

/** The page's requests as its resource timing saw them: path, start and end of the reply. */
function requestTimings(page: Page) {
  // The path leaves out origin and query, so callers can match by its ending whatever the server's
  // port or the request's parameters.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .map(({ name, startTime, responseEnd }) => ({
        path: new URL(name).pathname,
        startTime,
        responseEnd,
      })),
  );
}

test('a stored token whose user accepted the agreement opens home', async ({ page, devServer }) => {
  await signInOnDevice(page, devServer);
  await openApp(page, { devServerUrl: devServer.url });
  await expect(page.getByRole('tab', { name: 'Alerts', exact: true })).toBeVisible();
});

test('the decision comes no sooner than one second after the start-up services', async ({
  page,
  devServer,
}) => {
  await storeOnDevice(page, { hasSeenTutorial: true });
  // An init script runs before the page's own scripts, so the probe is watching from the first
  // frames and cannot miss an early login.
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    (window as { __marks?: Record<string, number> }).__marks = marks;
    // The login may be in the page early, built out of sight: what counts is when it shows.
    const shown = () =>
      [...document.querySelectorAll('#root *')].some(
        (element) =>
          element.childElementCount === 0 &&
          element.textContent?.includes('Register Now') &&
          element.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
      );
    // Looks once a frame and stops at the first sight, so the mark holds the first frame in which
    // the login was seen.
    const check = () => {
      if (shown()) marks.login = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await openApp(page, { devServerUrl: devServer.url });
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  // Playwright counts a page still fading in as visible; the mark waits for it to be seen.
  await page.waitForFunction(
    () => (window as { __marks?: Record<string, number> }).__marks?.login !== undefined,
  );
  const lines = await debugLogLines(page);
  expect(lines).toContain('Services started');
  const { servicesStarted, login } = await page.evaluate(() => ({
    servicesStarted: performance.getEntriesByName('velmora:bootstrap-end')[0]?.startTime,
    login: (window as { __marks?: Record<string, number> }).__marks?.login,
  }));
  expect(servicesStarted).toBeDefined();
  // Both values are milliseconds on the page's clock: with the services ready at 400, the login
  // may show from 1400 on.
  expect(login! - servicesStarted!).toBeGreaterThanOrEqual(1000);
  // Back on the routed screen never returns to the splash.
  await pressBack(page);
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect.poll(() => screenNames(page)).toEqual(['/splash', '/login']);
});

// Each row gives the screen's name, the device state that leads to it, the element that proves it
// is shown, and the ending of the request its content depends on, or null where no reply is
// awaited.
for (const [screen, arrange, shown, contentPath] of [
  ['the intro', async () => undefined, (page: Page) => page.getByText('Real Time Tips'), null],
  [
    'login',
    (page: Page) => storeOnDevice(page, { hasSeenTutorial: true }),
    (page: Page) => page.getByRole('heading', { name: 'Login' }),
    null,
  ],
  [
    'home',
    (page: Page, devServer: DevServerHandle) => signInOnDevice(page, devServer),
    (page: Page) => page.getByRole('tab', { name: 'Alerts', exact: true }),
    // Home counts as drawn with the feed's first card (or its empty or error view).
    '/v1/tips',
  ],
  [
    'the agreement',
    async (page: Page, devServer: DevServerHandle) => {
      const user = await createUser(devServer);
      await storeOnDevice(page, { hasSeenTutorial: true, ...(await tokensFor(devServer, user)) });
    },
    (page: Page) => page.getByRole('heading', { name: 'User Agreement' }),
    // ... and the agreement with its sections.
    '/v1/identity/eula',
  ],
] as const) {
  test(`the launch marks the drawing of ${screen} once, after the splash's wait`, async ({
    page,
    devServer,
  }) => {
    await arrange(page, devServer);
    await openApp(page, { devServerUrl: devServer.url });
    await expect(shown(page).first()).toBeVisible();
    // Returns the start of each mark with this name, so the length of the list tells whether the
    // mark was set once or repeatedly.
    const starts = (name: string) =>
      page.evaluate(
        (mark) => performance.getEntriesByName(mark).map((entry) => entry.startTime),
        name,
      );
    // Polled because the screen's element can be visible before the mark is set.
    await expect.poll(() => starts(launchMarks.routedScreen)).toHaveLength(1);
    const [bootstrapEnd] = await starts(launchMarks.bootstrapEnd);
    const [routed] = await starts(launchMarks.routedScreen);
    expect(routed).toBeGreaterThanOrEqual(bootstrapEnd! + 1000);
    if (contentPath) {
      const replyEnd = (await requestTimings(page)).find((entry) =>
        entry.path.endsWith(contentPath),
      )?.responseEnd;
      expect(replyEnd).toBeDefined();
      // The mark must not precede the content: if the feed's reply ends at 1900, a mark at 1700
      // fails even though the one-second wait was over at 1400.
      expect(routed).toBeGreaterThanOrEqual(replyEnd!);
    }
  });
}

test('the intro built during the wait stays out of sight and reach until the splash is replaced', async ({
  page,
  devServer,
}) => {
  // Each frame: whether the intro's first title is in the page, on screen, and within reach.
  await page.addInitScript(() => {
    const frames: { at: number; state: string }[] = [];
    (window as { __introFrames?: typeof frames }).__introFrames = frames;
    const check = () => {
      const title = [...document.querySelectorAll('#root *')].find(
        (element) => element.childElementCount === 0 && element.textContent === 'Real Time Tips',
      );
      // The order of the cases matters: what is visible counts as shown whatever its attributes.
      // An invisible title is hidden only under an ancestor that is both inert and aria-hidden;
      // otherwise it is exposed, unseen but still open to focus or a screen reader.
      const state = !title
        ? 'absent'
        : title.checkVisibility({ visibilityProperty: true, opacityProperty: true })
          ? 'shown'
          : title.closest('[inert][aria-hidden="true"]')
            ? 'hidden'
            : 'exposed';
      // Records changes of state rather than frames, so the list reads as a sequence such as
      // absent, hidden, shown.
      if (frames.at(-1)?.state !== state) frames.push({ at: performance.now(), state });
      if (state !== 'shown') requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await openApp(page, { devServerUrl: devServer.url });
  await expect(page.getByText('Real Time Tips')).toBeVisible();
  await page.waitForFunction(
    () =>
      (window as { __introFrames?: { state: string }[] }).__introFrames?.at(-1)?.state === 'shown',
  );
  const { frames, bootstrapEnd } = await page.evaluate(() => ({
    frames: (window as { __introFrames?: { at: number; state: string }[] }).__introFrames!,
    bootstrapEnd: performance.getEntriesByName('velmora:bootstrap-end')[0]!.startTime,
  }));
  // Built while the splash waits, and in sight or reach of nobody before its second is over.
  expect(frames.slice(0, 2).map((frame) => frame.state)).toEqual(['absent', 'hidden']);
  // Covers exposed as well as shown, so the intro may become reachable while it fades in, but not
  // before the wait ends: from 1350 on if the services were ready at 350.
  for (const frame of frames.slice(2)) expect(frame.at).toBeGreaterThanOrEqual(bootstrapEnd + 1000);
  expect(frames.at(-1)!.state).toBe('shown');
  await expect.poll(() => screenNames(page)).toEqual(['/splash', '/intro']);
  await pressBack(page);
  await expect(page.getByText('Real Time Tips')).toBeVisible();
  // Back on the intro's first page must neither return to the splash nor record another screen.
  expect(await screenNames(page)).toEqual(['/splash', '/intro']);
});

for (const [leadsTo, eulaConfirmed] of [
  ['home', true],
  ['the agreement', false],
] as const) {
  test(`a stored session that leads to ${leadsTo}: nothing of home is asked for before the profile's reply`, async ({
    page,
    devServer,
  }) => {
    const user = await createUser(devServer, { eulaConfirmed });
    await storeOnDevice(page, { hasSeenTutorial: true, ...(await tokensFor(devServer, user)) });
    const asked: string[] = [];
    // Listens before the app opens, so requests sent during the splash are caught too. Preflight
    // OPTIONS requests are left out, being the browser's own.
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (request.method() !== 'OPTIONS' && pathname.includes('/v1/')) asked.push(pathname);
    });
    await openApp(page, { devServerUrl: devServer.url });
    if (eulaConfirmed) {
      await expect(page.locator('[data-event-id]').first()).toBeVisible();
    } else {
      await expect(page.getByRole('heading', { name: 'User Agreement' })).toBeVisible();
    }
    // The mark shows that the decision has been made and the screen drawn, so the timings read
    // next include the requests that led to it.
    await expect
      .poll(() =>
        page.evaluate(
          (mark) => performance.getEntriesByName(mark).length,
          launchMarks.routedScreen,
        ),
      )
      .toBe(1);
    const timing = await requestTimings(page);
    const profile = timing.find((entry) => entry.path.endsWith('/v1/identity/users'));
    const tips = timing.filter((entry) => entry.path.endsWith('/v1/tips'));
    expect(profile).toBeDefined();
    if (eulaConfirmed) {
      // One request for the feed, sent with the decision the profile's reply brought.
      expect(tips).toHaveLength(1);
      // A feed request that started before the profile's reply had ended would mean home was
      // loading before the agreement was known to be accepted.
      expect(tips[0]!.startTime).toBeGreaterThanOrEqual(profile!.responseEnd);
    } else {
      // Home, if it was prepared during the wait, is gone without a word to the services.
      // (The device's own messaging service is the start-up services' business.)
      expect(
        asked.filter((path) => !path.includes('/v1/identity/') && !path.startsWith('/push/')),
      ).toEqual([]);
      await expect(page.getByRole('tab', { name: 'Alerts', exact: true })).toHaveCount(0);
    }
  });
}
