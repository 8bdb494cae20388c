import type { Page } from '@playwright/test';
import { analyticsRecords, debugLogLines, expect, openApp, test } from './fixtures';
import { createUser, loggedRequests, storeOnDevice, storedOnDevice } from './flows';

test.beforeEach(async ({ page }) => {
  await storeOnDevice(page, { hasSeenTutorial: true });
});

async function fillLogin(page: Page, email: string, password: string) {
  await page.getByLabel('Email address').first().fill(email);
  await page.getByLabel('Password').first().fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

test('a user who accepted the agreement signs in and lands home', async ({ page, devServer }) => {
  const user = await createUser(devServer, { eulaConfirmed: true });
  await openApp(page, { devServerUrl: devServer.url });
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await fillLogin(page, user.email, user.password);
  await expect(page.getByRole('tab', { name: 'Alerts', exact: true })).toBeVisible();
  expect(await analyticsRecords(page)).toContainEqual({ kind: 'event', name: 'Login' });
  expect(await storedOnDevice(page)).toMatchObject({ access_token: expect.any(String) });
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
});

test('the form is checked before anything is sent', async ({ page, devServer }) => {
  // The log is the worker's: earlier tests on this worker have signed in too.
  const since = Date.now();
  await openApp(page, { devServerUrl: devServer.url });
  await fillLogin(page, '', '');
  await expect(page.getByRole('alert')).toHaveText('Please provide correct credentials');
  await fillLogin(page, 'no-at-sign', 'x');
  await expect(page.getByRole('alert')).toHaveText('Please enter correct email address');
  const sent = await loggedRequests(devServer);
  expect(sent.filter((r) => r.path.includes('/token') && r.at >= since)).toEqual([]);
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
});

test('a refused sign-in shows the server text; an unconfirmed e-mail opens the dialog', async ({
  page,
  devServer,
}) => {
  const user = await createUser(devServer);
  await openApp(page, { devServerUrl: devServer.url });
  await fillLogin(page, user.email, 'wrong-password');
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.getByLabel('Email address').first()).toHaveValue(user.email);

  await devServer.control('/__dev/users/unconfirm', { email: user.email });
  await fillLogin(page, user.email, user.password);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Please confirm your email and login to the app');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
});

test('the overlay covers a slow sign-in and goes with its answer', async ({ page, devServer }) => {
  const user = await createUser(devServer);
  await devServer.control('/__dev/faults', {
    method: 'POST',
    path: '/api/v1/identity/token/',
    delayMs: 1500,
  });
  await openApp(page, { devServerUrl: devServer.url });
  await fillLogin(page, user.email, user.password);
  await expect(page.getByTestId('progress-overlay')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'User Agreement' })).toBeVisible();
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
  const lines = await debugLogLines(page);
  expect(lines).toEqual(expect.arrayContaining(['Loading', 'Checking eula']));
});
