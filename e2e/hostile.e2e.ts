import type { Page } from '@playwright/test';

import { debugLogLines, expect, test, type DevServerHandle } from './fixtures';
import {
  createUser,
  openAgreement,
  openLogin,
  openSignedIn,
  serveJson,
  submitLogin,
  tokensFor,
} from './flows';
import { serveFeed, wireTip } from './homeFlows';

// Replies no sound service sends, served through the stand-in's fault API: the app must stay
// responsive, show what it can, and say nothing that is not true.

const BIDI = /[\u202A-\u202E\u2066-\u2069]/;
const huge = (letter: string) => letter.repeat(100_000);

/** The next few replies to `method path` are `body`, as JSON, through the stand-in's fault API. */
async function serve(devServer: DevServerHandle, method: string, path: string, body: unknown) {
  // With `count` at 5, a repeated request by the app still meets the same body instead of the
  // service's real reply.
  await devServer.control('/__dev/faults', { method, path, count: 5, status: 200, body });
}

const cards = (page: Page) => page.locator('[data-event-id]');

test.beforeEach(({ devServer }) => devServer.control('/__dev/reset'));

test('a feed of absurd tips stays usable and shows only what can be true', async ({
  page,
  devServer,
}) => {
  await serveFeed(
    page,
    devServer,
    [
      wireTip('absurd', {
        league: huge('L'),
        homeTeam: `\u202E${huge('H')}`,
        awayTeam: 'Away\u2067 side\u2069',
        score: huge('9'),
        min: '-5',
        odd: 1e21,
        eventTime: 1e300,
        statsMsg: '\u202Egpj.exe\u202C',
      }),
      wireTip('no-odd', { odd: undefined }),
      wireTip('wrong-type', { isUnlocked: 'yes' }),
      wireTip('locked', { isUnlocked: false, odd: -1 }),
      wireTip('good'),
    ],
    { total: -3, unlocked: 2_147_483_647 },
  );
  await openSignedIn(page, devServer);

  // One tip that does not fit leaves the others on screen.
  await expect(cards(page)).toHaveCount(3);
  await expect(page.locator('[data-event-id="no-odd"], [data-event-id="wrong-type"]')).toHaveCount(
    0,
  );
  await expect(page.getByTestId('feed-header')).toHaveText(
    /Total alerts\s*0\s*Unlocked alerts\s*99\+\/10/,
  );

  const absurd = cards(page).and(page.locator('[data-event-id="absurd"]'));
  const box = (await absurd.boundingBox())!;
  expect(box.height).toBeLessThan(800);
  await expect(absurd).toContainText('1440 minutes ago');
  await expect(absurd).toContainText('Odds–');
  await expect(absurd).toContainText('…');
  await expect(absurd).not.toContainText('-5');
  await expect(cards(page).and(page.locator('[data-event-id="locked"]'))).toContainText('Odds–');
  await expect(cards(page).and(page.locator('[data-event-id="good"]'))).toContainText('1.85');
  const shown = await page.locator('ion-content').first().innerText();
  expect(shown).not.toMatch(BIDI);
  expect(shown).not.toContain('e+');

  // The page still answers at once: the age timer does not spin.
  const started = Date.now();
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(Date.now() - started).toBeLessThan(2_000);

  const log = await debugLogLines(page);
  expect(log.some((line) => /left out item 1 \(eventId "no-odd"\), key "odd"/.test(line))).toBe(
    true,
  );
  expect(log.some((line) => /\(eventId "wrong-type"\), key "isUnlocked"/.test(line))).toBe(true);
});

test('the finished list leaves out a tip that does not fit and shows the rest', async ({
  page,
  devServer,
}) => {
  await serveJson(page, devServer, '/v1/tips/24h', [
    wireTip('done-1', { status: '1' }),
    wireTip('broken', { league: null }),
    7,
    wireTip('done-2', { status: '5', homeTeam: `\u202E${huge('F')}` }),
  ]);
  await openSignedIn(page, devServer);
  await page.getByRole('tab', { name: 'Finished alerts' }).click();
  const finished = page.locator('article');
  await expect(finished).toHaveCount(2);
  await expect(finished.first()).toContainText('Won');
  await expect(finished.last()).toContainText('Lost');
  const name = (await finished.last().getAttribute('aria-label')) ?? '';
  expect(name.length).toBeLessThan(500);
  expect(name).not.toMatch(BIDI);
});

test('a 200 reply with an HTML page shows "Something went wrong"', async ({ page, devServer }) => {
  await devServer.control('/__dev/faults', {
    method: 'GET',
    path: '/v1/tips',
    count: 5,
    status: 200,
    headers: { 'content-type': 'text/html' },
    rawBody: '<!doctype html><title>Maintenance</title><h1>Back soon</h1>',
  });
  await openSignedIn(page, devServer);
  await expect(page.getByTestId('feed-error')).toHaveText('Something went wrong');
  await expect(page.getByText('serialization_failed')).toHaveCount(0);
});

test('a token the browser cannot send shows "Something went wrong", not its own words', async ({
  page,
  devServer,
}) => {
  const user = await createUser(devServer, { eulaConfirmed: true });
  const tokens = await tokensFor(devServer, user);
  // The identity service answers the login with a token that holds a line break.
  await serve(devServer, 'POST', '/api/v1/identity/token/', {
    accessToken: `${tokens.accessToken}\r\nX-Injected: 1`,
    refreshToken: tokens.refreshToken,
  });
  await openLogin(page, devServer);
  await submitLogin(page, user);

  await expect(page.getByText('Something went wrong', { exact: true }).first()).toBeVisible();
  await expect(page.getByText(/Invalid value|Failed to execute/)).toHaveCount(0);
  // The browser's words stay in the debug log, for whoever looks into it.
  const log = await debugLogLines(page);
  expect(log.some((line) => line.startsWith('Cause: TransportError (other)'))).toBe(true);
});

test('agreement sections are shown without direction controls', async ({ page, devServer }) => {
  await serve(devServer, 'GET', '/api/v1/identity/eula', {
    userAgreement: '',
    sections: [
      { text: 'Terms at \u202Ehttps://evil.example/knab\u202C apply.' },
      { text: `Long \u2066section\u2069 ${'word '.repeat(3_000)}` },
      { text: 'Sign in at https://user:pass@evil.example/ today.' },
    ],
  });
  await openAgreement(page, devServer);
  await expect(page.getByRole('heading', { name: 'User Agreement' })).toBeVisible();

  const link = page.getByRole('link', { name: 'evil.example/knab', exact: true });
  await expect(link).toHaveAttribute('href', 'https://evil.example/knab');
  // An address with user info is plain text, never a link.
  await expect(page.getByText('Sign in at https://user:pass@evil.example/ today.')).toBeVisible();
  await expect(page.getByRole('link', { name: /user|pass/ })).toHaveCount(0);
  const sections = page.locator('p').filter({ hasText: /Terms at|Long section/ });
  await expect(sections).toHaveCount(2);
  for (const text of await sections.allInnerTexts()) expect(text).not.toMatch(BIDI);
  // A long section is shown whole, wrapped within the screen.
  const width = page.viewportSize()!.width;
  expect((await sections.last().boundingBox())!.width).toBeLessThanOrEqual(width);
});
