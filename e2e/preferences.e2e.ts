import type { Page } from '@playwright/test';

import { expect, openApp, test, type DevServerHandle } from './fixtures';
import { createUser, storeOnDevice, submitLogin } from './flows';
import { choose, openHome, pushStreamOpen, sendPush, wireTip } from './homeFlows';

/** Every GET of `path` on the stand-in is answered with `body`. */
async function route(page: Page, devServer: DevServerHandle, path: string, body: unknown) {
  await page.route(`${devServer.url}${path}`, async (routed) => {
    if (routed.request().method() !== 'GET') return routed.continue();
    const response = await routed.fetch();
    await routed.fulfill({ response, json: body });
  });
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });
const card = (page: Page, eventId: string) => page.locator(`[data-event-id="${eventId}"]`);

async function openPreferences(page: Page) {
  await tab(page, 'Account settings').click();
  await panel(page, 'Account settings')
    .getByRole('button', { name: 'Preferences', exact: true })
    .click();
  await expect(page.getByRole('heading', { name: 'Preferences' })).toBeVisible();
}

async function backFromPreferences(page: Page) {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByRole('heading', { name: 'Preferences' })).toBeHidden();
}

test.beforeEach(({ devServer }) => devServer.control('/__dev/reset'));

test('odds format and the stale-odds note apply to every card and survive a relaunch', async ({
  page,
  devServer,
}) => {
  await route(page, devServer, '/v1/tips', {
    canUnlockTips: true,
    canWatchAds: false,
    total: 2,
    unlocked: 2,
    tips: [wireTip('old', {}, 12), wireTip('new')],
  });
  await route(page, devServer, '/v1/tips/24h', [wireTip('done', { status: '1', odd: 3.5 }, 90)]);
  await openHome(page, devServer);

  // The defaults: decimal odds, the note after ten minutes.
  await expect(card(page, 'old')).toContainText('1.85');
  await expect(card(page, 'old')).toContainText('Odds may have moved');
  await expect(card(page, 'new')).not.toContainText('Odds may have moved');

  await openPreferences(page);
  await page.getByRole('radio', { name: 'Fractional' }).click();
  await expect(page.getByRole('radio', { name: 'Fractional' })).toBeChecked();
  await choose(page, /Odds may have moved/, 'Off');
  await expect(page.getByRole('button', { name: /Odds may have moved.*Off/ })).toBeVisible();
  await backFromPreferences(page);

  await tab(page, 'Alerts').click();
  await expect(card(page, 'old')).toContainText('17/20');
  await expect(card(page, 'old')).not.toContainText('Odds may have moved');
  await tab(page, 'Finished alerts').click();
  await expect(card(page, 'done')).toContainText('Odd: 5/2');

  await page.reload();
  await expect(card(page, 'old')).toContainText('17/20');
  await openPreferences(page);
  await expect(page.getByRole('radio', { name: 'Fractional' })).toBeChecked();
  await page.getByRole('radio', { name: 'American' }).click();
  await expect(page.getByRole('radio', { name: 'American' })).toBeChecked();
  await backFromPreferences(page);
  await tab(page, 'Alerts').click();
  await expect(card(page, 'old')).toContainText('−118');
});

test('choices kept where earlier versions kept them are moved over once and shown', async ({
  page,
  devServer,
}) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('velmora.e2e.former')) return;
    sessionStorage.setItem('velmora.e2e.former', '1');
    localStorage.setItem('velmora.preferences.odds_format', JSON.stringify('fractional'));
  });
  await route(page, devServer, '/v1/tips', {
    canUnlockTips: true,
    canWatchAds: false,
    total: 1,
    unlocked: 1,
    tips: [wireTip('even', { odd: 2 })],
  });
  await openHome(page, devServer);
  await expect(card(page, 'even')).toContainText('Evens');
  expect(
    await page.evaluate(() => localStorage.getItem('velmora.app.preferences.odds_format')),
  ).toBe('"fractional"');
  await openPreferences(page);
  await page.screenshot({ path: test.info().outputPath('preferences.png') });
  await page.getByRole('radio', { name: 'Decimal' }).click();
  await backFromPreferences(page);
  await page.reload();
  await expect(card(page, 'even')).toContainText('2.0');
});

test('with new alerts not shown at once, a new tip is counted on the feed tab until it is shown', async ({
  page,
  devServer,
}) => {
  const user = await openHome(page, devServer);
  await openPreferences(page);
  const atOnce = page.getByRole('switch', { name: 'Show new alerts at once' });
  await expect(atOnce).toBeChecked();
  await atOnce.click();
  await expect(atOnce).not.toBeChecked();
  await backFromPreferences(page);

  await pushStreamOpen(devServer, user);
  const feedRequests = page.waitForRequest(
    (request) => request.url().endsWith('/v1/tips') && request.method() === 'GET',
  );
  await sendPush(devServer, { type: 'new_tip' });
  await feedRequests;
  await expect(tab(page, 'Alerts, 1 new')).toBeVisible();
  await sendPush(devServer, { type: 'new_tip' });
  await expect(tab(page, 'Alerts, 2 new')).toBeVisible();
  await expect(tab(page, 'Account settings')).toHaveAttribute('aria-selected', 'true');

  await tab(page, 'Alerts, 2 new').click();
  await expect(tab(page, 'Alerts')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-badge')).toHaveCount(0);

  // While the feed is shown a new tip only reloads it.
  await sendPush(devServer, { type: 'new_tip' });
  await expect(page.getByTestId('tab-badge')).toHaveCount(0);
});

test('"Play responsibly" opens the help page from the settings and from the agreement', async ({
  page,
  devServer,
}) => {
  await openHome(page, devServer);
  await tab(page, 'Account settings').click();
  await panel(page, 'Account settings')
    .getByRole('button', { name: 'Play responsibly', exact: true })
    .click();
  const help = page.frameLocator('iframe[title="Play responsibly"]');
  await expect(help.getByRole('heading', { name: 'Play responsibly' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(
    panel(page, 'Account settings').getByRole('button', { name: 'Preferences', exact: true }),
  ).toBeVisible();
});

test('the agreement reminds of 18+ and links the help page; back keeps the age box', async ({
  page,
  devServer,
}) => {
  const user = await createUser(devServer);
  await storeOnDevice(page, { hasSeenTutorial: true });
  await openApp(page, { devServerUrl: devServer.url });
  await submitLogin(page, user);
  const ageBox = page.getByRole('checkbox', { name: "I'm above 18" });
  await ageBox.check();

  await expect(page.getByText('18+ only.', { exact: false })).toBeVisible();
  await page.getByRole('link', { name: 'Play responsibly' }).click();
  await expect(
    page
      .frameLocator('iframe[title="Play responsibly"]')
      .getByRole('heading', { name: 'Play responsibly' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByRole('heading', { name: 'User Agreement' })).toBeVisible();
  await expect(ageBox).toBeChecked();
});
