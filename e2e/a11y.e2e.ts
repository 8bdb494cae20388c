/*
 * Walks the app from the intro to the account pages and lets axe judge the screens on the way. A
 * test brings a screen up, waits for an element that proves it is there, and then calls
 * `expectAccessible`, which does both passes and puts the emulated contrast back before the walk
 * goes on. Between steps the dev server is steered with new users, a feed of a chosen size or a
 * fault, to reach states that taps alone would not bring up.
 */
import type { Page } from '@playwright/test';

import { axeFindings } from './axe';
import { expect, openApp, screenAtRest, test } from './fixtures';
import { createUser, submitLogin } from './flows';
import { cardOf, feedWith, openHome, walkSignedInScreens } from './homeFlows';

/**
 * Runs axe over the current screen twice: with the default palette every rule but colour
 * contrast must hold; with the system asking for more contrast, colour contrast must hold too.
 */
async function expectAccessible(page: Page, where: string): Promise<void> {
  // Transitions finished, so that axe sees the screen as it rests.
  await screenAtRest(page);
  expect(await axeFindings(page, { contrast: false }), where).toEqual([]);
  await page.emulateMedia({ contrast: 'more' });
  expect(await axeFindings(page, { contrast: true }), `${where}, more contrast`).toEqual([]);
  // The emulated setting stays with the page, so without this line the next screen's first pass
  // would run with more contrast asked for.
  await page.emulateMedia({ contrast: 'no-preference' });
}

// Each test walks many screens, with two axe passes on each.
test.describe.configure({ timeout: 120_000 });

test('onboarding: intro, login, its banner and dialog, registration, agreement', async ({
  page,
  devServer,
}) => {
  await openApp(page, { devServerUrl: devServer.url });
  await expect(page.getByRole('button', { name: 'SKIP' })).toBeVisible();
  await expectAccessible(page, 'intro');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await page.getByRole('button', { name: 'SKIP' }).click();
  await page.getByRole('button', { name: 'DONE' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expectAccessible(page, 'login');

  const user = await createUser(devServer);
  await submitLogin(page, { email: user.email, password: 'wrong-password' });
  await expect(page.getByRole('alert')).toBeVisible();
  await expectAccessible(page, 'login with its error banner');

  // The same user again, now unconfirmed and with the right password: the sign-in gets past the
  // password check and ends in the dialog instead of the banner.
  await devServer.control('/__dev/users/unconfirm', { email: user.email });
  await submitLogin(page, user);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expectAccessible(page, 'unconfirmed e-mail dialog');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);

  await page.getByRole('link', { name: 'Register Now' }).click();
  await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible();
  await expectAccessible(page, 'registration');
  // The intro was finished above, so a fresh start lands on login and not on the intro.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();

  // The first user is unconfirmed by now and cannot get in. This one has not accepted the
  // agreement, so its sign-in stops there.
  const newcomer = await createUser(devServer);
  await submitLogin(page, newcomer);
  await expect(page.getByRole('heading', { name: 'User Agreement' })).toBeVisible();
  await expectAccessible(page, 'agreement');
});

test('the feed with tips, its limit dialog, empty and failed', async ({ page, devServer }) => {
  const [tip] = await feedWith(devServer, 3);
  // With no unlocks and no ads left, a tap on a locked card can only bring up the limit dialog.
  await openHome(page, devServer, { unlocksLeft: 0, adsLeft: 0 });
  await expect(cardOf(page, tip!)).toBeVisible();
  await expectAccessible(page, 'feed');
  await cardOf(page, tip!).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expectAccessible(page, 'limit dialog');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);

  await feedWith(devServer, 0);
  await page.reload();
  await expect(
    page.getByRole('main').getByText('No Tips Available', { exact: true }),
  ).toBeVisible();
  await expectAccessible(page, 'empty feed');

  // The feed shows the description from this body, so the text expected below proves that the
  // failed load is on screen and not the empty feed from before.
  await devServer.control('/__dev/faults', {
    method: 'GET',
    path: '/v1/tips',
    status: 503,
    body: { errors: [{ code: 'Resting', description: 'Tips are resting' }] },
  });
  await page.reload();
  await expect(page.getByTestId('feed-error')).toHaveText('Tips are resting');
  await expectAccessible(page, 'failed feed');
});

test('finished tips, strategies and every account page', async ({ page, devServer }) => {
  // The stand-in always has finished tips of the day, so the empty list is not reached here.
  await walkSignedInScreens(
    page,
    devServer,
    (where) => expectAccessible(page, where),
    async () => {
      await page.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toBeVisible();
      await expectAccessible(page, 'deletion dialog');
      // "No" keeps the account and the session.
      await dialog.getByRole('button', { name: 'No' }).click();
      await expect(dialog).toHaveCount(0);
    },
  );
});
