import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { debugLogLines, expect, openApp, test } from './fixtures';
import { createUser, loggedRequests, storedOnDevice, storeOnDevice, submitLogin } from './flows';

// A sign-in answered with a redirect, against a real pair of servers: the stand-in answers the
// token request with the redirect, and a second server on another origin stands ready to take
// the credentials and hand out tokens of its own, with the CORS headers a browser asks for.

const TOKEN = '/api/v1/identity/token/';

interface OtherOrigin {
  readonly url: string;
  /** "METHOD path" of every request that reached it, preflights included. */
  readonly received: string[];
  close(): Promise<void>;
}

async function otherOrigin(): Promise<OtherOrigin> {
  const received: string[] = [];
  const server: Server = createServer((request: IncomingMessage, response) => {
    received.push(`${request.method} ${request.url}`);
    response.writeHead(request.method === 'OPTIONS' ? 204 : 200, {
      'access-control-allow-origin': request.headers.origin ?? '*',
      'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
      'access-control-allow-headers': 'authorization, content-type',
      'content-type': 'application/json',
    });
    response.end(
      request.method === 'OPTIONS'
        ? ''
        : JSON.stringify({ accessToken: 'foreign.access.token', refreshToken: 'foreign-refresh' }),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

test.beforeEach(async ({ page }) => {
  await storeOnDevice(page, { hasSeenTutorial: true });
});

for (const status of [307, 308, 302, 301]) {
  for (const where of ['its own origin', 'another origin'] as const) {
    test(`a sign-in answered ${status} to ${where} goes nowhere, fails and stores nothing`, async ({
      page,
      devServer,
      credentialGate,
    }) => {
      const other = await otherOrigin();
      try {
        const user = await createUser(devServer, { eulaConfirmed: true });
        // Followed, the redirect would reach a server that signs the user in: the stand-in
        // itself (the fault is used up by the first request), or the other origin.
        const location =
          where === 'its own origin' ? `${devServer.url}${TOKEN}` : other.url + TOKEN;
        await devServer.control('/__dev/faults', {
          method: 'POST',
          path: TOKEN,
          count: 1,
          status,
          headers: { location },
        });
        const since = Date.now();
        // Chromium reports the redirect it refused as a request of its own, aborted unsent.
        const refused: string[] = [];
        page.on('requestfailed', (request) => {
          if (request.redirectedFrom()) refused.push(request.failure()?.errorText ?? '');
        });
        await openApp(page, { devServerUrl: devServer.url });
        await submitLogin(page, user);

        await expect(page.getByRole('alert')).toHaveText('Http status error [0]');
        await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
        await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
        expect(other.received).toEqual([]);
        const signIns = (await loggedRequests(devServer)).filter(
          (entry) => entry.path === TOKEN && entry.at >= since,
        );
        expect(signIns).toHaveLength(1);
        const stored = await storedOnDevice(page);
        expect([stored.access_token, stored.refresh_token]).toEqual([undefined, undefined]);
        const log = await debugLogLines(page);
        expect(log.some((line) => line.startsWith(`Not following the redirect of POST`))).toBe(
          true,
        );
        // That unsent request is where the credential gate finds the password and client
        // secret of a 307 or 308 (a 301 or 302 would have become a GET without a body); the
        // other origin, which received nothing, shows they went nowhere.
        expect(refused.every((text) => text === 'net::ERR_ABORTED')).toBe(true);
        const leaks = await credentialGate.leaks();
        for (const leak of leaks) expect(leak.where).toBe(`body of POST ${other.url}${TOKEN}`);
        credentialGate.acknowledge(leaks.length);
      } finally {
        await other.close();
      }
    });
  }
}
