import type { Page, Request } from '@playwright/test';

import { expect, navigationIdle, screenNames, test } from './fixtures';
import { described, loggedRequests, storedOnDevice } from './flows';
import {
  cardOf,
  feedWith,
  lockedCardName,
  openHome,
  pushStreamOpen,
  unlockedCardName,
} from './homeFlows';

test.beforeEach(({ devServer }) => devServer.control('/__dev/reset'));

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const pageTitle = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });

test('a page opened in one tab is still open after a visit to another', async ({
  page,
  devServer,
}) => {
  await feedWith(devServer, 1);
  await openHome(page, devServer);
  await tab(page, 'Account settings').click();
  await page.getByRole('button', { name: 'Password' }).click();
  await expect(pageTitle(page, 'Change Password')).toBeVisible();

  await tab(page, 'Alerts').click();
  await expect(page.getByRole('button', { name: lockedCardName })).toBeVisible();
  await expect(pageTitle(page, 'Change Password')).toBeHidden();

  await tab(page, 'Account settings').click();
  await expect(pageTitle(page, 'Change Password')).toBeVisible();
});

test('a new tip while another tab is selected brings the feed to the front', async ({
  page,
  devServer,
}) => {
  await feedWith(devServer, 1);
  const user = await openHome(page, devServer);
  await tab(page, 'Finished alerts').click();
  await expect(tab(page, 'Finished alerts')).toHaveAttribute('aria-selected', 'true');
  await pushStreamOpen(devServer, user);

  // The stand-in announces the tip on the push channel.
  const [tip] = (await devServer.control('/__dev/tips/generate', { count: 1 })) as [
    { eventId: string },
  ];
  await expect(tab(page, 'Alerts')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator(`[data-event-id="${tip.eventId}"]`)).toBeVisible();
});

test('a burst of new-tip pushes sends one reload and one more, and brings the feed forward', async ({
  page,
  devServer,
}) => {
  await feedWith(devServer, 1);
  const user = await openHome(page, devServer);
  await expect(page.getByRole('button', { name: lockedCardName })).toHaveCount(1);
  await tab(page, 'Finished alerts').click();
  await expect(tab(page, 'Finished alerts')).toHaveAttribute('aria-selected', 'true');
  await pushStreamOpen(devServer, user);
  await devServer.control('/__dev/requests', undefined, 'DELETE');

  // The reloads the page has seen through: a third would start as soon as the second is in.
  // Chromium at times reports a reply the app has read whole as aborted, so both ends count.
  let reloadsDone = 0;
  const ended = (request: Request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/v1/tips') {
      reloadsDone += 1;
    }
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  // The first reload is slow, so that the whole burst arrives while it is on its way.
  await devServer.control('/__dev/faults', { method: 'GET', path: '/v1/tips', delayMs: 1500 });
  for (let i = 0; i < 40; i++) {
    await devServer.control('/__dev/push/send', { notification: null, data: { type: 'new_tip' } });
  }
  await expect(tab(page, 'Alerts')).toHaveAttribute('aria-selected', 'true');
  const tipsReloads = async () =>
    described(await loggedRequests(devServer)).filter((r) => r === 'GET /v1/tips').length;
  await expect.poll(tipsReloads).toBe(2);
  await expect.poll(() => reloadsDone).toBe(2);
  await navigationIdle(page);
  expect(await tipsReloads()).toBe(2);
});

test('an expired access token is renewed without the user noticing', async ({
  page,
  devServer,
}) => {
  const [tip] = await feedWith(devServer, 1);
  const user = await openHome(page, devServer);
  await expect(cardOf(page, tip!)).toBeVisible();
  const before = await storedOnDevice(page);

  await devServer.control('/__dev/tokens/expire', { email: user.email });
  await devServer.control('/__dev/requests', undefined, 'DELETE');
  await cardOf(page, tip!).click();
  await expect(page.getByRole('button', { name: unlockedCardName(tip!) })).toBeVisible();
  expect(described(await loggedRequests(devServer)).filter((r) => !r.includes('/ads/'))).toEqual([
    'POST /v1/tips/unlock',
    'POST /api/v1/identity/token/refresh/',
    'POST /v1/tips/unlock',
    'GET /v1/tips',
  ]);
  const after = await storedOnDevice(page);
  expect(after['access_token']).not.toEqual(before['access_token']);
  await expect(tab(page, 'Alerts')).toBeVisible();
});

test('a refused token renewal signs the user out to a single login screen', async ({
  page,
  devServer,
}) => {
  await feedWith(devServer, 1);
  const user = await openHome(page, devServer);
  // The account tab listens for the sign-out as well as home.
  await tab(page, 'Account settings').click();
  await expect(pageTitle(page, 'Settings')).toBeVisible();
  await pushStreamOpen(devServer, user);

  await devServer.control('/__dev/tokens/invalidate', { email: user.email });
  // The new tip's message makes the feed ask the service again, with the dead token.
  await devServer.control('/__dev/tips/generate', { count: 1 });
  await expect(pageTitle(page, 'Login')).toBeVisible();
  await expect(tab(page, 'Alerts')).toHaveCount(0);
  // Both listeners have had their turn once navigation is at rest: one login page in the
  // document, none under it.
  await navigationIdle(page);
  await expect(page.locator('h1', { hasText: /^Login$/ })).toHaveCount(1);
  // A second replacement would leave one login page too, but show the screen twice.
  expect((await screenNames(page)).filter((name) => name === '/login')).toHaveLength(1);
  const stored = await storedOnDevice(page);
  expect(stored['access_token'] ?? null).toBeNull();
  expect(stored['refresh_token'] ?? null).toBeNull();
});
