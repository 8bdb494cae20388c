/*
 * Checks that one user action moves the page stack by one step at most, whether it comes from the
 * Android back button, a double tap or keys pressed during a request. The stack tests run in a
 * playground opened through a query parameter; the keyboard tests use the real login and
 * registration forms. Something that must not happen is checked after waiting for the navigation
 * to go idle, because an immediate check would pass before the unwanted step had begun. The list
 * of screen names adds the order in which pages were shown.
 */
import type { Page } from '@playwright/test';

import { expect, navigationIdle, openApp, pressBack, screenNames, test } from './fixtures';
import { createUser, fillLoginForm, loggedRequests, storeOnDevice } from './flows';

async function openPlayground(page: Page, devServerUrl: string): Promise<void> {
  await openApp(page, { devServerUrl, query: { playground: 'navigation' } });
  await expect(page.getByText('Navigation playground')).toBeVisible();
}

const startTitle = (page: Page) => page.getByText('Navigation playground');
/**
 * Exact, so that a longer text containing the word does not match.
 */
const pushedTitle = (page: Page) => page.getByText('Overlays', { exact: true });

/** The pushed page is still there once a pop, had one started, would have finished. */
async function expectPushedPageStays(page: Page): Promise<void> {
  // The wait has to come first: with a pop about to start, both pages would still be there and the
  // checks below would pass too early.
  await navigationIdle(page);
  // The playground's stack sits inside the app's own, hence the two nested levels. Two pages means
  // the start page and the pushed one.
  await expect(page.locator('ion-nav ion-nav > .ion-page')).toHaveCount(2);
  await expect(pushedTitle(page)).toBeVisible();
}

test.describe('Android back button', () => {
  // Decided from the configured user agent; when none is set, the group is skipped.
  test.skip(({ userAgent }) => !/Android/.test(userAgent ?? ''), 'Android phones only');

  test('closes an alert over a pushed page first, then pops the page', async ({
    page,
    devServer,
  }) => {
    await openPlayground(page, devServer.url);
    await page.getByRole('button', { name: 'Open a page' }).click();
    await expect(pushedTitle(page)).toBeVisible();
    await page.getByRole('button', { name: 'Show alert' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Alert title')).toBeVisible();

    // One press may close the alert or pop the page, never both.
    await pressBack(page);
    await expect(alert).toHaveCount(0);
    await expectPushedPageStays(page);

    await pressBack(page);
    await expect(startTitle(page)).toBeVisible();
    await expect(pushedTitle(page)).toHaveCount(0);
    // The list grows with each page shown: going back appends the start page again and does not
    // remove the pushed one.
    await expect
      .poll(() => screenNames(page))
      .toEqual(['/dev/navigation', '/dev/navigation/overlays', '/dev/navigation']);

    // At the root page, back leaves the page where it is.
    await pressBack(page);
    await expect(startTitle(page)).toBeVisible();
  });

  test('closes a toast first, and does nothing while the back button is held', async ({
    page,
    devServer,
  }) => {
    await openPlayground(page, devServer.url);
    await page.getByRole('button', { name: 'Open a page' }).click();
    await page.getByRole('button', { name: 'Show toast' }).click();
    const toast = page.locator('ion-toast');
    await expect(toast.getByText('The toast message.')).toBeVisible();
    await pressBack(page);
    await expect(toast).toHaveCount(0);
    await expectPushedPageStays(page);

    // The hold is tried with an alert open and then with the bare page, since back has a different
    // job in each case.
    await page.getByRole('button', { name: 'Hold the back button' }).click();
    await page.getByRole('button', { name: 'Show alert' }).click();
    await expect(page.locator('ion-alert').getByText('Alert title')).toBeVisible();
    await pressBack(page);
    await pressBack(page);
    await navigationIdle(page);
    await expect(page.locator('ion-alert').getByText('Alert title')).toBeVisible();
    // The hold stops the back button only; the alert's own button still closes it.
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // With no overlay left, this press would pop the page if the hold did not cover pages too.
    await pressBack(page);
    await expectPushedPageStays(page);

    // The same press now pops the page, which shows that the hold was what stopped the earlier
    // ones.
    await page.getByRole('button', { name: 'Release the back button' }).click();
    await pressBack(page);
    await expect(startTitle(page)).toBeVisible();
  });
});

test('a double tap pushes one page, and a double tap on back pops one', async ({
  page,
  devServer,
}) => {
  await openPlayground(page, devServer.url);
  // The second click follows at once, while the first push may still be under way.
  await page.getByRole('button', { name: 'Open a page' }).dblclick();
  await expect(pushedTitle(page)).toBeVisible();
  // A second push, had the tap been repeated, would have run by now.
  await navigationIdle(page);
  // A repeated push would make this three.
  await expect(page.locator('ion-nav ion-nav > .ion-page')).toHaveCount(2);
  // Exact, because a loose match on "Back" would also find the buttons that hold and release the
  // back button.
  await page.getByRole('button', { name: 'Back', exact: true }).dblclick();
  await expect(startTitle(page)).toBeVisible();
  await navigationIdle(page);
  await expect(page.locator('ion-nav ion-nav > .ion-page')).toHaveCount(1);
  // A page that was pushed and popped again would leave the page count right, but it would show up
  // here as extra names.
  expect(await screenNames(page)).toEqual([
    '/dev/navigation',
    '/dev/navigation/overlays',
    '/dev/navigation',
  ]);
});

test.describe('the progress layer', () => {
  // The delay set by a test lives on the shared server and would slow the next test's request.
  test.afterEach(({ devServer }) => devServer.control('/__dev/faults', undefined, 'DELETE'));

  // The path serves twice, to delay the request and to find it in the log. Each fill step must
  // leave its form ready to submit.
  const forms = [
    {
      screen: 'login',
      path: '/api/v1/identity/token/',
      button: 'LOGIN',
      fill: async (page: Page, user: { email: string; password: string }) => {
        await fillLoginForm(page, user);
      },
    },
    {
      screen: 'registration',
      path: '/api/v1/identity/register/',
      button: 'REGISTER',
      fill: async (page: Page, user: { email: string; password: string }) => {
        await page.getByRole('link', { name: 'Register Now' }).click();
        // The login page stays in the document below, with fields of the same names.
        const form = page
          .locator('.ion-page:not(:has(.ion-page))')
          .filter({ has: page.getByRole('heading', { name: 'Sign up' }) });
        // The plain address already belongs to the user created on the server; the prefix makes
        // one that can still be registered.
        await form.getByLabel('Email address').first().fill(`new-${user.email}`);
        // Exact, since a loose match would also find the "Confirm password" field.
        await form.getByLabel('Password', { exact: true }).first().fill(user.password);
        await form.getByLabel('Confirm password').first().fill(user.password);
      },
    },
  ];

  // Registers one test per form while the file loads.
  for (const form of forms) {
    test(`keeps keys from the ${form.screen} page beneath: one request for Enter, Enter, Space`, async ({
      page,
      devServer,
    }) => {
      const user = await createUser(devServer);
      await storeOnDevice(page, { hasSeenTutorial: true });
      // The answer must still be pending while the second Enter and the Space are pressed;
      // otherwise they would not meet the progress layer.
      await devServer.control('/__dev/faults', { method: 'POST', path: form.path, delayMs: 1500 });
      // The server's log also holds requests from earlier tests, so only those from this moment on
      // count.
      const since = Date.now();
      await openApp(page, { devServerUrl: devServer.url });
      await form.fill(page, user);

      const button = page.getByRole('button', { name: form.button });
      await button.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('progress-overlay')).toBeVisible();
      // An inert root takes focus and input away from the page beneath, so the focused button no
      // longer receives keys. Waiting for this before the next key keeps the test from racing the
      // layer.
      await expect(page.locator('#root')).toHaveAttribute('inert', '');
      await page.keyboard.press('Enter');
      await page.keyboard.press('Space');
      await expect(page.getByTestId('progress-overlay')).toHaveCount(0, { timeout: 5000 });
      await expect(page.locator('#root')).not.toHaveAttribute('inert', '');
      // Read only after the overlay has gone: the first request has been answered by then, and a
      // second one sent by the extra keys would be in the log as well.
      const sent = (await loggedRequests(devServer)).filter(
        (request) => request.path === form.path && request.at >= since,
      );
      expect(sent).toHaveLength(1);
    });
  }
});
