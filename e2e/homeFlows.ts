import type { Locator, Page } from '@playwright/test';

import { expect, openApp, type DevServerHandle } from './fixtures';
import { signInOnDevice, type TestUser } from './flows';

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
 * the app opens straight on home.
 */
export async function openHome(
  page: Page,
  devServer: DevServerHandle,
  allowance: Allowance = {},
): Promise<TestUser> {
  const { user } = await signInOnDevice(page, devServer);
  if (allowance.unlocksLeft !== undefined || allowance.adsLeft !== undefined) {
    await devServer.control('/__dev/users/allowance', { email: user.email, ...allowance });
  }
  await openApp(page, { devServerUrl: devServer.url });
  await expect(page.getByRole('tab', { name: 'Alerts', exact: true })).toBeVisible();
  return user;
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
