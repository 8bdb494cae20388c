/*
 * Turns a table of operations into one test each. The loop at the end builds `armed`, which plants
 * a single bad reply for the entry's method and path, and hands it to the entry's `run`. `run`
 * decides when to call it, so that the steps leading up to the operation get normal answers and
 * the bad body meets the right request. Afterwards the loop asks the dev server whether the fault
 * was used up, and looks for overlays and spinners left behind.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, test as base, type DevServerHandle } from './fixtures';
import {
  createUser,
  fillLoginForm,
  loggedRequests,
  openAgreement,
  openLogin,
  signInOnDevice,
  storedOnDevice,
  storeOnDevice,
} from './flows';
import { cardOf, feedWith, lockedCardName, openHome } from './homeFlows';
import { noPageErrors } from './pageErrors';

// Every operation of the two services answered with a body that does not fit its model: the
// app must not crash, must leave no overlay or spinner up, and must end somewhere sensible.

const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: noPageErrors,
});

test.beforeEach(async ({ devServer, page }) => {
  await devServer.control('/__dev/reset');
  // Installed before the app opens, so that the app's timers run on this clock. Time still passes
  // by itself; entries that need an ad countdown or the next poll move it forward.
  await page.clock.install();
});
test.afterEach(({ devServer }) => devServer.control('/__dev/faults', undefined, 'DELETE'));

const WENT_WRONG = 'Something went wrong';
/**
 * Moving the clock by this much makes an open feed ask for its tips again.
 */
const POLL_MS = 60_000;

/**
 * Without `exact` the name matches as a substring in any case, so "Alerts" would find "Finished
 * alerts" as well.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true, level: 1 });
const wentWrong = (page: Page) => page.getByText(WENT_WRONG, { exact: true }).first();
/**
 * Limited to the Alerts panel, because cards of another tab can be in the document too.
 */
const feedCards = (page: Page) =>
  page.getByRole('tabpanel', { name: 'Alerts', exact: true }).locator('[data-event-id]');

/** The account tab of a fresh signed-in user. */
async function openAccount(page: Page, devServer: DevServerHandle): Promise<void> {
  await openHome(page, devServer);
  await tab(page, 'Account settings').click();
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
}

/** The login page of a device past the tutorial, the form filled in for `email`. */
async function fillLogin(
  page: Page,
  devServer: DevServerHandle,
  user: { email: string; password: string },
) {
  await openLogin(page, devServer);
  await fillLoginForm(page, user);
}

/**
 * The refresh token is polled, as storage may be cleared a moment after login shows. The access
 * token is then read once, so it must be gone by the time the refresh token is.
 */
async function signedOut(page: Page): Promise<void> {
  await expect(heading(page, 'Login')).toBeVisible();
  await expect.poll(async () => (await storedOnDevice(page)).refresh_token ?? null).toBeNull();
  expect((await storedOnDevice(page)).access_token ?? null).toBeNull();
}

/**
 * Asks for a string, so a missing or null token fails.
 */
async function sessionKept(page: Page): Promise<void> {
  expect(typeof (await storedOnDevice(page)).refresh_token).toBe('string');
}

interface BadReply {
  /** The operation of the app's API service. */
  readonly operation: string;
  readonly method: string;
  /**
   * Used twice: to plant the fault and, after the run, to look for it among the faults still
   * waiting.
   */
  readonly path: string;
  /** A body of the wrong shape or with a field of the wrong type for the operation's model. */
  readonly body: unknown;
  /** Brings the app to the call and checks where it ended; the fault is set by `armed`. */
  readonly run: (
    page: Page,
    devServer: DevServerHandle,
    armed: () => Promise<void>,
  ) => Promise<void>;
}

const badReplies: readonly BadReply[] = [
  {
    operation: 'tips',
    method: 'GET',
    path: '/v1/tips',
    body: { canUnlockTips: true, canWatchAds: true, total: 1, unlocked: 0, tips: 'none' },
    // Signs in and opens the app in separate steps, because the first load of the feed must meet
    // the bad body: armed after home is open, it would come too late. The fault lasts one request,
    // so Retry gets the two real tips.
    async run(page, devServer, armed) {
      await feedWith(devServer, 2);
      await signInOnDevice(page, devServer);
      await armed();
      await openApp(page, { devServerUrl: devServer.url });
      await expect(page.getByTestId('feed-error')).toHaveText(WENT_WRONG);
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(feedCards(page)).toHaveCount(2);
    },
  },
  {
    operation: 'finishedTips',
    method: 'GET',
    path: '/v1/tips/24h',
    body: { tips: [] },
    async run(page, devServer, armed) {
      await openHome(page, devServer);
      await armed();
      await tab(page, 'Finished alerts').click();
      const panel = page.getByRole('tabpanel', { name: 'Finished alerts' });
      // Looked for inside the panel: the failure belongs to this tab's list.
      await expect(panel.getByRole('alert')).toHaveText(WENT_WRONG);
    },
  },
  {
    operation: 'unlockTip',
    method: 'POST',
    path: '/v1/tips/unlock',
    body: { eventId: 7 },
    async run(page, devServer, armed) {
      const [tip] = await feedWith(devServer, 1);
      await openHome(page, devServer);
      await armed();
      await cardOf(page, tip!).click();
      // The feed is asked again whatever the unlock's answer, and shows the tip still locked.
      // (A banner may load meanwhile, as the page settles: not the feed's request.)
      const tipsPaths = async () =>
        (await loggedRequests(devServer))
          .map((r) => r.path)
          .filter((path) => !path.startsWith('/ads/'));
      // Polled because the second request follows the answer to the first. A log ending in
      // `/v1/tips`, `/v1/tips/unlock`, `/v1/tips` gives the last two, in this order; a log that
      // stops at the unlock does not match yet.
      await expect
        .poll(async () => (await tipsPaths()).slice(-2))
        .toEqual(['/v1/tips/unlock', '/v1/tips']);
      await expect(page.getByRole('button', { name: lockedCardName })).toHaveCount(1);
    },
  },
  {
    operation: 'trackWatchedAd',
    method: 'POST',
    path: '/v1/tips/watch',
    body: [1, 2],
    async run(page, devServer, armed) {
      await feedWith(devServer, 1);
      // No unlocks left, so that the bar offers an ad.
      await openHome(page, devServer, { unlocksLeft: 0 });
      await armed();
      await page.getByRole('button', { name: 'Get more Alerts' }).click();
      const ad = page.getByRole('dialog', { name: 'Rewarded ad' });
      await expect(ad).toBeVisible();
      // Runs the countdown down at once. `runFor` fires the timers on the way one by one, where
      // `fastForward` would fire each due timer at most once.
      await page.clock.runFor(5_000);
      await ad.getByRole('button', { name: 'Close ad' }).click();
      await expect(ad).toHaveCount(0);
      await expect(feedCards(page)).toHaveCount(1);
    },
  },
  {
    operation: 'login',
    method: 'POST',
    path: '/api/v1/identity/token/',
    body: { accessToken: 42, refreshToken: 'r' },
    async run(page, devServer, armed) {
      // The agreement is already accepted, so the bad login reply is the one thing that can keep
      // this user out.
      const user = await createUser(devServer, { eulaConfirmed: true });
      await fillLogin(page, devServer, user);
      await armed();
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await expect(wentWrong(page)).toBeVisible();
      // The refresh token in the bad body is a proper string, yet it must not be stored when the
      // access token beside it is a number.
      await signedOut(page);
    },
  },
  {
    operation: 'refreshToken',
    method: 'POST',
    path: '/api/v1/identity/token/refresh/',
    body: { accessToken: 'a' },
    async run(page, devServer, armed) {
      await feedWith(devServer, 1);
      const user = await openHome(page, devServer);
      await expect(feedCards(page)).toHaveCount(1);
      // The app still holds its tokens but the service no longer takes them, so the next poll has
      // to refresh, and the refresh meets the bad body, which has no refresh token.
      await devServer.control('/__dev/tokens/expire', { email: user.email });
      await armed();
      // A refresh answered with nonsense is no refusal: the session is kept for the next try.
      await page.clock.fastForward(POLL_MS);
      await expect(page.getByTestId('feed-error')).toBeVisible();
      await expect(heading(page, 'Login')).toHaveCount(0);
      await sessionKept(page);
      await devServer.control('/__dev/faults', undefined, 'DELETE');
      // The next poll refreshes with the token that was kept and brings the card back without a
      // new sign-in.
      await page.clock.fastForward(POLL_MS);
      await expect(feedCards(page)).toHaveCount(1);
    },
  },
  {
    operation: 'logout',
    method: 'POST',
    path: '/api/v1/identity/token/revoke/',
    body: [],
    async run(page, devServer, armed) {
      await openAccount(page, devServer);
      await armed();
      await page.getByRole('button', { name: 'LOG OUT' }).click();
      await signedOut(page);
    },
  },
  {
    operation: 'register',
    method: 'POST',
    path: '/api/v1/identity/register/',
    body: [],
    async run(page, devServer, armed) {
      // With the tutorial marked as seen the app starts on login, where the link to registration
      // is.
      await storeOnDevice(page, { hasSeenTutorial: true });
      await openApp(page, { devServerUrl: devServer.url });
      await page.getByRole('link', { name: 'Register Now' }).click();
      await expect(heading(page, 'Sign up')).toBeVisible();
      // Pages nest, so this takes the innermost one that has the "Sign up" title. Fields with the
      // same labels on another page, such as login's password, are then left alone.
      const form = page
        .locator('.ion-page:not(:has(.ion-page))')
        .filter({ has: heading(page, 'Sign up') });
      // `exact` matters for "Password", which is otherwise found in "Confirm password" too.
      const field = (name: string) => form.getByLabel(name, { exact: true }).first();
      await field('First name').fill('Grace');
      await field('Last name').fill('Hopper');
      // The time makes the address new on each run, so it does not clash with a user registered
      // before.
      await field('Email address').fill(`bad-reply-${Date.now()}@example.com`);
      await field('Password').fill('long-enough-password');
      await field('Confirm password').fill('long-enough-password');
      await armed();
      await page.getByRole('button', { name: 'REGISTER' }).click();
      await expect(wentWrong(page)).toBeVisible();
      await expect(heading(page, 'Sign up')).toBeVisible();
    },
  },
  {
    operation: 'user',
    method: 'GET',
    path: '/api/v1/identity/users',
    body: { firstName: 7 },
    async run(page, devServer, armed) {
      const user = await createUser(devServer, { eulaConfirmed: true });
      await fillLogin(page, devServer, user);
      // Here the login itself succeeds and the profile asked for after it is bad, so tokens
      // already received have to be dropped again.
      await armed();
      await page.getByRole('button', { name: 'LOGIN' }).click();
      // The agreement check could not be made: the user stays on login, signed out.
      await expect(wentWrong(page)).toBeVisible();
      await signedOut(page);
      await expect(tab(page, 'Alerts')).toHaveCount(0);
    },
  },
  {
    operation: 'updateUser',
    method: 'PUT',
    path: '/api/v1/identity/user/update',
    body: [],
    async run(page, devServer, armed) {
      await openAccount(page, devServer);
      await page.getByRole('button', { name: 'Ada Lovelace' }).click();
      await expect(heading(page, 'Personal Details')).toBeVisible();
      await page.getByLabel('First Name').first().fill('Grace');
      await armed();
      await page.getByRole('button', { name: 'SAVE' }).click();
      // The page closes and the list shows the profile as the service has it.
      await expect(heading(page, 'Settings')).toBeVisible();
      // The fault answered in place of the service, so the update never took effect there. "Ada"
      // and not the typed "Grace" shows that the list comes from the service and not from the
      // form.
      await expect(page.getByRole('button', { name: 'Ada Lovelace' })).toBeVisible();
    },
  },
  {
    operation: 'changePassword',
    method: 'POST',
    path: '/api/v1/identity/user/password/change',
    body: [],
    async run(page, devServer, armed) {
      await openAccount(page, devServer);
      await page.getByRole('button', { name: 'Password' }).click();
      await expect(heading(page, 'Change Password')).toBeVisible();
      await page.getByLabel('Old Password').first().fill('long-enough-password');
      // 14 characters and the same in both fields: the page's own checks pass, and the request is
      // really sent.
      await page.getByLabel('New Password', { exact: true }).first().fill('a-new-password');
      await page.getByLabel('Confirm New Password').first().fill('a-new-password');
      await armed();
      await page.getByRole('button', { name: 'SAVE' }).click();
      await expect(page.getByRole('alert')).toHaveText(WENT_WRONG);
      await expect(heading(page, 'Change Password')).toBeVisible();
    },
  },
  {
    operation: 'eula',
    method: 'GET',
    path: '/api/v1/identity/eula',
    body: { sections: 'none' },
    async run(page, devServer, armed) {
      // Armed first, because the agreement is loaded as its page opens.
      await armed();
      await openAgreement(page, devServer);
      // As a failed load: the page without sections, its answers still open to the user.
      await expect(heading(page, 'User Agreement')).toBeVisible();
      // Waits until the text has been asked for. Without this the count of zero below would also
      // hold on a page that had not loaded anything yet.
      await expect
        .poll(async () => (await loggedRequests(devServer)).at(-1)?.path)
        .toBe('/api/v1/identity/eula');
      // Sections start with a digit, a dot and a space, as in "1. "; none may be drawn from a body
      // whose sections are a string.
      await expect(page.locator('p').filter({ hasText: /^\d\. / })).toHaveCount(0);
      await page.getByRole('checkbox', { name: "I'm above 18" }).click();
      await expect(
        page.getByRole('button', { name: 'I accept legal and privacy terms' }),
      ).toBeEnabled();
    },
  },
  {
    operation: 'confirmEula',
    method: 'PUT',
    path: '/api/v1/identity/confirm-eula',
    body: [],
    async run(page, devServer, armed) {
      await openAgreement(page, devServer);
      await page.getByRole('checkbox', { name: "I'm above 18" }).click();
      // Armed after the agreement is open and just before the acceptance is sent.
      await armed();
      await page.getByRole('button', { name: 'I accept legal and privacy terms' }).click();
      // As a refused acceptance: to login, with the session kept for the next launch.
      await expect(heading(page, 'Login')).toBeVisible();
      await expect(tab(page, 'Alerts')).toHaveCount(0);
      await sessionKept(page);
    },
  },
  {
    operation: 'deleteAccount',
    method: 'DELETE',
    path: '/api/v1/identity/token/users/',
    body: [],
    async run(page, devServer, armed) {
      await openAccount(page, devServer);
      await armed();
      await page.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
      // The device signs out whatever the service answered.
      await signedOut(page);
    },
  },
  {
    operation: 'updatePushToken',
    method: 'PUT',
    path: '/api/v1/Identity/device/update',
    body: [],
    async run(page, devServer, armed) {
      await feedWith(devServer, 1);
      // Armed before home opens, as the device's push token is sent during start-up, without a
      // tap.
      await armed();
      await openHome(page, devServer);
      // Nothing on screen tells of this call, so the log is polled until it appears.
      await expect
        .poll(async () => (await loggedRequests(devServer)).map((r) => r.path))
        .toContain('/api/v1/Identity/device/update');
      await expect(feedCards(page)).toHaveCount(1);
    },
  },
];

// `run` is taken off its entry here and called on its own, so an entry's `run` cannot use `this`.
for (const { operation, method, path, body, run } of badReplies) {
  test(`${operation}: a reply that does not fit its model`, async ({ page, devServer }) => {
    const armed = async () => {
      // Status 200 makes the reply look like a success, so the body alone is at fault. A count of
      // 1 lets the request after it get a real answer.
      await devServer.control('/__dev/faults', { method, path, status: 200, body, count: 1 });
    };
    await run(page, devServer, armed);
    // The app did make the call, and got the bad body.
    const state = (await devServer.control('/__dev/state', undefined, 'GET')) as {
      faults: { path: string }[];
    };
    // A fault that has been used up leaves the list. One still there means that the app never made
    // the call, and the checks in `run` proved nothing about the bad body.
    expect(state.faults.filter((fault) => fault.path === path)).toEqual([]);
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    await expect(page.locator('ion-loading, ion-refresher.refresher-refreshing')).toHaveCount(0);
  });
}
