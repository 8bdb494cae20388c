import type { Page } from '@playwright/test';

import { expect, navigationIdle, openApp, pressBack, test } from './fixtures';
import { createUser, fillLoginForm } from './flows';
import { cardOf, feedWith, openHome } from './homeFlows';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Back from the current page: Android's back button, or the app bar's back button on iOS. */
async function goBack(page: Page, project: string) {
  if (project === 'android') await pressBack(page);
  else await page.getByRole('button', { name: 'Back', exact: true }).press('Enter');
}

/** Through the tutorial with the keyboard: the pager's End key, then DONE. */
async function finishIntro(page: Page) {
  await expect(page.getByRole('heading', { name: 'Real Time Tips' })).toBeFocused();
  const pager = page.getByLabel('Tutorial');
  await pager.focus();
  await pager.press('End');
  await page.getByRole('button', { name: 'DONE' }).press('Enter');
}

test.describe.configure({ timeout: 60_000 });

test('every page change puts the focus on the new page, and back on the control that opened it', async ({
  page,
  devServer,
}, testInfo) => {
  const project = testInfo.project.name;
  await openApp(page, { devServerUrl: devServer.url });
  await finishIntro(page);
  await expect(heading(page, 'Login')).toBeFocused();

  const register = page.getByRole('link', { name: 'Register Now' });
  await register.press('Enter');
  await expect(heading(page, 'Sign up')).toBeFocused();
  await page.getByRole('link', { name: 'Login Now' }).press('Enter');
  await expect(register).toBeFocused();

  const user = await createUser(devServer);
  await fillLoginForm(page, user);
  await page.getByRole('button', { name: 'LOGIN' }).press('Enter');
  await expect(heading(page, 'User Agreement')).toBeFocused();
  await page.getByRole('checkbox', { name: "I'm above 18" }).press('Space');
  const accept = page.getByRole('button', { name: 'I accept legal and privacy terms' });
  await expect(accept).toBeEnabled();
  await accept.press('Enter');
  await expect(heading(page, 'Alerts')).toBeFocused();

  await tab(page, 'Alerts').press('End');
  await expect(tab(page, 'Account settings')).toBeFocused();
  const password = page.getByRole('button', { name: 'Password', exact: true });
  await password.press('Enter');
  await expect(heading(page, 'Change Password')).toBeFocused();
  await goBack(page, project);
  await expect(password).toBeFocused();

  await page.getByRole('button', { name: 'LOG OUT' }).press('Enter');
  await expect(heading(page, 'Login')).toBeFocused();
  // The next Tab starts at the top of the new page, not at the end of the old one.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Email address' })).toBeFocused();
});

test('a refused login keeps the focus in the form; the progress layer holds it meanwhile', async ({
  page,
  devServer,
}) => {
  await openApp(page, { devServerUrl: devServer.url });
  await finishIntro(page);
  await expect(heading(page, 'Login')).toBeFocused();
  const user = await createUser(devServer);
  await devServer.control('/__dev/faults', {
    method: 'POST',
    path: '/api/v1/identity/token/',
    delayMs: 1500,
  });
  await fillLoginForm(page, { email: user.email, password: 'wrong-password' });
  const login = page.getByRole('button', { name: 'LOGIN' });
  await login.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Please wait' })).toBeFocused();
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(login).toBeFocused();

  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
});

test('a refused registration keeps the focus on the form', async ({ page, devServer }) => {
  await openApp(page, { devServerUrl: devServer.url });
  await finishIntro(page);
  await page.getByRole('link', { name: 'Register Now' }).press('Enter');
  await expect(heading(page, 'Sign up')).toBeFocused();
  const taken = await createUser(devServer);
  const fields: [string, string][] = [
    ['First name', 'Ada'],
    ['Last name', 'Lovelace'],
    ['Email address', taken.email],
    ['Password', 'long-enough-password'],
    ['Confirm password', 'long-enough-password'],
  ];
  const form = page.locator('.ion-page:not(.ion-page-hidden)').last();
  for (const [name, value] of fields) {
    await form.getByRole('textbox', { name, exact: true }).first().fill(value);
  }
  const register = page.getByRole('button', { name: 'REGISTER' });
  await register.press('Enter');
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
  await expect(register).toBeFocused();
});

test('the tab bar is one Tab stop whose arrow keys, Home and End move between the tabs', async ({
  page,
  devServer,
}) => {
  await feedWith(devServer, 1);
  await openHome(page, devServer);
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(4);
  await tab(page, 'Alerts').focus();
  const steps: [string, string][] = [
    ['ArrowRight', 'Finished alerts'],
    ['ArrowRight', 'Betting strategies'],
    ['ArrowLeft', 'Finished alerts'],
    ['End', 'Account settings'],
    ['ArrowRight', 'Alerts'],
    ['ArrowLeft', 'Account settings'],
    ['Home', 'Alerts'],
  ];
  for (const [key, name] of steps) {
    await page.keyboard.press(key);
    await expect(tab(page, name), key).toBeFocused();
    await expect(tab(page, name), key).toHaveAttribute('aria-selected', 'true');
  }
  await expect(page.locator('[role="tab"][tabindex="0"]')).toHaveCount(1);
  // Shift+Tab from the bar leaves it at once: the other tabs are no Tab stops.
  await page.keyboard.press('Shift+Tab');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).not.toBe('tab');
});

test('the intro pager goes to its last and first page with End and Home', async ({
  page,
  devServer,
}) => {
  await openApp(page, { devServerUrl: devServer.url });
  await expect(page.getByRole('heading', { name: 'Real Time Tips' })).toBeFocused();
  const pager = page.getByLabel('Tutorial');
  await pager.focus();
  await pager.press('End');
  await expect(page.getByRole('button', { name: 'DONE' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Page 3 of 3' })).toBeVisible();
  await pager.press('Home');
  await expect(page.getByRole('img', { name: 'Page 1 of 3' })).toBeVisible();
  await pager.press('ArrowRight');
  await expect(page.getByRole('img', { name: 'Page 2 of 3' })).toBeVisible();
});

test('Escape chooses the cancel answer of the dialogs', async ({ page, devServer }) => {
  await openHome(page, devServer);
  await tab(page, 'Account settings').click();
  await page.getByRole('button', { name: 'DELETE ACCOUNT' }).press('Enter');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Nothing was deleted: the user is still in, on the settings.
  await expect(heading(page, 'Settings')).toBeVisible();
  await expect(page.getByRole('button', { name: 'LOG OUT' })).toBeVisible();

  await page.getByRole('button', { name: 'LOG OUT' }).click();
  await expect(heading(page, 'Login')).toBeVisible();
  const user = await createUser(devServer, { emailConfirmed: false });
  await fillLoginForm(page, user);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(heading(page, 'Login')).toBeVisible();
});

test('the rewarded ad takes the page and gives the focus back to the card after "Close ad"', async ({
  page,
  devServer,
}) => {
  const [tip] = await feedWith(devServer, 2);
  await openHome(page, devServer, { unlocksLeft: 0, adsLeft: 1 });
  const card = cardOf(page, tip!);
  await card.press('Enter');
  const ad = page.getByRole('dialog', { name: 'Rewarded ad' });
  await expect(ad).toBeVisible();
  await expect(ad).toHaveAttribute('aria-modal', 'true');
  const close = ad.getByRole('button', { name: 'Close ad' });
  await expect(close).toBeFocused();
  expect(
    await page.evaluate(() => document.querySelector('ion-app')?.closest('[inert]') !== null),
  ).toBe(true);
  await close.press('Enter');
  await expect(ad).toHaveCount(0);
  await expect(card).toBeFocused();
  expect(
    await page.evaluate(() => document.querySelector('[inert] ion-app, ion-app[inert]')),
  ).toBeNull();
});

test('Tab from field to field moves no page: no jump for a keyboard that is not on screen', async ({
  page,
  devServer,
}) => {
  await openApp(page, { devServerUrl: devServer.url });
  await finishIntro(page);
  const title = heading(page, 'Login');
  await expect(title).toBeFocused();
  const email = page.getByRole('textbox', { name: 'Email address' });
  await email.focus();
  await navigationIdle(page);
  const before = await title.boundingBox();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Password' }).first()).toBeFocused();
  // Thirty frames: a scroll the focus starts (Ionic's scroll assist) runs within them.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        let frames = 0;
        const next = () => (++frames >= 30 ? resolve(null) : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
  );
  expect(await title.boundingBox()).toEqual(before);
});
