import type { Page } from '@playwright/test';

import {
  analyticsRecords,
  debugLogLines,
  type DevServerHandle,
  expect,
  navigationIdle,
  openApp,
  pressBack,
  test,
} from './fixtures';
import { createUser, freshEmail, loggedRequests, storeOnDevice, storedOnDevice } from './flows';

/**
 * Used both to script refusals and to search the request log, so the two stay on the same
 * endpoint.
 */
const registerPath = '/api/v1/identity/register/';

// With the tutorial marked as seen, the app opens on the login page, where `openRegistration`
// expects it.
test.beforeEach(async ({ page }) => {
  await storeOnDevice(page, { hasSeenTutorial: true });
});
test.afterEach(({ devServer }) => devServer.control('/__dev/faults', undefined, 'DELETE'));

async function openRegistration(page: Page, devServerUrl: string) {
  await openApp(page, { devServerUrl });
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await page.getByRole('link', { name: 'Register Now' }).click();
  await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible();
}

/**
 * A field of the page titled `title`. The login page stays in the document below registration
 * with fields of the same names, and both are on screen while a transition runs.
 */
function field(page: Page, name: string, title = 'Sign up') {
  // Only innermost pages qualify. An outer `.ion-page` contains the headings of all pages nested
  // in it and would pass the filter for any of their titles. The exact label keeps "Password" from
  // also finding "Confirm password".
  return page
    .locator('.ion-page:not(:has(.ion-page))')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
    .getByLabel(name, { exact: true })
    .first();
}

const loginField = (page: Page, name: string) => field(page, name, 'Login');

/**
 * Fills the whole form and presses the button, but does not wait for an outcome; that is left to
 * the caller. Without a `confirmation` the password is repeated, so the two match.
 */
async function fillRegistration(
  page: Page,
  form: { email: string; password: string; confirmation?: string },
) {
  await field(page, 'First name').fill('Grace');
  await field(page, 'Last name').fill('Hopper');
  await field(page, 'Email address').fill(form.email);
  await field(page, 'Password').fill(form.password);
  await field(page, 'Confirm password').fill(form.confirmation ?? form.password);
  await page.getByRole('button', { name: 'REGISTER' }).click();
}

/** Requests to `path` the stand-in received since `since` (ms). */
async function requestsTo(devServer: DevServerHandle, path: string, since: number) {
  const log = await loggedRequests(devServer);
  // The log can hold requests from before the test, so only those from `since` on count, that
  // moment included. The comparison needs `at` and the test's `Date.now()` to follow the same
  // clock.
  return log.filter((request) => request.path === path && request.at >= since);
}

/** Back from the current page: Android's back button, or the app bar's back button on iOS. */
async function goBack(page: Page, project: string) {
  if (project === 'android') {
    await pressBack(page);
  } else {
    await page.getByRole('button', { name: 'Back', exact: true }).click();
  }
}

/** The pages of the root stack, as the stack itself counts them. */
const rootStackLength = (page: Page) =>
  page
    .locator('ion-app > ion-nav')
    .evaluate((nav: HTMLElement & { getLength(): Promise<number> }) => nav.getLength());

test('a new account goes through the agreement and the tutorial to one login page, then home', async ({
  page,
  devServer,
}, testInfo) => {
  const email = freshEmail('new');
  await openRegistration(page, devServer.url);
  // "exactly8" has eight characters, the shortest length that is accepted.
  await fillRegistration(page, { email, password: 'exactly8' });

  await expect(page.getByRole('heading', { name: 'User Agreement' })).toBeVisible();
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
  expect(await analyticsRecords(page)).toContainEqual({ kind: 'event', name: 'Registration' });
  // The token is already stored at this point, before the agreement has been accepted.
  expect(await storedOnDevice(page)).toMatchObject({ access_token: expect.any(String) });

  await page.getByRole('checkbox', { name: "I'm above 18" }).click();
  await page.getByRole('button', { name: 'I accept legal and privacy terms' }).click();
  // Once the `/intro` screen is the latest record, those of the steps before it are in as well, so
  // the records can be read once below.
  await expect
    .poll(async () => (await analyticsRecords(page)).at(-1))
    .toEqual({ kind: 'screen', name: '/intro' });
  const records = await analyticsRecords(page);
  expect(records).toContainEqual({ kind: 'event', name: 'Accept_eula' });
  // `arrayContaining` accepts other lines around these two and does not check their order.
  expect(await debugLogLines(page)).toEqual(
    expect.arrayContaining(['New state', 'Eula accepted: true']),
  );

  // Through the tutorial to login: the login page that opened registration is gone.
  await page.getByRole('button', { name: 'SKIP', exact: true }).click();
  await page.getByRole('button', { name: 'SKIP', exact: true }).click();
  await page.getByRole('button', { name: 'DONE', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  // The stack may still be changing when the heading appears, so its length is polled. The next
  // check counts the page elements too, as a page could be off the stack and still be in the
  // document.
  await expect.poll(() => rootStackLength(page)).toBe(1);
  await expect(page.locator('ion-app > ion-nav > .ion-page')).toHaveCount(1);

  // One login page answers: one dialog for an unconfirmed e-mail address.
  await devServer.control('/__dev/faults', {
    method: 'POST',
    path: '/api/v1/identity/token/',
    status: 400,
    body: { errors: [{ code: 'email_not_confirmed', description: 'Email is not confirmed.' }] },
  });
  // `loginField` narrows the search to the page titled "Login", so this fills that page's own
  // form.
  await loginField(page, 'Email address').fill(email);
  await loginField(page, 'Password').fill('exactly8');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Please confirm your email and login to the app');
  // A second dialog, from a second login page answering, has been shown by now.
  await navigationIdle(page);
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);

  // The fault was used up by the first attempt, and the fields still hold what was typed, so
  // pressing the button again is enough to log in.
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('tab', { name: 'Alerts', exact: true })).toBeVisible();
  await expect.poll(() => rootStackLength(page)).toBe(1);
  const logins = (await analyticsRecords(page)).filter(
    (r) => r.kind === 'event' && r.name === 'Login',
  );
  // The refused attempt must not be recorded as a login, and a second login page answering would
  // add another record.
  expect(logins).toHaveLength(1);

  // Only the android project has a system back button to press.
  if (testInfo.project.name === 'android') {
    // Back on home leaves the app; it never returns to a login page.
    await pressBack(page);
    await navigationIdle(page);
    await expect(page.getByRole('tab', { name: 'Alerts', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Login' })).toHaveCount(0);
  }
});

test('a banner shows each description on a line of its own, a text for none, and goes with its page', async ({
  page,
  devServer,
}) => {
  await openRegistration(page, devServer.url);
  // Scripts the answer to the next registration. An empty list is a refusal that gives no reason,
  // the case where the app has to supply its own text.
  const refuse = (errors: { code: string; description: string }[]) =>
    devServer.control('/__dev/faults', {
      method: 'POST',
      path: registerPath,
      status: 400,
      body: { errors },
    });

  await refuse([
    { code: 'DuplicateEmail', description: 'The e-mail address is taken.' },
    { code: 'PasswordRequiresDigit', description: 'Passwords must have at least one digit.' },
  ]);
  await fillRegistration(page, { email: freshEmail('new'), password: 'long enough' });
  const banner = page.getByRole('alert');
  await expect(banner).toBeVisible();
  // `innerText` keeps the line break between the two descriptions. `toHaveText` with a string
  // would treat it as a space and pass even if both stood on one line.
  expect(await banner.innerText()).toBe(
    'The e-mail address is taken.\nPasswords must have at least one digit.',
  );

  await refuse([]);
  // The form is still filled from the first attempt, so only the button is pressed.
  await page.getByRole('button', { name: 'REGISTER' }).click();
  await expect(banner).toHaveText('Something went wrong');

  // Leaving the page takes its banner along at once, long before its three seconds are up.
  await page.getByRole('link', { name: 'Login Now' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(banner).toHaveCount(0, { timeout: 1000 });
});

test('back from the agreement after registering returns to the login page as it was', async ({
  page,
  devServer,
}, testInfo) => {
  // `openRegistration` is not used here because the login field has to be filled before
  // registration opens.
  await openApp(page, { devServerUrl: devServer.url });
  await loginField(page, 'Email address').fill('typed@before.example');
  await page.getByRole('link', { name: 'Register Now' }).click();
  await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible();
  await fillRegistration(page, { email: freshEmail('new'), password: 'long enough' });
  await expect(page.getByRole('heading', { name: 'User Agreement' })).toBeVisible();

  await goBack(page, testInfo.project.name);
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(loginField(page, 'Email address')).toHaveValue('typed@before.example');
  // A single step back has to remove both the agreement and the sign-up page, so neither may be
  // left in the document.
  await expect(page.getByRole('heading', { name: 'User Agreement' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Sign up' })).toHaveCount(0);
});

test('a short or unconfirmed password is refused before anything is sent', async ({
  page,
  devServer,
}) => {
  // Taken before the app opens, so the check at the end covers every request of this test.
  const since = Date.now();
  await openRegistration(page, devServer.url);
  const email = freshEmail('new');

  // Seven characters, one below the limit. The confirmation is the same, so only the length can be
  // the reason for the refusal.
  await fillRegistration(page, { email, password: '1234567' });
  await expect(page.getByRole('alert')).toHaveText(
    'Password too short. Password needs to be at least 8 characters long',
  );
  // Eight characters pass the length rule, which leaves the differing last digit of the
  // confirmation as the only reason.
  await fillRegistration(page, { email, password: '12345678', confirmation: '12345679' });
  await expect(page.getByRole('alert')).toHaveText('Passwords do not match');

  await expect(field(page, 'Email address')).toHaveValue(email);
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);

  // The keyboard's next action walks the fields in order.
  const order = ['First name', 'Last name', 'Email address', 'Password', 'Confirm password'];
  // The last field has no successor and is left out, so `index + 1` stays within the list:
  // "Password" at 3 leads to "Confirm password" at 4.
  for (const [index, name] of order.slice(0, -1).entries()) {
    await field(page, name).press('Enter');
    await expect(field(page, order[index + 1]!)).toBeFocused();
  }
  // This comes last so that it covers both refused attempts and the Enter presses as well.
  expect(await requestsTo(devServer, registerPath, since)).toEqual([]);
});

test('an e-mail address already in use shows the service text', async ({ page, devServer }) => {
  const user = await createUser(devServer);
  await openRegistration(page, devServer.url);
  await fillRegistration(page, { email: user.email, password: 'long enough' });
  await expect(page.getByRole('alert')).toHaveText(`Email '${user.email}' is already taken.`);
  await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible();
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
  expect(await analyticsRecords(page)).not.toContainEqual({ kind: 'event', name: 'Registration' });
});

test('"Login Now" returns to the login page with its fields as typed', async ({
  page,
  devServer,
}) => {
  await openApp(page, { devServerUrl: devServer.url });
  await loginField(page, 'Email address').fill('ada@example.com');
  await loginField(page, 'Password').fill('half-typed');
  await page.getByRole('link', { name: 'Register Now' }).click();
  // Typed only to be lost: the empty field at the end shows that the second visit gets a new form.
  await field(page, 'First name').fill('Not kept');
  await page.getByRole('link', { name: 'Login Now' }).click();

  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  // A count of 0 means the sign-up page has left the document, not just the screen.
  await expect(page.getByRole('heading', { name: 'Sign up' })).toHaveCount(0);
  await expect(loginField(page, 'Email address')).toHaveValue('ada@example.com');
  await expect(loginField(page, 'Password')).toHaveValue('half-typed');

  // A new visit starts from an empty form.
  await page.getByRole('link', { name: 'Register Now' }).click();
  await expect(field(page, 'First name')).toHaveValue('');
});
