import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { serveJson } from './flows';
import {
  cardOf,
  feedWith,
  lockedCardName,
  openHome,
  pushStreamOpen,
  sendPush,
  serveFeed,
  touchPullDown,
  unlockedCardName,
  wireTip,
} from './homeFlows';

// Two strategies can fire on one match in the same minute, and the service sends both alerts:
// each must get a card of its own that stays with it from one reply to the next.

test.beforeEach(({ devServer }) => devServer.control('/__dev/reset'));

const eventTime = Math.floor(Date.now() / 1000) - 125;
const twin = (changes: Record<string, unknown>) => wireTip('match', { eventTime, ...changes });
const over = twin({ class: 'green', bet: 'over', betOutcome: 'Over 2.5' });
const both = twin({ class: 'red', bet: 'btts', betOutcome: 'Both teams score' });
const another = wireTip('another', { class: 'blue', betOutcome: 'Under 3.5' });

/**
 * The React keys of the entries of `list`, top to bottom. The bundle under test runs React's
 * production build, which never prints its warning about two children with the same key, so
 * the keys are read from the elements' fibers: each entry's nearest keyed ancestor is its entry
 * of the list.
 */
const entryKeys = (list: Locator) =>
  list.evaluate((element) =>
    [...element.children].map((child) => {
      const fiberName = Object.keys(child).find((name) => name.startsWith('__reactFiber$'));
      type Fiber = { key: string | null; return: Fiber | null };
      let fiber = fiberName ? (child as unknown as Record<string, Fiber>)[fiberName]! : null;
      while (fiber && fiber.key === null) fiber = fiber.return;
      return fiber?.key ?? null;
    }),
  );

/** Every entry of `list` has a key of its own, and React said nothing of two children sharing one. */
async function expectKeysUnique(list: Locator, consoleErrors: readonly string[]) {
  const keys = await entryKeys(list);
  expect(keys).not.toContain(null);
  expect(new Set(keys).size).toBe(keys.length);
  expect(consoleErrors.filter((line) => /same key/.test(line))).toEqual([]);
}

/** Tags the element of `card`, so that a later look can tell whether it is still that one. */
const tag = (card: Locator, name: string) =>
  card.evaluate((element, tagged) => {
    (element as HTMLElement & { twinTag?: string }).twinTag = tagged;
  }, name);
const tagOf = (card: Locator) =>
  card.evaluate((element) => (element as HTMLElement & { twinTag?: string }).twinTag ?? null);

test('the feed gives twin tips a card each, which keeps its element across a reply', async ({
  page,
  devServer,
  consoleErrors,
}) => {
  let tips = [over, both];
  await serveFeed(page, devServer, () => tips, { unlocked: 2 });
  const user = await openHome(page, devServer);
  const overCard = page.getByRole('button', { name: /^Green alert\..*Over 2\.5/ });
  const bothCard = page.getByRole('button', { name: /^Red alert\..*Both teams score/ });
  await expect(overCard).toHaveCount(1);
  await expect(bothCard).toHaveCount(1);
  await expectKeysUnique(page.getByRole('feed', { name: 'Alerts' }), consoleErrors);
  await tag(overCard, 'over');
  await tag(bothCard, 'both');

  // The next reply: a new tip on top and the twins the other way round.
  tips = [another, both, over];
  await pushStreamOpen(devServer, user);
  await sendPush(devServer, { type: 'new_tip' });
  await expect(page.locator('[data-event-id="another"]')).toBeVisible();
  expect(await tagOf(overCard)).toBe('over');
  expect(await tagOf(bothCard)).toBe('both');
  await expect(page.locator('[data-event-id="match"]')).toHaveCount(2);
  await expectKeysUnique(page.getByRole('feed', { name: 'Alerts' }), consoleErrors);
});

test('a card keeps its element when its tip is unlocked and shows what it hid', async ({
  page,
  devServer,
}) => {
  // A locked tip comes without its bet and match: none of that may take the card's place.
  const [tip] = await feedWith(devServer, 1);
  await openHome(page, devServer, { unlocksLeft: 1 });
  const card = cardOf(page, tip!);
  await expect(card).toHaveAccessibleName(lockedCardName);
  await tag(card, 'the tip');
  await card.click();
  await expect(card).toHaveAccessibleName(unlockedCardName(tip!));
  expect(await tagOf(card)).toBe('the tip');
});

const finishedList = (page: Page) => page.getByRole('feed', { name: 'Finished alerts' });

/** The finished card that shows `outcome`. */
const finishedCard = (page: Page, outcome: string) =>
  finishedList(page).getByRole('article').filter({ hasText: outcome });

test('the finished list gives twin tips a card each, before and after a reload', async ({
  page,
  devServer,
  consoleErrors,
}) => {
  const settled = (tip: Record<string, unknown>, status: string) => ({ ...tip, status });
  let tips = [settled(over, '1'), settled(both, '5')];
  await serveJson(page, devServer, '/v1/tips/24h', () => tips);
  await openHome(page, devServer);
  await page.getByRole('tab', { name: 'Finished alerts' }).click();
  await expect(finishedCard(page, 'Over 2.5')).toHaveAccessibleName(/: Won$/);
  await expect(finishedCard(page, 'Both teams score')).toHaveAccessibleName(/: Lost$/);
  await expectKeysUnique(finishedList(page), consoleErrors);

  tips = [settled(another, '3'), settled(both, '5'), settled(over, '1')];
  await touchPullDown(
    page,
    page.getByRole('tabpanel', { name: 'Finished alerts' }).locator('ion-content'),
  );
  await expect(finishedCard(page, 'Under 3.5')).toBeVisible();
  await expect(finishedCard(page, 'Over 2.5')).toHaveAccessibleName(/: Won$/);
  await expect(finishedCard(page, 'Both teams score')).toHaveAccessibleName(/: Lost$/);
  await expectKeysUnique(finishedList(page), consoleErrors);
});
