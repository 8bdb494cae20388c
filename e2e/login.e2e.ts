/*
 * Signs in through the real login form against the dev server, and checks the outcome both on
 * screen and in what the server logged. Tests that need an account create one first. Where an
 * answer must be slow, its delay is set on the server before the form is submitted. The server's
 * log outlives a single test, so tests that count requests note the time first and look only at
 * later entries.
 */
import { analyticsRecords, debugLogLines, expect, openApp, test } from './fixtures';
import {
  createUser,
  fillLoginForm,
  loggedRequests,
  storedOnDevice,
  storeOnDevice,
  submitLogin,
} from './flows';

test.beforeEach(async ({ page }) => {
  // Stored before any test calls `openApp`, because the tests expect the login form as soon as the
  // app opens.
  await storeOnDevice(page, { hasSeenTutorial: true });
});

test('a user who accepted the agreement signs in and lands home', async ({ page, devServer }) => {
  const user = await createUser(devServer, { eulaConfirmed: true });
  await openApp(page, { devServerUrl: devServer.url });
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await submitLogin(page, user);
  await expect(page.getByRole('tab', { name: 'Alerts', exact: true })).toBeVisible();
  expect(await analyticsRecords(page)).toContainEqual({ kind: 'event', name: 'Login' });
  // Only the token's type is checked, since its value differs per sign-in; `toMatchObject` lets
  // other stored keys be.
  expect(await storedOnDevice(page)).toMatchObject({ access_token: expect.any(String) });
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
});

test('the form is checked before anything is sent', async ({ page, devServer }) => {
  // The log is the worker's: earlier tests on this worker have signed in too.
  const since = Date.now();
  await openApp(page, { devServerUrl: devServer.url });
  await submitLogin(page, { email: '', password: '' });
  await expect(page.getByRole('alert')).toHaveText('Please provide correct credentials');
  // With both fields filled, the empty-field message no longer applies, so the address check is
  // what answers.
  await submitLogin(page, { email: 'no-at-sign', password: 'x' });
  await expect(page.getByRole('alert')).toHaveText('Please enter correct email address');
  const sent = await loggedRequests(devServer);
  // Only token requests count; other requests the app may send while opening don't matter here.
  expect(sent.filter((r) => r.path.includes('/token') && r.at >= since)).toEqual([]);
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
});

test('a refused sign-in shows the server text; an unconfirmed e-mail opens the dialog', async ({
  page,
  devServer,
}) => {
  const user = await createUser(devServer);
  await openApp(page, { devServerUrl: devServer.url });
  await submitLogin(page, { email: user.email, password: 'wrong-password' });
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.getByLabel('Email address').first()).toHaveValue(user.email);

  // Done after the refused attempt, so one account shows both outcomes; the next submit uses the
  // right password.
  await devServer.control('/__dev/users/unconfirm', { email: user.email });
  await submitLogin(page, user);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Please confirm your email and login to the app');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
});

test('the overlay covers a slow sign-in and goes with its answer', async ({ page, devServer }) => {
  const user = await createUser(devServer);
  // The delay must be in place before the submit, and long enough for the overlay to be seen while
  // the request is pending.
  await devServer.control('/__dev/faults', {
    method: 'POST',
    path: '/api/v1/identity/token/',
    delayMs: 1500,
  });
  await openApp(page, { devServerUrl: devServer.url });
  await submitLogin(page, user);
  await expect(page.getByTestId('progress-overlay')).toBeVisible();
  // This user was created without `eulaConfirmed`, so the answer leads to the agreement rather
  // than to the tabs.
  await expect(page.getByRole('heading', { name: 'User Agreement' })).toBeVisible();
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
  const lines = await debugLogLines(page);
  expect(lines).toEqual(expect.arrayContaining(['Loading', 'Checking eula']));
});

test('three taps and Enter in one go send one sign-in', async ({ page, devServer }) => {
  const user = await createUser(devServer, { eulaConfirmed: true });
  // Slow enough that every tap and the key come while the first attempt is in flight.
  await devServer.control('/__dev/faults', {
    method: 'POST',
    path: '/api/v1/identity/token/',
    delayMs: 1000,
  });
  await openApp(page, { devServerUrl: devServer.url });
  await fillLoginForm(page, user);
  const login = page.getByRole('button', { name: 'LOGIN' });
  // Enter goes to whatever has the focus, so the button needs it before the key is pressed.
  await login.focus();
  const since = Date.now();
  // In one task, before any render could put the progress layer over the button.
  await login.evaluate((button: HTMLElement) => {
    // A DOM `click()` runs its handlers at once, without Playwright's wait for an unobstructed
    // button.
    for (let tap = 0; tap < 3; tap++) button.click();
  });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Alerts', exact: true })).toBeVisible();
  // Counted only after the Alerts tab shows, when the sign-in has been answered.
  const signIns = (await loggedRequests(devServer)).filter(
    (entry) => entry.path === '/api/v1/identity/token/' && entry.at >= since,
  );
  expect(signIns).toHaveLength(1);
});
