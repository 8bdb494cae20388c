/*
 * Exercises the account tab: its list, the name and password forms, the information pages, and the
 * two ways to sign out. `openAccount` starts most tests by signing a fresh user in and showing the
 * list. The tests then check both sides, what the page shows and what the dev server logged, so
 * that a form refused on the page is also shown to have sent nothing. Log out and account deletion
 * share one body, run with the services reachable and unreachable, and end in
 * `expectOneLoginScreen`.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  navigationIdle,
  openApp,
  pressBack,
  screenNames,
  test,
  type DevServerHandle,
} from './fixtures';
import {
  loggedRequests,
  signInOnDevice,
  storedOnDevice,
  submitLogin,
  tokensFor,
  type TestUser,
} from './flows';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Signs a fresh user in on the device, opens home and shows the account tab. */
async function openAccount(page: Page, devServer: DevServerHandle): Promise<TestUser> {
  // The tokens have to be on the device before the app opens, as the app reads them at start-up;
  // the other way round it would come up signed out.
  const { user } = await signInOnDevice(page, devServer);
  await openApp(page, { devServerUrl: devServer.url });
  await tab(page, 'Account settings').click();
  await expect(pageTitle(page, 'Settings')).toBeVisible();
  return user;
}

// The worker's stand-in keeps one request log for all its tests: each test here reads only its
// own requests, and leaves none behind for the tests that run after it.
test.beforeEach(({ devServer }) => devServer.control('/__dev/requests', undefined, 'DELETE'));
// Faults go too: one with a count may not be used up when its test ends (the unreachable sign-outs
// set 5), and the rest would hit the next test.
test.afterEach(async ({ devServer }) => {
  await devServer.control('/__dev/faults', undefined, 'DELETE');
  await devServer.control('/__dev/requests', undefined, 'DELETE');
});

/**
 * The level keeps page titles apart from the headings inside the list: "Personal Details" is both
 * a group in the list and the title of the page it opens.
 */
const pageTitle = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });

test('the list shows its rows in order, with the name once the profile has arrived', async ({
  page,
  devServer,
}) => {
  // The start-up asks for the profile too (for the agreement); the second request is home's.
  await devServer.control('/__dev/faults', {
    method: 'GET',
    path: '/api/v1/identity/users',
    delayMs: 2500,
    count: 2,
  });
  await openAccount(page, devServer);
  // Until the profile is there the name row is blank.
  await expect(page.getByRole('button', { name: 'Personal Details' })).toHaveText('');
  await expect(page.getByRole('button', { name: 'Ada Lovelace' })).toBeVisible();
  const list = page.locator('ion-content', { hasText: 'Privacy and Security' });
  // `allInnerTexts` reads once without waiting, so the wait for the name above has to come first.
  // Playwright looks into shadow roots, where an `ion-button` has its own native button; leaving
  // out `.button-native` keeps each such row from being counted twice.
  expect(await list.locator('h2, ion-button, button:not(.button-native)').allInnerTexts()).toEqual([
    'Personal Details',
    'Ada Lovelace',
    'Privacy and Security',
    'Password',
    'Privacy Policy',
    'About App',
    'Legal',
    'About',
    'LOG OUT',
    'DELETE ACCOUNT',
    'More',
    'Preferences',
    'My bets',
    'Play responsibly',
  ]);
});

test('editing the name shows the new name in the list after Save; an empty name is refused', async ({
  page,
  devServer,
}) => {
  const user = await openAccount(page, devServer);
  await page.getByRole('button', { name: 'Ada Lovelace' }).click();
  await expect(pageTitle(page, 'Personal Details')).toBeVisible();
  // `first()` because an action on a locator that matches several elements throws.
  const email = page.getByLabel('Email').first();
  await expect(email).toHaveValue(user.email);
  await expect(email).toBeDisabled();
  await expect(page.getByLabel('First Name').first()).toHaveValue('Ada');

  await page.getByLabel('First Name').first().fill('Grace');
  // Two spaces rather than nothing: a name of blanks counts as empty too.
  await page.getByLabel('Last Name').first().fill('  ');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByRole('alert')).toHaveText('Please enter your first and last name');
  await expect(pageTitle(page, 'Personal Details')).toBeVisible();
  // Reads the log anew on each call, so the same helper gives none after the refusal and one after
  // the real save.
  const updates = async () =>
    (await loggedRequests(devServer)).filter((r) => r.path === '/api/v1/identity/user/update');
  expect(await updates()).toEqual([]);

  await page.getByLabel('Last Name').first().fill('Hopper');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(pageTitle(page, 'Settings')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Grace Hopper' })).toBeVisible();
  // Exactly one: the refused save was not sent later either.
  expect(await updates()).toHaveLength(1);
});

const passwordPath = '/api/v1/identity/user/password/change';

test('the password page waits for the service: a refusal stays with its text, a success closes', async ({
  page,
  devServer,
}) => {
  const user = await openAccount(page, devServer);
  await page.getByRole('button', { name: 'Password' }).click();
  await expect(pageTitle(page, 'Change Password')).toBeVisible();
  const save = async () => {
    // The banner of the last refusal lies over the app bar until it is tapped away.
    const banner = page.getByRole('alert');
    // `isVisible` answers at once without waiting, so the first save, with no banner up, goes
    // straight on to the button.
    if (await banner.isVisible()) {
      await banner.click();
      await expect(banner).toHaveCount(0);
    }
    await page.getByRole('button', { name: 'SAVE' }).click();
  };
  // The confirmation repeats the new password unless a case passes its own, as the mismatch case
  // does.
  const fill = async (old: string, next: string, confirmation = next) => {
    await page.getByLabel('Old Password').first().fill(old);
    await page.getByLabel('New Password', { exact: true }).first().fill(next);
    await page.getByLabel('Confirm New Password').first().fill(confirmation);
  };
  const sent = async () =>
    (await loggedRequests(devServer)).filter((r) => r.path === passwordPath).length;

  // Checked on the page first, with the rules of registration; nothing is sent.
  const refusals: [string, string, string, string][] = [
    ['', '', '', 'Please enter your current password'],
    [
      user.password,
      'short',
      'short',
      'Password too short. Password needs to be at least 8 characters long',
    ],
    [user.password, 'a-brand-new-password', 'a-brand-new-passwrod', 'Passwords do not match'],
  ];
  // The cases fail one rule each, in turn: nothing typed, 5 characters where 8 are needed, and two
  // long passwords that differ by swapped letters. The messages differ, so a banner left from the
  // case before cannot satisfy the check.
  for (const [old, next, confirmation, message] of refusals) {
    await fill(old, next, confirmation);
    await save();
    await expect(page.getByRole('alert')).toHaveText(message);
  }
  expect(await sent()).toBe(0);

  // A wrong old password: the service's text, on the page that is still open.
  await devServer.control('/__dev/faults', { method: 'POST', path: passwordPath, delayMs: 1000 });
  // The fault above has a delay and no status: the request still gets the service's own answer,
  // one second late, which leaves time to see the overlay and the inert page.
  await fill('not-the-password', 'a-brand-new-password');
  await save();
  await expect(page.getByTestId('progress-overlay')).toBeVisible();
  await expect(page.locator('#root')).toHaveAttribute('inert', '');
  await expect(page.getByRole('alert')).toHaveText('The current password is incorrect.');
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
  await expect(pageTitle(page, 'Change Password')).toBeVisible();
  await expect(page.getByLabel('New Password', { exact: true }).first()).toHaveValue(
    'a-brand-new-password',
  );

  await fill(user.password, 'a-brand-new-password');
  await save();
  await expect(pageTitle(page, 'Settings')).toBeVisible();
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The wrong old password and the right one; the three refusals on the page add nothing.
  expect(await sent()).toBe(2);
  // Signing in afresh shows that the service changed the password and the page did not just close:
  // the new one works and the old one is refused.
  await tokensFor(devServer, { ...user, password: 'a-brand-new-password' });
  await expect(tokensFor(devServer, user)).rejects.toThrow();
});

test('the password page stays open in the account tab across a tab switch', async ({
  page,
  devServer,
}) => {
  await openAccount(page, devServer);
  await page.getByRole('button', { name: 'Password' }).click();
  await expect(pageTitle(page, 'Change Password')).toBeVisible();
  await tab(page, 'Betting strategies').click();
  await expect(pageTitle(page, 'Betting Strategies')).toBeVisible();
  // Hidden rather than gone: the page is expected back, still open, when its tab is chosen again.
  await expect(pageTitle(page, 'Change Password')).toBeHidden();
  await tab(page, 'Account settings').click();
  await expect(pageTitle(page, 'Change Password')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(pageTitle(page, 'Settings')).toBeVisible();
});

test('Legal, About and the privacy policy (on the information host) open over the tab bar, and back returns to the list', async ({
  page,
  devServer,
}) => {
  await openAccount(page, devServer);
  const pages = [
    { name: 'Legal', path: '/v1/legal' },
    { name: 'About', path: '/v1/about' },
    { name: 'Privacy Policy', path: '/privacy-policy' },
  ];
  for (const { name, path } of pages) {
    await page.getByRole('button', { name, exact: true }).click();
    // The frame's address is the server's own address followed by the path, so a page taken from
    // another host or another path fails here.
    await expect(page.getByTitle(name)).toHaveAttribute('src', `${devServer.url}${path}`);
    await expect(page.getByRole('tablist')).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(pageTitle(page, 'Settings')).toBeVisible();
    // The tab bar was covered, not left: the same tab is still selected when it shows again.
    await expect(tab(page, 'Account settings')).toHaveAttribute('aria-selected', 'true');
  }
});

test('"No" in the deletion dialog keeps the account and the session', async ({
  page,
  devServer,
}) => {
  const user = await openAccount(page, devServer);
  await page.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Are you sure you want to delete account?');
  // As written in both looks: innerText is the text as shown, capitals of the style included.
  expect(
    await dialog
      .locator('.alert-button')
      .evaluateAll((buttons) => buttons.map((button) => (button as HTMLElement).innerText.trim())),
  ).toEqual(['Yes', 'No']);
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(pageTitle(page, 'Settings')).toBeVisible();
  // The log was emptied before the test, so any DELETE in it would have come from the app here.
  expect((await loggedRequests(devServer)).filter((r) => r.method === 'DELETE')).toEqual([]);
  expect(await storedOnDevice(page)).toMatchObject({ refresh_token: expect.any(String) });
  // Throws if the account no longer lets the user in, so the call alone is the check.
  await tokensFor(devServer, user);
});

/**
 * The login screen is the root stack's only page, and stays the same page: home and the account
 * tab both react to the sign-out, and a second replacement would swap it for another one.
 */
async function expectOneLoginScreen(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  const rootPages = page.locator('ion-app > ion-nav > .ion-page');
  await expect(rootPages).toHaveCount(1);
  // The mark sits on this very element. A second login page would look the same but lack it, which
  // is how the later check tells the two apart.
  await rootPages.evaluate((element) => element.setAttribute('data-e2e-first-login', ''));
  // A second replacement queued behind the first has run by now.
  await navigationIdle(page);
  // Back has nothing to return to on a stack of one page; a page left underneath would come up
  // here.
  await pressBack(page);
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(rootPages).toHaveCount(1);
  await expect(page.locator('ion-app > ion-nav > .ion-page[data-e2e-first-login]')).toHaveCount(1);
  // The nav's own count is asked as well, as the elements in the document need not match its
  // stack.
  const length = await page
    .locator('ion-app > ion-nav')
    .evaluate((nav: HTMLElement & { getLength(): Promise<number> }) => nav.getLength());
  expect(length).toBe(1);
  const screens = await screenNames(page);
  // The screen names are a second witness: login reported once, and last.
  expect(screens.filter((name) => name === '/login')).toHaveLength(1);
  expect(screens.at(-1)).toBe('/login');
}

/**
 * `fault` names the request that the way out sends. It serves twice: to break that request in the
 * unreachable case and to find it in the log afterwards.
 */
const signOuts = [
  {
    name: 'log out',
    fault: { method: 'POST', path: '/api/v1/identity/token/revoke/' },
    run: (page: Page) => page.getByRole('button', { name: 'LOG OUT' }).click(),
  },
  {
    name: 'account deletion',
    fault: { method: 'DELETE', path: '/api/v1/identity/token/users/' },
    run: async (page: Page) => {
      await page.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    },
  },
];

// Two ways out, each with and without the services, make four tests.
for (const { name, fault, run } of signOuts) {
  for (const reachable of [true, false]) {
    test(`${name} ${reachable ? '' : 'with the services unreachable '}ends on one login screen without tokens`, async ({
      page,
      devServer,
    }) => {
      const user = await openAccount(page, devServer);
      // The name shows that the profile has been answered, so no start-up request for it is still
      // under way when the sign-out begins.
      await expect(page.getByRole('button', { name: 'Ada Lovelace' })).toBeVisible();
      if (!reachable) {
        // The connection is dropped without any HTTP answer, and up to five times, so that a
        // repeated attempt fails as well.
        await devServer.control('/__dev/faults', { ...fault, closeConnection: true, count: 5 });
      }
      await run(page);
      await expectOneLoginScreen(page);
      const stored = await storedOnDevice(page);
      // A token that is missing and one stored as null both count as cleared.
      expect(stored.access_token ?? null).toBeNull();
      expect(stored.refresh_token ?? null).toBeNull();
      // Holds when unreachable too: the request is logged although its connection was closed, so
      // the app did try before it signed out.
      expect(await loggedRequests(devServer)).toContainEqual(
        expect.objectContaining({ method: fault.method, path: fault.path }),
      );
      // Only a deletion that reached the service removes the account. After a log out, or a
      // deletion that never arrived, the user still exists and could sign in again.
      if (name === 'account deletion' && reachable) {
        await expect(tokensFor(devServer, user)).rejects.toThrow();
        await submitLogin(page, user);
        await expect(page.getByRole('alert')).toBeVisible();
        await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
      }
    });
  }
}
