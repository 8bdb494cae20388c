/*
 * Follows tracked bets from a card's dialog to the My bets screen, its totals and its CSV export.
 * The first test serves its own feed and finished list, tracks two bets and lets the finished list
 * settle them. The second puts bets straight into the device's storage before the app starts, then
 * settles one by hand, deletes one and exports the rest. Expected profits follow from stake and
 * odds, so changing either in the test data means changing the amounts checked later.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openHome, routeGet, wireTip } from './homeFlows';

const feedOf = (tips: Record<string, unknown>[]) => ({
  canUnlockTips: true,
  canWatchAds: false,
  total: tips.length,
  unlocked: tips.length,
  tips,
});

/**
 * Exact, because Playwright otherwise matches part of a name without regard to case, and "Alerts"
 * would find "Finished alerts" too.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });
const card = (page: Page, eventId: string) => page.locator(`[data-event-id="${eventId}"]`);
/**
 * The comma closes the away team's name, so an id that merely begins with `eventId` does not
 * match.
 */
const betOn = (page: Page, eventId: string) =>
  page.getByRole('listitem', { name: new RegExp(`^Home ${eventId} – Away ${eventId},`) });

/** Tracks the bet of `eventId`'s card, typing `stake` and `odds` where given. */
async function track(page: Page, eventId: string, entry: { stake?: string; odds?: string } = {}) {
  await card(page, eventId).getByRole('button', { name: 'Track bet' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Track bet' });
  await expect(dialog).toBeVisible();
  // Left out, a field keeps what the dialog offers; compared with `undefined` so that an empty
  // string can still be typed.
  if (entry.stake !== undefined) await dialog.getByLabel('Stake').fill(entry.stake);
  if (entry.odds !== undefined) await dialog.getByLabel('Odds taken').fill(entry.odds);
  await dialog.getByRole('button', { name: 'Track' }).click();
  // Only for entries the dialog accepts: a refused one leaves it open, and this wait would time
  // out.
  await expect(dialog).toBeHidden();
}

test.beforeEach(({ devServer }) => devServer.control('/__dev/reset'));

test('a bet tracked from a card is settled by the finished list and totalled in My bets', async ({
  page,
  devServer,
}) => {
  const live = [wireTip('a'), wireTip('b', { odd: 2.1 }), wireTip('c', { isUnlocked: false })];
  let finished: Record<string, unknown>[] = [];
  await routeGet(page, devServer, '/v1/tips', () => feedOf(live));
  // The callback reads `finished` on each request, so reassigning the variable later changes the
  // answer without a new route.
  await routeGet(page, devServer, '/v1/tips/24h', () => finished);
  await openHome(page, devServer);

  // A locked card has nothing to track.
  await expect(card(page, 'c').getByRole('button', { name: 'Track bet' })).toHaveCount(0);
  await track(page, 'a', { stake: '25' });
  // Only the stake was typed; 1.85 is the odds the dialog offered.
  await expect(card(page, 'a')).toContainText('Tracked · 25 at 1.85');
  await expect(card(page, 'a').getByRole('button', { name: 'Track bet' })).toHaveCount(0);

  // The last stake is offered next; a stake that is no stake is refused in the dialog.
  await card(page, 'b').getByRole('button', { name: 'Track bet' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Track bet' });
  await expect(dialog.getByLabel('Stake')).toHaveValue('25');
  await expect(dialog.getByLabel('Odds taken')).toHaveValue('2.1');
  await dialog.getByLabel('Stake').fill('0');
  await dialog.getByRole('button', { name: 'Track' }).click();
  await expect(dialog).toContainText('Enter a stake above 0');
  // The refused dialog is still open, so the same locator corrects the entry.
  await dialog.getByLabel('Stake').fill('10');
  await dialog.getByLabel('Odds taken').fill('2.2');
  await dialog.getByRole('button', { name: 'Track' }).click();
  await expect(card(page, 'b')).toContainText('Tracked · 10 at 2.2');

  // The finished list settles the bets on its tips, by the tip's identity.
  finished = [
    { ...live[0], status: '1' },
    { ...live[1], status: '4' },
  ];
  // Opened only after `finished` holds the two settled tips; spreading the live tips keeps the
  // fields that tie them to their bets.
  await tab(page, 'Finished alerts').click();
  await panel(page, 'Finished alerts')
    .getByRole('button', { name: /Results of the last/ })
    .click();
  await panel(page, 'Finished alerts').getByRole('button', { name: 'My bets ›' }).click();
  await expect(page.getByRole('heading', { name: 'My bets' })).toBeVisible();
  const bets = page.getByRole('list', { name: 'Tracked bets' }).getByRole('listitem');
  await expect(bets).toHaveCount(2);
  // Newest first: b (half lost: −5.00), then a (won: 25 × 0.85 = +21.25).
  await expect(bets.nth(0)).toContainText('10 at 2.2');
  await expect(bets.nth(0)).toContainText('Half lost');
  // The sign is U+2212, the typographic minus, so a plain hyphen would not match.
  await expect(bets.nth(0)).toContainText('\u22125.00');
  await expect(bets.nth(1)).toContainText('Won');
  await expect(bets.nth(1)).toContainText('+21.25');
  // Profit is 21.25 − 5.00 = 16.25, and 16.25 / 35 gives 46.4 %. One win in two bets makes the
  // strike rate 50 %: the half-lost bet counts in the total but not as a win.
  const totals = page.getByRole('table', { name: 'Totals' });
  // Staked 35, profit +16.25, yield +46.4 %, strike rate 50 %, the same in every period.
  for (const [row, value] of [
    ['Staked', '35'],
    ['Profit', '+16.25'],
    ['Yield', '+46.4%'],
    ['Strike rate', '50%'],
  ]) {
    // A row's text is its label and three period cells run together, such as "Staked353535".
    await expect(totals.getByRole('row', { name: new RegExp(`^${row}`) })).toHaveText(
      `${row}${value}${value}${value}`,
    );
  }

  // Kept on the device: a relaunch shows them again.
  await page.reload();
  await expect(card(page, 'a')).toContainText('Tracked · 25 at 1.85');
});

test('a bet whose tip left the finished list unsettled is settled by hand or deleted, and exported', async ({
  page,
  devServer,
}) => {
  const twoDaysAgo = Date.now() - 2 * 24 * 60 * 60 * 1000;
  // Tracked a minute apart, so "quoted" is the newest and "old" the oldest. `trackedAt` is in
  // milliseconds but `eventTime` in seconds. The comma and quotes in one league name are there to
  // exercise the export's escaping.
  const stored = ['old', 'gone', 'quoted'].map((eventId, i) => ({
    id: JSON.stringify([eventId, Math.floor(twoDaysAgo / 1000), 'green', 'over']),
    trackedAt: twoDaysAgo + i * 60_000,
    eventTime: Math.floor(twoDaysAgo / 1000),
    league: eventId === 'quoted' ? 'Cup, "Final"' : 'Premier League',
    homeTeam: `Home ${eventId}`,
    awayTeam: `Away ${eventId}`,
    betType: 'Goals',
    betOutcome: 'Over 2.5',
    odds: 1.9,
    stake: 10,
    result: eventId === 'quoted' ? 'won' : null,
    settledByHand: false,
  }));
  // An init script runs again on every page load; the session flag keeps a later load from
  // overwriting what the test has changed. The list is stored newest first, and stringified twice
  // because the stored value is itself a JSON string.
  await page.addInitScript((bets) => {
    if (sessionStorage.getItem('velmora.e2e.bets')) return;
    sessionStorage.setItem('velmora.e2e.bets', '1');
    localStorage.setItem('velmora.app.bets.bets', JSON.stringify(JSON.stringify(bets.reverse())));
  }, stored);
  await openHome(page, devServer);
  await tab(page, 'Account settings').click();
  await panel(page, 'Account settings')
    .getByRole('button', { name: 'My bets', exact: true })
    .click();

  await betOn(page, 'old').getByRole('button', { name: 'Settle' }).click();
  const settle = page.getByRole('alertdialog', { name: 'Settle bet' });
  await settle.getByRole('radio', { name: 'Half won' }).click();
  await settle.getByRole('button', { name: 'Settle' }).click();
  await expect(betOn(page, 'old')).toContainText('Half won (set by hand)');
  // Half won pays half the profit: 10 × 0.9 / 2 = 4.50.
  await expect(betOn(page, 'old')).toContainText('+4.50');
  await expect(betOn(page, 'old').getByRole('button', { name: 'Settle' })).toHaveCount(0);

  await betOn(page, 'gone').getByRole('button', { name: 'Delete' }).click();
  await page
    .getByRole('alertdialog', { name: 'Delete bet' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(betOn(page, 'gone')).toHaveCount(0);
  // Settled ones have no such choice.
  await expect(betOn(page, 'quoted').getByRole('button', { name: 'Settle' })).toHaveCount(0);

  // Listening starts before the click and is awaited after it; otherwise the download could begin
  // unnoticed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /export csv/i }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^velmora-bets-\d{4}-\d{2}-\d{2}\.csv$/);
  // The byte order mark is removed first, or it would stick to the header's first column and fail
  // the comparison below.
  const lines = (await readFile(await file.path(), 'utf8')).replace(/^\ufeff/, '').split('\r\n');
  expect(lines[0]).toBe('Date,League,Match,Bet,Odds taken,Stake,Result,Profit');
  // The leading date and time depend on when the test runs, so they are cut off. Rows come newest
  // first, the deleted bet is absent, and quotes inside a quoted field are doubled. The last empty
  // entry comes from the line break that ends the file.
  expect(lines.slice(1).map((line) => line.replace(/^[\d-]+ [\d:]+,/, ''))).toEqual([
    '"Cup, ""Final""",Home quoted – Away quoted,Goals: Over 2.5,1.9,10.00,Won,9.00',
    'Premier League,Home old – Away old,Goals: Over 2.5,1.9,10.00,Half won,4.50',
    '',
  ]);
});
