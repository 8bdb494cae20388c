import type { Locator, Page, Request } from '@playwright/test';

import { expect, openApp, type DevServerHandle } from './fixtures';
import { serveJson, signInOnDevice, type TestUser } from './flows';

/** A tip as the stand-in's test API hands it out. */
export interface GeneratedTip {
  readonly eventId: string;
  readonly min: string;
  readonly homeTeam: string;
  readonly awayTeam: string;
  readonly statsTitle: string;
  readonly statsMsg: string;
}

/** What a user may still do today. */
export interface Allowance {
  readonly unlocksLeft?: number;
  readonly adsLeft?: number;
}

/** Replaces the live feed with `count` fresh tips (none for 0). */
export async function feedWith(devServer: DevServerHandle, count: number): Promise<GeneratedTip[]> {
  await devServer.control('/__dev/tips/clear');
  if (count === 0) return [];
  return (await devServer.control('/__dev/tips/generate', { count })) as GeneratedTip[];
}

/**
 * A fresh user who accepted the agreement, with the given allowance, signed in on the device;
 * the app opens straight on home. Unless told not to, waits for the feed's first reply, so that
 * a test checking what loads while it is on its way says so.
 */
export async function openHome(
  page: Page,
  devServer: DevServerHandle,
  allowance: Allowance = {},
  { awaitFeed = true }: { readonly awaitFeed?: boolean } = {},
): Promise<TestUser> {
  const { user } = await signInOnDevice(page, devServer);
  if (allowance.unlocksLeft !== undefined || allowance.adsLeft !== undefined) {
    await devServer.control('/__dev/users/allowance', { email: user.email, ...allowance });
  }
  // Home is shown before the feed's first reply is in; a test that counts requests from here on
  // must not find that first request among them.
  const firstFeedRequest = feedRequestSettled(page);
  await openApp(page, { devServerUrl: devServer.url });
  await expect(page.getByRole('tab', { name: 'Alerts', exact: true })).toBeVisible();
  if (awaitFeed) await firstFeedRequest;
  return user;
}

/** Resolves once the next request for the feed has had its answer, or has failed. */
function feedRequestSettled(page: Page): Promise<void> {
  const isFeed = (request: Request) =>
    request.method() === 'GET' && new URL(request.url()).pathname === '/v1/tips';
  return new Promise((resolve) => {
    const done = (request: Request) => {
      if (!isFeed(request)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The accessible name of `tip`'s card once it is unlocked: its class in words, then what it
 * shows, the teams among it.
 */
export const unlockedCardName = (tip: GeneratedTip): RegExp =>
  new RegExp(
    `^(Blue|Grey|Orange|Green|Red) alert\\. .*${escaped(tip.homeTeam)}.*${escaped(tip.awayTeam)}`,
  );

/** The accessible name of every locked card starts so. */
export const lockedCardName = /^Locked alert\. Tap to unlock/;

/** The feed card of `tip`. */
export const cardOf = (page: Page, tip: GeneratedTip) =>
  page.locator(`[data-event-id="${tip.eventId}"]`);

/** Sends a push message to every open stream, retrying until the page's stream is one of them. */
export async function sendPush(devServer: DevServerHandle, data: object): Promise<void> {
  await expect
    .poll(async () => {
      const sent = (await devServer.control('/__dev/push/send', { notification: null, data })) as {
        delivered: number;
      };
      return sent.delivered;
    })
    .toBeGreaterThan(0);
}

/**
 * Waits until the push stream of `user`'s device is open, so that a message sent now (a new
 * tip announces itself) reaches the app: the app has registered its push token for the user
 * and listens on it.
 */
export async function pushStreamOpen(devServer: DevServerHandle, user: TestUser): Promise<void> {
  await expect
    .poll(async () => {
      const state = (await devServer.control('/__dev/state', undefined, 'GET')) as {
        users: { id: string; email: string }[];
        devices: { userId: string; firebaseToken: string }[];
        push: { token: string; openStreams: number }[];
      };
      const id = state.users.find((u) => u.email === user.email)?.id;
      const tokens = state.devices.filter((d) => d.userId === id).map((d) => d.firebaseToken);
      return state.push.some((p) => tokens.includes(p.token) && p.openStreams > 0);
    })
    .toBe(true);
}

/**
 * A tip as the tips service writes it: unlocked, in play and generated `minutesAgo` minutes ago,
 * with any keys replaced (undefined leaves one out).
 */
export function wireTip(
  eventId: string,
  changes: Record<string, unknown> = {},
  minutesAgo = 2,
): Record<string, unknown> {
  return {
    eventId,
    eventTime: Math.floor(Date.now() / 1000) - minutesAgo * 60 - 5,
    league: 'Premier League',
    homeTeam: `Home ${eventId}`,
    awayTeam: `Away ${eventId}`,
    score: '1 - 0',
    min: "55'",
    betOutcome: 'Over 2.5',
    betType: 'Goals',
    bet: 'over',
    line: 2.5,
    odd: 1.85,
    isUnlocked: true,
    statsTitle: 'Shots on target',
    statsMsg: '7 in 15 minutes',
    success: '',
    profit: '',
    yield: '',
    class: 'green',
    status: '0',
    ...changes,
  };
}

/**
 * A feed reply as the tips service writes it: `tips` (wire tips), unlocking allowed, no ads, the
 * total their number and nothing unlocked, any of these replaced.
 */
export function feedReply(
  tips: readonly unknown[],
  changes: {
    canUnlockTips?: boolean;
    canWatchAds?: boolean;
    total?: number;
    unlocked?: number;
  } = {},
): Record<string, unknown> {
  return {
    canUnlockTips: true,
    canWatchAds: false,
    total: tips.length,
    unlocked: 0,
    tips,
    ...changes,
  };
}

/**
 * Every feed request of `page` is answered with `feedReply(tips, changes)`; given as a function,
 * the tips are asked for at each request.
 */
export async function serveFeed(
  page: Page,
  devServer: DevServerHandle,
  tips: readonly unknown[] | (() => readonly unknown[]),
  changes: Parameters<typeof feedReply>[1] = {},
): Promise<void> {
  const current = typeof tips === 'function' ? tips : () => tips;
  await serveJson(page, devServer, '/v1/tips', () => feedReply(current(), changes));
}

/** A finger pulling the list of `content` down by 320 pixels from near its top (touch input). */
export async function touchPullDown(page: Page, content: Locator): Promise<void> {
  const box = (await content.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + 40);
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', from);
  for (let i = 1; i <= 20; i++) await touch('touchMove', from + 16 * i);
  await touch('touchEnd');
  await session.detach();
}

/** Opens Preferences from the account tab. */
export async function openPreferences(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Account settings', exact: true }).click();
  await page
    .getByRole('tabpanel', { name: 'Account settings' })
    .getByRole('button', { name: 'Preferences', exact: true })
    .click();
  await expect(page.getByRole('heading', { name: 'Preferences' })).toBeVisible();
}

/** Leaves Preferences by its back control. */
export async function backFromPreferences(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByRole('heading', { name: 'Preferences' })).toBeHidden();
}

/**
 * The signed-in screens past the feed, each shown in turn to `check` with its name: the finished
 * list (with settled tips of its own), then with its results summary open, the strategies, the
 * account tab (where `atAccount` may look further, at a dialog say) and every page it opens,
 * Preferences also with an alert filter set.
 */
export async function walkSignedInScreens(
  page: Page,
  devServer: DevServerHandle,
  check: (where: string) => Promise<void>,
  atAccount: () => Promise<void> = async () => undefined,
): Promise<void> {
  await devServer.control('/__dev/tips/generate', { count: 4 });
  await devServer.control('/__dev/tips/settle');
  await openHome(page, devServer);
  await page.getByRole('tab', { name: 'Finished alerts' }).click();
  await expect(page.getByRole('article').first()).toBeVisible();
  await check('finished');
  await page.getByRole('button', { name: /^Results of the last 24 hours/ }).click();
  await expect(page.getByRole('table')).toBeVisible();
  await check('finished, results summary open');

  await page.getByRole('tab', { name: 'Strategies' }).click();
  await expect(page.getByRole('heading', { name: 'Betting Strategies' })).toBeVisible();
  await check('strategies');

  const settings = page.getByRole('heading', { name: 'Settings', level: 1 });
  await page.getByRole('tab', { name: 'Account settings' }).click();
  await expect(settings).toBeVisible();
  await check('account');
  await atAccount();
  await visitAccountPages(page, async (name) => {
    await check(name);
    if (name === 'Preferences') {
      // With a filter set the page also offers to clear it.
      const red = page.getByRole('checkbox', { name: 'Red', exact: true });
      await red.click();
      await expect(red).not.toBeChecked();
      await check('Preferences, with a filter set');
      await page.getByRole('button', { name: 'Show all alerts' }).click();
      await expect(red).toBeChecked();
    }
  });
}

/**
 * Opens each page of the account tab that shows over it (the personal details from the row with
 * the user's name), hands it to `atPage` by its row's name, and goes back. The help page is
 * another host's and opens in the browser's tab, so it is not among them.
 */
export async function visitAccountPages(
  page: Page,
  atPage: (name: string) => Promise<void>,
): Promise<void> {
  const settings = page.getByRole('heading', { name: 'Settings', level: 1 });
  for (const name of [
    'Ada Lovelace',
    'Password',
    'Privacy Policy',
    'Legal',
    'Preferences',
    'My bets',
  ]) {
    await page.getByRole('button', { name, exact: true }).click();
    await expect(settings).toBeHidden();
    await atPage(name);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(settings).toBeVisible();
  }
}

/** Picks `option` in the preferences' select named `name`, through the dialog it opens. */
export async function choose(page: Page, name: RegExp | string, option: string) {
  // The select's own button is a transparent layer; its row is what a finger taps.
  await page
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name }) })
    .click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('radio', { name: option, exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

/** Every GET of `path` on the stand-in is answered with what `body` gives at that moment. */
export async function routeGet(
  page: Page,
  devServer: DevServerHandle,
  path: string,
  body: () => unknown,
): Promise<void> {
  await page.route(`${devServer.url}${path}`, async (routed) => {
    if (routed.request().method() !== 'GET') return routed.continue();
    const response = await routed.fetch();
    await routed.fulfill({ response, json: body() });
  });
}
