/*
 * Walks through the app with reduced motion requested and checks that no lasting movement was
 * started. A script injected into the page collects movements in a list on `window`, and the test
 * reads that list after each stretch of the walk. Both the script and the media setting have to be
 * in place before the app opens. The last step allows motion again and expects an entry, which
 * proves that an empty list means stillness and not a deaf recorder.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';
import { createUser, submitLogin } from './flows';
import { feedWith, openHome } from './homeFlows';

/**
 * Writes down every movement the page starts that lasts longer than 100 ms and ends: Web
 * Animations (Ionic's page transitions and dialogs, the banner's slide) and CSS transitions and
 * animations in the document. Spinners, which turn for as long as they are shown, are no such
 * movement and are left out.
 */
async function recordMotion(page: Page): Promise<void> {
  // Runs in each new document before the page's own scripts, so no early call escapes the patched
  // `animate`. Every load also starts an empty list, so a reading covers only the current
  // document.
  await page.addInitScript(() => {
    const long: string[] = [];
    (window as { __longMotion?: string[] }).__longMotion = long;
    // Labels an entry for the failure message, for example 'div.banner.open', cut to 80
    // characters.
    const name = (target: Element | null) =>
      target
        ? `${target.tagName.toLowerCase()}.${[...target.classList].join('.')}`.slice(0, 80)
        : '?';
    const animate = Element.prototype.animate;
    // A plain function and not an arrow, because `this` has to be the element being animated.
    Element.prototype.animate = function (keyframes, options) {
      // The options may be a bare number of milliseconds, an object or absent; 300 becomes {
      // duration: 300 }.
      const timing = typeof options === 'number' ? { duration: options } : (options ?? {});
      const duration = Number(timing.duration ?? 0);
      const iterations = timing.iterations ?? 1;
      // A duration of 'auto' turns into NaN, which is not above 100, and endless iterations are
      // not finite, so neither is recorded.
      if (duration > 100 && Number.isFinite(iterations)) long.push(`${name(this)} ${duration}ms`);
      // The native method still runs and its Animation is returned, so callers that wait for or
      // cancel it work as before.
      return animate.call(this, keyframes, options);
    };
    // Gives the longest entry of a CSS time list in milliseconds: '0.3s, 50ms' becomes 300 and 50,
    // so 300.
    const seconds = (value: string) =>
      Math.max(
        0,
        ...value.split(',').map((part) => parseFloat(part) * (part.includes('ms') ? 1 : 1000)),
      );
    // `transitionrun` comes before any delay has passed. Listening in the capture phase hears it
    // even if a handler further down stops the event.
    document.addEventListener(
      'transitionrun',
      (event) => {
        const target = event.target as Element;
        // The longest duration declared on the element counts, whichever property has started.
        const duration = seconds(getComputedStyle(target).transitionDuration);
        if (duration > 100) long.push(`${name(target)} transition ${duration}ms`);
      },
      true,
    );
    document.addEventListener(
      'animationstart',
      (event) => {
        const target = event.target as Element;
        const style = getComputedStyle(target);
        const duration = seconds(style.animationDuration);
        // A single endless animation is skipped. An element with several gives a list such as
        // 'infinite, 1', which differs from the word alone and is recorded.
        if (duration > 100 && style.animationIterationCount !== 'infinite') {
          long.push(`${name(target)} animation ${duration}ms`);
        }
      },
      true,
    );
  });
}

/**
 * Yields an empty list too when the recorder was never installed, so `recordMotion` has to come
 * first.
 */
const longMotion = (page: Page) =>
  page.evaluate(() => [...((window as { __longMotion?: string[] }).__longMotion ?? [])]);

const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });

test.describe.configure({ timeout: 60_000 });

test('under reduce-motion nothing moves for longer than 100 ms: pages, pager, banner, counters', async ({
  page,
  devServer,
}) => {
  await recordMotion(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page, { devServerUrl: devServer.url });
  await expect(page.getByRole('heading', { name: 'Real Time Tips' })).toBeFocused();

  // The pager jumps: the last page is there at once.
  const pager = page.getByLabel('Tutorial');
  await pager.press('End');
  // Read once, without waiting, so a pager still sliding would be caught on the way. Scrolled 800
  // at a width of 400 gives 2, the third page.
  expect(await pager.evaluate((element) => element.scrollLeft / element.clientWidth)).toBeCloseTo(
    2,
    1,
  );
  await page.getByRole('button', { name: 'DONE' }).click();
  await expect(heading(page, 'Login')).toBeVisible();

  const user = await createUser(devServer, { eulaConfirmed: true });
  // The wrong password is deliberate: it brings up the error banner, one of the movements under
  // test.
  await submitLogin(page, { email: user.email, password: 'wrong-password' });
  await expect(page.getByRole('alert')).toBeVisible();
  await page.getByRole('link', { name: 'Register Now' }).click();
  await expect(heading(page, 'Sign up')).toBeVisible();
  await page.getByRole('link', { name: 'Login Now' }).click();
  await expect(heading(page, 'Login')).toBeVisible();
  expect(await longMotion(page), 'intro, login, registration').toEqual([]);

  await feedWith(devServer, 12);
  await openHome(page, devServer);
  const counters = page.getByTestId('feed-header');
  await expect(counters).toBeVisible();
  // The counters are not made to move here, so their declared transition time is checked instead.
  expect(await counters.evaluate((element) => getComputedStyle(element).transitionDuration)).toBe(
    '0s',
  );
  await page.getByRole('tab', { name: 'Account settings' }).click();
  await page.getByRole('button', { name: 'Password', exact: true }).click();
  await expect(heading(page, 'Change Password')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(heading(page, 'Settings')).toBeVisible();
  await page.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
  // Answering 'No' keeps the account, and with it the signed-in session the last step needs.
  await page.getByRole('alertdialog').getByRole('button', { name: 'No' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await longMotion(page), 'home, a settings page and back, a dialog').toEqual([]);

  // The same step without the setting slides, as the look has it: the check sees movements.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await page.getByRole('button', { name: 'Password', exact: true }).click();
  await expect(heading(page, 'Change Password')).toBeVisible();
  // Polled, as the movement may be noted after the heading is visible. The list was empty just
  // before, so an entry can only come from this step.
  await expect.poll(() => longMotion(page)).not.toEqual([]);
});
