import type { Page, Route } from '@playwright/test';

import { debugLogLines, expect, openApp, test } from './fixtures';
import {
  createUser,
  openLogin,
  openSignedIn,
  signInOnDevice,
  storedOnDevice,
  submitLogin,
} from './flows';

const PROFILE = '/api/v1/identity/users';

// Tests on one worker share the dev server, so a fault left armed would hit the next test's
// profile request.
test.afterEach(({ devServer }) => devServer.control('/__dev/faults', undefined, 'DELETE'));

const home = (page: Page) => page.getByRole('tab', { name: 'Alerts', exact: true });
const login = (page: Page) => page.getByRole('heading', { name: 'Login' });
const retry = (page: Page) => page.getByRole('button', { name: 'RETRY' });

test('a failed profile after login keeps the user on login with its text, signed out', async ({
  page,
  devServer,
}) => {
  const user = await createUser(devServer);
  await openLogin(page, devServer);
  await devServer.control('/__dev/faults', { method: 'GET', path: PROFILE, status: 503 });
  await submitLogin(page, user);

  await expect(page.getByText('Injected failure (503).')).toBeVisible();
  await expect(login(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'User Agreement' })).toHaveCount(0);
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
  await expect.poll(async () => (await storedOnDevice(page)).refresh_token ?? null).toBeNull();
});

test('unreachable services at launch: the splash tells so, keeps the tokens and gets there', async ({
  page,
  devServer,
}) => {
  await devServer.control('/__dev/faults', {
    method: 'GET',
    path: PROFILE,
    closeConnection: true,
    count: 2,
  });
  const { refreshToken } = await openSignedIn(page, devServer);
  await expect(page.getByRole('alert').filter({ hasText: 'Something went wrong' })).toBeVisible();
  await expect(retry(page)).toBeVisible();
  expect(await storedOnDevice(page)).toMatchObject({ refresh_token: refreshToken });
  // The second attempt (by itself or by the tap) fails as well; the next one gets through.
  await retry(page).click();
  await expect(home(page)).toBeVisible({ timeout: 20_000 });
  await expect(login(page)).toHaveCount(0);
});

test('while the services stay unreachable the splash stays, with the tokens kept', async ({
  page,
  devServer,
}) => {
  const { accessToken } = await signInOnDevice(page, devServer);
  // The tokens come from the running dev server, but the app is pointed at a local port where the
  // test starts nothing.
  await openApp(page, { devServerUrl: 'http://127.0.0.1:9' });
  await expect(retry(page)).toBeVisible({ timeout: 20_000 });
  await retry(page).click();
  await expect(retry(page)).toBeVisible({ timeout: 20_000 });
  await expect(login(page)).toHaveCount(0);
  expect(await storedOnDevice(page)).toMatchObject({ access_token: accessToken });
});

test('a refused session at launch opens login', async ({ page, devServer }) => {
  const { user } = await signInOnDevice(page, devServer);
  // The device still holds its tokens; the server no longer accepts them.
  await devServer.control('/__dev/tokens/invalidate', { email: user.email });
  await openApp(page, { devServerUrl: devServer.url });
  await expect(login(page)).toBeVisible();
  await expect(retry(page)).toHaveCount(0);
});

test('a profile that does not fit at launch opens login', async ({ page, devServer }) => {
  await devServer.control('/__dev/faults', { method: 'GET', path: PROFILE, status: 200, body: {} });
  await openSignedIn(page, devServer);
  await expect(login(page)).toBeVisible();
  await expect(retry(page)).toHaveCount(0);
});

test('a network that swallows the profile request: the splash says it still waits, with RETRY', async ({
  page,
  devServer,
}) => {
  await signInOnDevice(page, devServer);
  // Every profile request is held and never answered, unless the test answers it.
  const held: Route[] = [];
  await page.route(`${devServer.url}${PROFILE}`, (route) => {
    if (route.request().method() === 'GET') held.push(route);
    else return route.continue();
  });
  await page.clock.install();
  await openApp(page, { devServerUrl: devServer.url });
  await expect.poll(() => held.length).toBe(1);
  await expect(retry(page)).toHaveCount(0);

  await page.clock.fastForward(10_000);
  await expect(page.getByRole('alert')).toHaveText('Still waiting for the network…');
  await retry(page).click();
  await expect.poll(() => held.length).toBe(2);
  await expect(retry(page)).toBeDisabled();

  // The abandoned request answers late, with a profile that would open the agreement: ignored.
  const [abandoned, fresh] = held as [Route, Route];
  const late = await abandoned.fetch();
  await abandoned.fulfill({
    response: late,
    json: { ...(await late.json()), isEulaConfirmed: false },
  });
  await expect
    .poll(() => debugLogLines(page))
    .toContain('Ignoring the answer of an abandoned profile request: showEula');
  await expect(page.getByRole('heading', { name: 'User Agreement' })).toHaveCount(0);
  await fresh.continue();
  await expect(home(page)).toBeVisible();
});
