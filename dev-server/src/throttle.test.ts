/*
 * Sends real HTTP sign-ins to a shared server that allows 3 refused sign-ins per login name and 5
 * attempts per address in 60 seconds, then checks how mode and environment select the limits. The
 * first two throttling cases share that server's counters, so each relies on the clock having been
 * moved past the window first. Time moves through advance, so no case has to wait for real.
 */
import { request as httpRequest } from 'node:http';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { resolveOptions } from './options';
import { RECOMMENDED_SCRYPT_COST, TEST_SCRYPT_COST } from './passwords';
import type { TestServer } from './testing';
import { CLIENT, errorDescriptions, startTestServer } from './testing';
import { DEFAULT_LOGIN_THROTTLE } from './throttle';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({
    loginThrottle: { perAccount: 3, perAddress: 5, windowSeconds: 60 },
  });
});
afterAll(() => t.close());
// Each case starts with every window passed.
beforeEach(() => t.advance(61));

/** A sign-in sent from the given loopback address. */
function signIn(
  username: string,
  password: string,
  from = '127.0.0.1',
): Promise<{ status: number; retryAfter: string | undefined; json: unknown }> {
  const body = JSON.stringify({
    clientid: CLIENT.id,
    clientsecret: CLIENT.secret,
    granttype: 'password',
    scope: 'VelmoraApi IdentityServerApi offline_access',
    username,
    password,
  });
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: t.server.port,
        localAddress: from,
        path: '/api/v1/identity/token/',
        method: 'POST',
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          const retryAfter = res.headers['retry-after'];
          resolve({ status: res.statusCode ?? 0, retryAfter, json: JSON.parse(text) });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('sign-in throttling', () => {
  it('refuses a login name after its refused attempts, from any address, until the window passes', async () => {
    const target = await t.createUser();
    const bystander = await t.createUser();
    // The limit is checked before an attempt is counted, so the third wrong guess still gets 400
    // and the fourth attempt is the first to get 429.
    for (let i = 0; i < 3; i++) {
      expect((await signIn(target.email, 'wrong-guess')).status).toBe(400);
    }
    // The right password no longer helps, nor another address, nor another spelling.
    for (const [name, from] of [
      [target.email, '127.0.0.1'],
      [target.email, '127.0.0.2'],
      [` ${target.email.toUpperCase()}`, '127.0.0.2'],
    ] as const) {
      const refused = await signIn(name, target.password, from);
      expect(refused.status).toBe(429);
      expect(errorDescriptions(refused.json)).toEqual([
        expect.stringMatching(/^Too many sign-in attempts\. Try again in \d+ seconds\.$/),
      ]);
      expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    }
    expect((await signIn(bystander.email, bystander.password)).status).toBe(200);

    t.advance(61);
    expect((await signIn(target.email, target.password)).status).toBe(200);
  });

  it('refuses an address after its attempts, right or wrong, but not another address', async () => {
    // Six users with one sign-in each stay below the per-account limit, so a refusal can only come
    // from the address.
    const users = await Promise.all([1, 2, 3, 4, 5, 6].map(() => t.createUser()));
    for (const user of users.slice(0, 5)) {
      expect((await signIn(user.email, user.password)).status).toBe(200);
    }
    const sixth = users[5]!;
    const refused = await signIn(sixth.email, sixth.password);
    expect(refused.status).toBe(429);
    // The wait lasts until the oldest counted attempt leaves the window, so it cannot exceed 60
    // seconds.
    expect(Number(refused.retryAfter)).toBeLessThanOrEqual(60);
    expect((await signIn(sixth.email, sixth.password, '127.0.0.2')).status).toBe(200);
    t.advance(61);
    expect((await signIn(sixth.email, sixth.password)).status).toBe(200);
  });

  it('has no limit in a test-mode server unless given one', async () => {
    const open = await startTestServer();
    try {
      const user = await open.createUser();
      // 25 sign-ins exceed the default limit of 10 per address as well as the shared server's 5.
      for (let i = 0; i < 25; i++) await open.signIn(user.email, user.password);
    } finally {
      await open.close();
    }
  });
});

describe('identity settings', () => {
  afterEach(() => vi.unstubAllEnvs());

  // In these rows the password cost follows the mode alone, while the variable overrides the
  // throttle: 0 lifts it, 20 sets both limits.
  it.each([
    ['development', undefined, DEFAULT_LOGIN_THROTTLE, RECOMMENDED_SCRYPT_COST],
    ['production', undefined, DEFAULT_LOGIN_THROTTLE, RECOMMENDED_SCRYPT_COST],
    ['test', undefined, null, TEST_SCRYPT_COST],
    ['development', '0', null, RECOMMENDED_SCRYPT_COST],
    ['test', '20', { perAccount: 20, perAddress: 20, windowSeconds: 60 }, TEST_SCRYPT_COST],
  ] as const)(
    'a %s server with VELMORA_DEV_LOGIN_LIMIT=%s throttles as %o and hashes at %o',
    (mode, env, throttle, cost) => {
      // Rows without a value leave the variable as the surrounding environment has it, so they
      // need it to be unset there.
      if (env !== undefined) vi.stubEnv('VELMORA_DEV_LOGIN_LIMIT', env);
      const options = resolveOptions({ mode });
      expect(options.loginThrottle).toEqual(throttle);
      expect(options.passwordCost).toEqual(cost);
    },
  );

  it('refuses a limit that is not a whole number', () => {
    vi.stubEnv('VELMORA_DEV_LOGIN_LIMIT', 'ten');
    expect(() => resolveOptions()).toThrow(/VELMORA_DEV_LOGIN_LIMIT/);
  });
});
