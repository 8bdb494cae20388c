import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { createUser, openLogin, serveJson, submitLogin } from './flows';
import {
  backFromPreferences,
  choose,
  openHome,
  openPreferences,
  pushStreamOpen,
  sendPush,
  serveFeed,
  wireTip,
} from './homeFlows';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });
/**
 * Finds a card by its event id, the first argument the tests give `wireTip`.
 */
const card = (page: Page, eventId: string) => page.locator(`[data-event-id="${eventId}"]`);

test.beforeEach(({ devServer }) => devServer.control('/__dev/reset'));

test('odds format and the stale-odds note apply to every card and survive a relaunch', async ({
  page,
  devServer,
}) => {
  // The 12 puts 'old' past the default limit of ten minutes, while 'new' stays under it, so one
  // feed shows a card with the note and one without.
  await serveFeed(page, devServer, [wireTip('old', {}, 12), wireTip('new')], { unlocked: 2 });
  await serveJson(page, devServer, '/v1/tips/24h', [
    wireTip('done', { status: '1', odd: 3.5 }, 90),
  ]);
  await openHome(page, devServer);

  // The defaults: decimal odds, the note after ten minutes.
  await expect(card(page, 'old')).toContainText('1.85');
  await expect(card(page, 'old')).toContainText('Odds may have moved');
  await expect(card(page, 'new')).not.toContainText('Odds may have moved');

  await openPreferences(page);
  await page.getByRole('radio', { name: 'Fractional' }).click();
  await expect(page.getByRole('radio', { name: 'Fractional' })).toBeChecked();
  await choose(page, /Odds may have moved/, 'Off');
  // The button's name includes the current choice, so this waits until 'Off' has been taken over
  // before the page is left.
  await expect(page.getByRole('button', { name: /Odds may have moved.*Off/ })).toBeVisible();
  await backFromPreferences(page);

  await tab(page, 'Alerts').click();
  // Fractional odds are the decimal odds less the stake: 1.85 - 1 = 0.85, which is 17/20.
  await expect(card(page, 'old')).toContainText('17/20');
  await expect(card(page, 'old')).not.toContainText('Odds may have moved');
  await tab(page, 'Finished alerts').click();
  // 3.5 - 1 = 2.5, shown as 5/2; the finished list follows the same setting as the feed.
  await expect(card(page, 'done')).toContainText('Odd: 5/2');

  // The reload discards everything held in memory, so the format seen next was read back from the
  // device.
  await page.reload();
  await expect(card(page, 'old')).toContainText('17/20');
  await openPreferences(page);
  await expect(page.getByRole('radio', { name: 'Fractional' })).toBeChecked();
  await page.getByRole('radio', { name: 'American' }).click();
  await expect(page.getByRole('radio', { name: 'American' })).toBeChecked();
  await backFromPreferences(page);
  await tab(page, 'Alerts').click();
  // Below 2.0, American odds are -100 divided by the decimal odds less 1: -100 / 0.85 = -117.6,
  // rounded to 118. The expected text has a true minus sign, not a hyphen.
  await expect(card(page, 'old')).toContainText('−118');
});

test('choices kept where earlier versions kept them are moved over once and shown', async ({
  page,
  devServer,
}) => {
  await page.addInitScript(() => {
    // Init scripts run on the reload below as well. The flag lets the former key be written only
    // once, so the value is not planted again after the user has chosen Decimal.
    if (sessionStorage.getItem('velmora.e2e.former')) return;
    sessionStorage.setItem('velmora.e2e.former', '1');
    localStorage.setItem('velmora.preferences.odds_format', JSON.stringify('fractional'));
  });
  await serveJson(page, devServer, '/v1/tips', {
    canUnlockTips: true,
    canWatchAds: false,
    total: 1,
    unlocked: 1,
    tips: [wireTip('even', { odd: 2 })],
  });
  await openHome(page, devServer);
  // 2 - 1 = 1, and odds of one to one are worded as 'Evens'.
  await expect(card(page, 'even')).toContainText('Evens');
  // The value is stored as JSON, hence the quotes inside the expected string.
  expect(
    await page.evaluate(() => localStorage.getItem('velmora.app.preferences.odds_format')),
  ).toBe('"fractional"');
  await openPreferences(page);
  await page.getByRole('radio', { name: 'Decimal' }).click();
  await backFromPreferences(page);
  await page.reload();
  // The newer choice has to win over the former key: were the move repeated on this load, the card
  // would read 'Evens' again.
  await expect(card(page, 'even')).toContainText('2.0');
});

test('with new alerts not shown at once, a new tip is counted on the feed tab until it is shown', async ({
  page,
  devServer,
}) => {
  const user = await openHome(page, devServer);
  await openPreferences(page);
  const atOnce = page.getByRole('switch', { name: 'Show new alerts at once' });
  // Confirms the default first, as the click only toggles and would otherwise switch the setting
  // on.
  await expect(atOnce).toBeChecked();
  await atOnce.click();
  await expect(atOnce).not.toBeChecked();
  await backFromPreferences(page);

  // The stream is awaited first, so that the push has a connection to arrive on.
  await pushStreamOpen(devServer, user);
  // Set up before the push so the request cannot slip by. Matching the end of the address leaves
  // out '/v1/tips/24h', and the method leaves out anything but a reload of the feed.
  const feedRequests = page.waitForRequest(
    (request) => request.url().endsWith('/v1/tips') && request.method() === 'GET',
  );
  await sendPush(devServer, { type: 'new_tip' });
  await feedRequests;
  await expect(tab(page, 'Alerts, 1 new')).toBeVisible();
  // Sent only after '1 new' is visible, so the two pushes are seen as separate steps of the count.
  await sendPush(devServer, { type: 'new_tip' });
  await expect(tab(page, 'Alerts, 2 new')).toBeVisible();
  // A new tip must not pull the user away from the page being read.
  await expect(tab(page, 'Account settings')).toHaveAttribute('aria-selected', 'true');

  await tab(page, 'Alerts, 2 new').click();
  // The count is part of the tab's name and names are matched exactly, so plain 'Alerts' is found
  // only once the count is gone.
  await expect(tab(page, 'Alerts')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-badge')).toHaveCount(0);

  // While the feed is shown a new tip only reloads it.
  await sendPush(devServer, { type: 'new_tip' });
  await expect(page.getByTestId('tab-badge')).toHaveCount(0);
});

/** The help page's address in the local build: the stand-in under its other loopback name. */
const helpPageOf = (devServer: { url: string }) =>
  `${devServer.url.replace('//127.0.0.1:', '//localhost:')}/play-responsibly`;

test('"Play responsibly", a page of another host, opens in a new tab and the app stays put', async ({
  page,
  devServer,
}) => {
  await openHome(page, devServer);
  await tab(page, 'Account settings').click();
  const opened = page.context().waitForEvent('page');
  await panel(page, 'Account settings')
    .getByRole('button', { name: 'Play responsibly', exact: true })
    .click();
  const help = await opened;
  await expect(help.getByRole('heading', { name: 'Play responsibly' })).toBeVisible();
  await expect(help).toHaveURL(helpPageOf(devServer));
  // No frame with that title may exist: the page belongs in its own tab and not inside the app.
  await expect(page.locator('iframe[title="Play responsibly"]')).toHaveCount(0);
  await expect(
    panel(page, 'Account settings').getByRole('button', { name: 'Preferences', exact: true }),
  ).toBeVisible();
});

test('the agreement reminds of 18+ and links the help page, which leaves the age box as it was', async ({
  page,
  devServer,
}) => {
  // Created without `eulaConfirmed`, so signing in leads to the agreement instead of home.
  const user = await createUser(devServer);
  await openLogin(page, devServer);
  await submitLogin(page, user);
  const ageBox = page.getByRole('checkbox', { name: "I'm above 18" });
  // Ticked before the link is followed; an agreement page that had been loaded afresh would show
  // the box empty again.
  await ageBox.check();

  await expect(page.getByText('18+ only.', { exact: false })).toBeVisible();
  const opened = page.context().waitForEvent('page');
  await page.getByRole('link', { name: 'Play responsibly' }).click();
  await expect(await opened).toHaveURL(helpPageOf(devServer));
  await expect(page.getByRole('heading', { name: 'User Agreement' })).toBeVisible();
  await expect(ageBox).toBeChecked();
});
