import type { Page } from '@playwright/test';

import { analyticsRecords, debugLogLines, expect, openApp, test } from './fixtures';
import {
  createUser,
  loggedRequests,
  storedOnDevice,
  storeOnDevice,
  submitLogin,
  type TestUser,
} from './flows';

const confirmPath = '/api/v1/identity/confirm-eula';

// Stored before the test body runs, because the app is opened only later, in loginToAgreement.
test.beforeEach(async ({ page }) => {
  await storeOnDevice(page, { hasSeenTutorial: true });
});

/** Signs `user` in, who has not accepted the agreement yet, and waits for the agreement. */
async function loginToAgreement(page: Page, devServerUrl: string, user: TestUser) {
  await openApp(page, { devServerUrl });
  await submitLogin(page, user);
  await expect(page.getByRole('heading', { name: 'User Agreement' })).toBeVisible();
}

/**
 * Locators are looked up afresh at each use, so these helpers stay valid when the page re-renders.
 */
const ageBox = (page: Page) => page.getByRole('checkbox', { name: "I'm above 18" });
const acceptButton = (page: Page) =>
  page.getByRole('button', { name: 'I accept legal and privacy terms' });

test('accepting after login leads home; accept waits for the age box', async ({
  page,
  devServer,
}) => {
  // No `eulaConfirmed` option here: a user created with it set goes straight to the feed after
  // login.
  const user = await createUser(devServer);
  await loginToAgreement(page, devServer.url, user);

  // The sections in server order, trimmed, with their addresses as links.
  const paragraphs = page.locator('p').filter({ hasText: /^\d\. / });
  // The filter takes one digit, a dot and a space at the start, so "4. Contact." counts and a
  // section numbered 10 would not.
  await expect(paragraphs).toHaveCount(4);
  await expect(paragraphs.first()).toContainText(/^1\. The service\./);
  await expect(paragraphs.nth(3)).toContainText(/^4\. Contact\./);
  await expect(page.getByRole('link', { name: 'velmora.app/terms', exact: true })).toBeVisible();
  await expect(
    page.getByRole('link', { name: 'www.velmora.app/privacy-policy', exact: true }),
  ).toHaveAttribute('href', 'https://www.velmora.app/privacy-policy');
  await expect(page.getByRole('link', { name: 'support@velmora.app' })).toHaveAttribute(
    'href',
    'mailto:support@velmora.app',
  );
  // Opened by login, the agreement is the only page: there is nothing to go back to.
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);

  // Three clicks take the box through on, off and on, which shows that the button follows the box
  // both ways and leaves it ticked for the accept.
  await expect(acceptButton(page)).toBeDisabled();
  await ageBox(page).click();
  await expect(acceptButton(page)).toBeEnabled();
  await ageBox(page).click();
  await expect(acceptButton(page)).toBeDisabled();
  await ageBox(page).click();
  await acceptButton(page).click();

  await expect(page.getByRole('tab', { name: 'Alerts', exact: true })).toBeVisible();
  expect(await analyticsRecords(page)).toContainEqual({ kind: 'event', name: 'Accept_eula' });
  expect(await debugLogLines(page)).toContain('Eula accepted: true');
  // The method has to be given, since control requests default to POST; a GET cannot carry a body,
  // hence `undefined`.
  const state = (await devServer.control('/__dev/state', undefined, 'GET')) as {
    users: { email: string; eulaConfirmed: boolean }[];
  };
  // A user missing from the list yields undefined, so this fails for an absent user as well as for
  // an unconfirmed one.
  expect(state.users.find((u) => u.email === user.email)?.eulaConfirmed).toBe(true);
});

test('a second tap while the acceptance is recorded sends nothing more', async ({
  page,
  devServer,
}) => {
  const user = await createUser(devServer);
  await loginToAgreement(page, devServer.url, user);
  // Taken before the taps, so that confirmations logged earlier by other tests are not counted
  // below.
  const since = Date.now();
  // Holding the reply back for a second leaves time for the second tap while the first request is
  // still open.
  await devServer.control('/__dev/faults', { method: 'PUT', path: confirmPath, delayMs: 1000 });
  await ageBox(page).click();
  await acceptButton(page).click();
  await acceptButton(page).click();

  await expect(page.getByRole('tab', { name: 'Alerts', exact: true })).toBeVisible();
  // The home page is reported once its transition has finished.
  await expect
    .poll(async () => (await analyticsRecords(page)).filter((r) => r.name === '/home'))
    .toHaveLength(1);
  const log = await loggedRequests(devServer);
  expect(log.filter((r) => r.path === confirmPath && r.at >= since)).toHaveLength(1);
  const lines = await debugLogLines(page);
  // Comparing the whole filtered list also rules out a repeated line or a later "false".
  expect(lines.filter((line) => line.startsWith('Eula accepted'))).toEqual(['Eula accepted: true']);
  const records = await analyticsRecords(page);
  expect(records.filter((r) => r.name === 'Accept_eula')).toHaveLength(1);
  expect(records.filter((r) => r.name === '/home')).toHaveLength(1);
});

test('an acceptance the service refuses leads to login with the tokens kept', async ({
  page,
  devServer,
}) => {
  const user = await createUser(devServer);
  await loginToAgreement(page, devServer.url, user);
  await devServer.control('/__dev/faults', { method: 'PUT', path: confirmPath, status: 500 });
  await ageBox(page).click();
  await acceptButton(page).click();

  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  expect(await debugLogLines(page)).toContain('Eula accepted: false');
  expect(await storedOnDevice(page)).toMatchObject({ refresh_token: expect.any(String) });
});

test('declining signs the user out and returns to login', async ({ page, devServer }) => {
  const user = await createUser(devServer);
  await loginToAgreement(page, devServer.url, user);
  await page.getByRole('button', { name: 'Decline' }).click();

  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  expect(await analyticsRecords(page)).toContainEqual({ kind: 'event', name: 'Decline_eula' });
  expect(await debugLogLines(page)).toContain('Eula accepted: false');
  // Polled because the login page may show before the storage has been cleared.
  await expect
    .poll(async () => {
      const stored = await storedOnDevice(page);
      // A removed entry reads as undefined, which `toEqual` does not accept for null inside an
      // array. The tutorial flag must survive the sign-out.
      return [stored.access_token ?? null, stored.refresh_token ?? null, stored.has_seen_tutorial];
    })
    .toEqual([null, null, true]);

  // A relaunch finds no session.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
});

test('a link in a section opens through the system handler', async ({ page, devServer }) => {
  // Routed on the context, not the page, so that the tab the link opens gets this reply too.
  await page
    .context()
    .route('https://velmora.app/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Terms</h1>' }),
    );
  const user = await createUser(devServer);
  await loginToAgreement(page, devServer.url, user);

  // Starts waiting before the click; a tab opened before the wait began would be missed.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('link', { name: 'velmora.app/terms', exact: true }).click();
  const tab = await opened;
  await tab.waitForURL('https://velmora.app/terms');
  // The agreement stays where it was.
  await expect(page.getByRole('heading', { name: 'User Agreement' })).toBeVisible();
});
