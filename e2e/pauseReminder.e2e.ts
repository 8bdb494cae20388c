/*
 * Takes the pause reminder through one long session on a fake clock: switched off, switched on,
 * due while a form is open, and counted anew after time in the background. The stages build on
 * each other, since each starts from the count the previous one left, so moving a clock step
 * shifts the sums of those after it. A bet placed in local storage supplies the profit the
 * reminder quotes.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { choose, openHome, routeGet, wireTip } from './homeFlows';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });
const reminder = (page: Page) => page.getByRole('alertdialog', { name: 'Time for a pause?' });

/** The page's visibility as a phone's would change it when the app goes to the background. */
async function setVisible(page: Page, visible: boolean) {
  await page.evaluate((shown) => {
    // An own property on `document` hides the browser's read-only getter. It has to be
    // configurable, or the second call, which makes the page visible again, would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    // Redefining the property fires nothing by itself, so the event is sent by hand for listeners
    // to notice.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

test.beforeEach(({ devServer }) => devServer.control('/__dev/reset'));

test('the reminder comes after an hour of watching, with the day’s tracked profit, and leads to help', async ({
  page,
  devServer,
}) => {
  // Installed before the app loads, so that the app's timers and dates run on the fake clock from
  // the start.
  await page.clock.install();
  // A bet tracked and won today: 10 at 2.0.
  await page.addInitScript(() => {
    // Init scripts run again on every load; the flag keeps a later load from overwriting the
    // stored bets.
    if (sessionStorage.getItem('velmora.e2e.bets')) return;
    sessionStorage.setItem('velmora.e2e.bets', '1');
    const bet = {
      id: '["x",1,"green","over"]',
      trackedAt: Date.now(),
      eventTime: Math.floor(Date.now() / 1000),
      league: 'Premier League',
      homeTeam: 'Home x',
      awayTeam: 'Away x',
      betType: 'Goals',
      betOutcome: 'Over 2.5',
      odds: 2,
      stake: 10,
      result: 'won',
      settledByHand: false,
    };
    // Encoded twice: the stored value is a JSON string whose content is the JSON array.
    localStorage.setItem('velmora.app.bets.bets', JSON.stringify(JSON.stringify([bet])));
  });
  await routeGet(page, devServer, '/v1/tips', () => ({
    canUnlockTips: true,
    canWatchAds: false,
    total: 1,
    unlocked: 1,
    tips: [wireTip('a')],
  }));
  await openHome(page, devServer);

  // Off by default: an hour passes without a word.
  await page.clock.fastForward('01:01:00');
  // `fastForward` fires a due timer at most once, while `runFor` ticks through the time. The two
  // seconds give a reminder the chance to appear before its absence is checked.
  await page.clock.runFor(2000);
  await expect(reminder(page)).toHaveCount(0);

  await tab(page, 'Account settings').click();
  await panel(page, 'Account settings')
    .getByRole('button', { name: 'Preferences', exact: true })
    .click();
  await choose(page, /Reminder while watching alerts/, 'Every 60 minutes');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await tab(page, 'Alerts').click();

  // With the two seconds after it this makes 59:02, just short of the hour.
  await page.clock.fastForward('59:00');
  await page.clock.runFor(2000);
  await expect(reminder(page)).toHaveCount(0);

  // Due while the user fills in a bet: it waits until the form is closed.
  await page.getByRole('button', { name: 'Track bet' }).click();
  const form = page.getByRole('alertdialog', { name: 'Track bet' });
  await expect(form).toBeVisible();
  // The count now reaches 61:02, and 61:04 after the next line, so only the open form holds the
  // reminder back.
  await page.clock.fastForward('02:00');
  await page.clock.runFor(2000);
  await expect(reminder(page)).toHaveCount(0);
  await form.getByRole('button', { name: 'Cancel' }).click();
  await expect(form).toBeHidden();
  await page.clock.runFor(2000);
  await expect(reminder(page)).toContainText('You have been watching alerts for 60 minutes.');
  // The replacement makes the apostrophe a straight one. The amount is the seeded bet's profit: 10
  // staked at 2.0 returns 20, which is +10.00.
  await expect(reminder(page)).toContainText('Today’s tracked bets: +10.00.'.replace('’', "'"));
  await reminder(page).getByRole('button', { name: 'Keep watching' }).click();
  await expect(reminder(page)).toBeHidden();

  // Ten minutes away start the count again: 59 minutes later, nothing yet.
  await setVisible(page, false);
  await page.clock.fastForward('10:00');
  await setVisible(page, true);
  // Had the ten minutes away been counted, 69 would be up here and the reminder would show.
  await page.clock.fastForward('59:00');
  await page.clock.runFor(2000);
  await expect(reminder(page)).toHaveCount(0);
  // From the return this adds up to 60:07, and to 60:09 with the next line, so the reminder is
  // due.
  await page.clock.fastForward('01:05');
  await page.clock.runFor(2000);
  await expect(reminder(page)).toContainText('for 60 minutes.');
  // The help page is another host's: it opens in the browser's tab, over the app.
  const opened = page.context().waitForEvent('page');
  // The wait for the new page is set up before this click, as a tab opened earlier than the
  // listener would be missed.
  await reminder(page).getByRole('button', { name: 'Play responsibly' }).click();
  const help = await opened;
  await expect(help.getByRole('heading', { name: 'Play responsibly' })).toBeVisible();
  await expect(reminder(page)).toBeHidden();
});
