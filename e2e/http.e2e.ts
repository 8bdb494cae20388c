import { createServer } from 'node:net';

import type { Page } from '@playwright/test';

import type { HttpProbe, HttpProbeCall, HttpProbeOutcome } from '../src/dev/httpProbe';

import { debugLogLines, expect, openApp, test, type DevServerHandle } from './fixtures';
import { described, loggedRequests } from './flows';

// The browser path of the app's HTTP client: the local build sends with the browser's fetch.

const EMAIL = 'http-e2e@velmora.test';
const PASSWORD = 'e2e-Passw0rd!';
const SOMETHING_WENT_WRONG = { kind: 'failure', statusCode: 500, message: 'Something went wrong' };

/** Runs one call of the app's API service inside the page. */
function call(page: Page, request: HttpProbeCall): Promise<HttpProbeOutcome> {
  // The function runs inside the page and cannot see the test's variables, so the request is
  // handed over as an argument and must be serialisable.
  return page.evaluate(
    (inPage) => (window as { __velmoraHttp?: HttpProbe }).__velmoraHttp!.call(inPage),
    request,
  );
}

/** A port on 127.0.0.1 that nothing listens on. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. The address is read before the server closes, since
  // `address()` gives null afterwards.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  return typeof address === 'object' && address !== null ? address.port : 9;
}

/**
 * The account has to exist before the login. The page's client keeps the tokens it receives, so
 * later calls through the probe are made as this user.
 */
async function signIn(page: Page, devServer: DevServerHandle): Promise<void> {
  await devServer.control('/__dev/users', { email: EMAIL, password: PASSWORD });
  expect(await call(page, { operation: 'login', args: [EMAIL, PASSWORD] })).toMatchObject({
    kind: 'success',
  });
}

test.beforeEach(async ({ page, devServer }) => {
  await devServer.control('/__dev/reset');
  await openApp(page, { devServerUrl: devServer.url });
  // The probe may appear only after the page has opened, and a call made before that would fail on
  // undefined.
  await page.waitForFunction(() => (window as { __velmoraHttp?: HttpProbe }).__velmoraHttp);
});

test('a service that cannot be reached gives "Something went wrong", refused or offline', async ({
  page,
  context,
}) => {
  const refused = `http://127.0.0.1:${await closedPort()}`;
  expect(await call(page, { operation: 'tips', serviceUrl: refused })).toEqual(
    SOMETHING_WENT_WRONG,
  );
  await context.setOffline(true);
  expect(await call(page, { operation: 'eula' })).toEqual(SOMETHING_WENT_WRONG);
  await context.setOffline(false);
  expect(await debugLogLines(page)).toContain('Error occured');
});

test('a dropped connection gives "Something went wrong"', async ({ page, devServer }) => {
  await devServer.control('/__dev/faults', {
    method: 'GET',
    path: '/v1/tips',
    closeConnection: true,
    // The browser sends a GET once more by itself when its connection drops before a reply.
    count: 3,
  });
  expect(await call(page, { operation: 'tips' })).toEqual(SOMETHING_WENT_WRONG);
});

test('an expired access token is refreshed once and the request repeated', async ({
  page,
  devServer,
}) => {
  await signIn(page, devServer);
  await devServer.control('/__dev/tokens/expire', { email: EMAIL });
  // Emptying the log drops the sign-in requests, so the list below holds just the refused call,
  // the refresh and the repeat.
  await devServer.control('/__dev/requests', undefined, 'DELETE');
  expect(await call(page, { operation: 'tips' })).toEqual({ kind: 'success', statusCode: 200 });
  expect(described(await loggedRequests(devServer))).toEqual([
    'GET /v1/tips',
    'POST /api/v1/identity/token/refresh/',
    'GET /v1/tips',
  ]);
  // The failure line passes the filter too, so a match with just two lines also proves that the
  // refresh did not fail.
  const chain = (await debugLogLines(page)).filter((line) =>
    /^(Refreshing token|Retrying request|Failed to refresh token)$/.test(line),
  );
  expect(chain).toEqual(['Refreshing token', 'Retrying request']);
});

test.describe('timeouts', () => {
  // Short enough to run out long before the 5,000 ms delay in the first test.
  const timeoutMs = 400;

  test('a reply that never begins gives the connect timeout text', async ({ page, devServer }) => {
    await devServer.control('/__dev/faults', { method: 'GET', path: '/v1/tips', delayMs: 5_000 });
    expect(await call(page, { operation: 'tips', timeoutMs })).toEqual({
      kind: 'failure',
      statusCode: 500,
      message: `Connecting timed out [${timeoutMs}ms]`,
    });
  });

  test('a reply that stalls after its headers gives the receive timeout text', async ({
    page,
    devServer,
  }) => {
    // Once the headers arrive the connecting phase is over, so the same 400 ms limit ends with the
    // other text.
    await devServer.control('/__dev/faults', {
      method: 'GET',
      path: '/v1/tips',
      stallAfterHeaders: true,
    });
    expect(await call(page, { operation: 'tips', timeoutMs })).toEqual({
      kind: 'failure',
      statusCode: 500,
      message: `Receiving data timeout[${timeoutMs}ms]`,
    });
  });
});
