/*
 * Drives running servers over HTTP and raw sockets to check fault injection, the control API under
 * `/__dev/`, bad input, CORS, pages, ads and the time limit for slow requests. The tests share one
 * server whose faults are cleared before each of them, while its accounts and tips stay, so a test
 * creates the users it needs. Tests that close, reset or configure a server differently start
 * their own and close it afterwards, even when an assertion fails.
 */
import { connect } from 'node:net';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startDevServer } from './server';
import type { TestServer } from './testing';
import { CLIENT, errorDescriptions, ManualSchedule, rawRequest, startTestServer } from './testing';

let t: TestServer;
// Delayed faults wait on these timers, so a test decides when a delay has passed.
const timers = new ManualSchedule();
beforeAll(async () => {
  t = await startTestServer({ schedule: timers.schedule });
});
afterAll(() => t.close());
// Removes rules that an earlier test left unspent, which would otherwise answer requests of the
// next one.
beforeEach(async () => {
  await t.call('DELETE', '/__dev/faults');
});

/**
 * Checks the 200 here, so that a refused rule fails at its setup and not later as a puzzling
 * answer from the route.
 */
const fault = async (rule: Record<string, unknown>) => {
  const result = await t.call('POST', '/__dev/faults', { body: rule });
  expect(result.status, result.text).toBe(200);
};

describe('fault injection', () => {
  it('answers the next N matching requests with the given status and body, then recovers', async () => {
    const user = await t.user();
    const body = { errors: [{ code: 'x', description: 'Tips are resting' }] };
    await fault({ method: 'GET', path: '/v1/tips', count: 2, status: 503, body });
    // Another method or path is not affected.
    expect((await t.call('GET', '/v1/tips/24h', { token: user.accessToken })).status).toBe(200);
    for (let i = 0; i < 2; i++) {
      // The rule names the bare path and still catches this request, so the query string takes no
      // part in the match.
      const hit = await t.call('GET', '/v1/tips?x=1', { token: user.accessToken });
      expect(hit.status).toBe(503);
      expect(hit.json).toEqual(body);
    }
    // Two hits have used up the count of 2, so the third request reaches the real route, where the
    // token is needed for a 200.
    expect((await t.call('GET', '/v1/tips', { token: user.accessToken })).status).toBe(200);
  });

  it('sends raw bodies, headers and default error bodies, also for identity paths and without a token', async () => {
    await fault({ method: 'GET', path: '/v1/tips', rawBody: 'hello', status: 200 });
    // No token is sent, so getting the injected answer shows that faults apply before
    // authentication could refuse with a 401.
    const raw = await t.call('GET', '/v1/tips');
    expect([raw.status, raw.text, raw.headers.get('content-type')]).toEqual([
      200,
      'hello',
      'text/plain; charset=utf-8',
    ]);

    await fault({
      method: 'POST',
      path: '/api/v1/identity/token/',
      status: 307,
      headers: { location: '/api/v1/identity/token/' },
    });
    // The 307 points back to its own path, so `redirect: 'manual'` is needed to see this answer
    // instead of following it.
    const redirect = await fetch(`${t.url}/api/v1/identity/token/`, {
      method: 'POST',
      redirect: 'manual',
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    expect(redirect.status).toBe(307);
    expect(redirect.headers.get('location')).toBe('/api/v1/identity/token/');
    // A page on another origin can read `location` only if this header lists it, so injected
    // answers need the CORS headers just as normal ones do.
    expect(redirect.headers.get('access-control-expose-headers')).toMatch(/location/i);
    expect(redirect.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');

    await fault({ method: '*', path: '/v1/tips/watch', status: 500 });
    // The method `*` must not catch the preflight: if OPTIONS got the 500, a browser would not
    // send the POST that the fault is meant for.
    const preflight = await fetch(`${t.url}/v1/tips/watch`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBeLessThan(300);
    const defaulted = await t.call('POST', '/v1/tips/watch');
    expect(defaulted.status).toBe(500);
    expect(errorDescriptions(defaulted.json)).toHaveLength(1);

    await fault({
      method: 'GET',
      path: '/v1/about',
      status: 404,
      body: '<html>gone</html>',
      headers: { 'content-type': 'text/html' },
    });
    // A string body goes out as it is, without JSON quotes, and the content type given in the rule
    // is kept without an added charset.
    const html = await t.call('GET', '/v1/about');
    expect([html.status, html.text, html.headers.get('content-type')]).toEqual([
      404,
      '<html>gone</html>',
      'text/html',
    ]);
  });

  it('holds a delayed request until its delay has passed, then lets it through', async () => {
    await fault({ method: 'GET', path: '/v1/legal', delayMs: 120 });
    let answered = false;
    const result = t.call('GET', '/v1/legal').finally(() => (answered = true));
    // Waits until the server has scheduled the delay. Racing the answer too keeps the test from
    // hanging if the request were let through without one.
    await Promise.race([timers.scheduled(), result]);
    expect([timers.delays, answered]).toEqual([[120], false]);
    // Fires the waiting timer by hand, so no real 120 ms pass. The rule sets no status, so the
    // request then goes on to its route.
    timers.runWaiting();
    expect((await result).status).toBe(200);
  });

  it('closes the connection, or stalls after the headers until the server closes', async () => {
    await fault({ method: 'GET', path: '/v1/tips', closeConnection: true });
    // The connection ends without a response, which `fetch` reports as a rejection and not as a
    // status.
    await expect(fetch(`${t.url}/v1/tips`)).rejects.toThrow();

    // A server of its own, so that closing it shows all the stalled request ever received.
    const own = await startTestServer();
    try {
      const rule = { method: 'GET', path: '/v1/tips', stallAfterHeaders: true, status: 200 };
      expect((await own.call('POST', '/__dev/faults', { body: rule })).status).toBe(200);
      // Resolves only when the socket closes, so `received` holds everything the server sent,
      // including bytes that arrive after the headers.
      const received = await new Promise<string>((resolve) => {
        const socket = connect(own.server.port, '127.0.0.1');
        let text = '';
        let headed = false;
        socket.setEncoding('utf8');
        // The server ends the connection; what it sent before is what counts.
        socket.on('error', () => undefined);
        socket.on('data', (chunk: string) => {
          text += chunk;
          // A chunk can end anywhere, so the blank line is looked for in all the text so far.
          // `headed` keeps later chunks from starting the follow-up request again.
          if (headed || !text.includes('\r\n\r\n')) return;
          headed = true;
          // Another request answered in full shows the server went on past the stalled one.
          void own.call('GET', '/v1/about').then(() => own.close());
        });
        socket.on('close', () => resolve(text));
        socket.write(`GET /v1/tips HTTP/1.1\r\nHost: 127.0.0.1:${own.server.port}\r\n\r\n`);
      });
      expect(received).toMatch(/^HTTP\/1\.1 200 /);
      // Adding 4 skips the `\r\n\r\n` itself: if it starts at index 100, the body starts at 104.
      // That body must be empty, because the fault stalls right after the headers.
      expect(received.slice(received.indexOf('\r\n\r\n') + 4)).toBe('');
    } finally {
      // On the passing path the socket handler has already closed this server, so the test relies
      // on `close` accepting a second call. It is needed here for the case that an assertion fails
      // earlier.
      await own.close();
    }
  });

  it('refuses malformed fault rules', async () => {
    // Each rule breaks one requirement: a path, a known method, a leading slash, a count of at
    // least 1, text as header values, and a target outside `/__dev/`. The last keeps the control
    // API reachable while faults are active.
    for (const rule of [
      { method: 'GET' },
      { method: 'FETCH', path: '/v1/tips' },
      { method: 'GET', path: 'v1/tips' },
      { method: 'GET', path: '/v1/tips', count: 0 },
      { method: 'GET', path: '/v1/tips', headers: { a: 1 } },
      { method: 'GET', path: '/__dev/reset' },
    ]) {
      const result = await t.call('POST', '/__dev/faults', { body: rule });
      expect(result.status, JSON.stringify(rule)).toBe(400);
      errorDescriptions(result.json);
    }
  });

  // A 1xx status is not a final answer, so a client would go on waiting after it. Header names
  // must be HTTP tokens, which excludes spaces, parentheses and the empty name. A line break in a
  // value would start another header, and the snowman lies outside Latin-1. The last two headers
  // govern the connection itself, which the server manages.
  it.each([
    [{ status: 101 }, 'The status 101 cannot be injected'],
    [{ status: 100 }, 'The status 100 cannot be injected'],
    [{ status: 199, stallAfterHeaders: true }, 'The status 199 cannot be injected'],
    [{ headers: { 'x bad': 'v' } }, '"x bad" is not a valid header name'],
    [{ headers: { 'x(y)': 'v' } }, '"x(y)" is not a valid header name'],
    [{ headers: { '': 'v' } }, '"" is not a valid header name'],
    [{ headers: { 'x-a': 'one\r\nx-b: two' } }, 'The value of the header "x-a" has characters'],
    [{ headers: { 'x-a': 'snow ☃' } }, 'The value of the header "x-a" has characters'],
    [{ headers: { 'Transfer-Encoding': 'chunked' } }, 'The header "Transfer-Encoding" is managed'],
    [{ headers: { connection: 'close' } }, 'The header "connection" is managed'],
  ])('refuses a fault it could not serve: %j', async (rule, description) => {
    const result = await t.call('POST', '/__dev/faults', {
      body: { method: 'GET', path: '/v1/legal', ...rule },
    });
    expect(result.status).toBe(400);
    const [first, ...others] = errorDescriptions(result.json);
    expect(first).toContain(description);
    expect(others).toEqual([]);
    // The list was emptied before this test, so finding it still empty shows that the refused rule
    // was not stored.
    expect((await t.call('GET', '/__dev/state')).json).toMatchObject({ faults: [] });
  });

  it('serves the statuses and header values it accepts', async () => {
    // The é fits into Latin-1, so this value is accepted where the snowman is refused. A 204 may
    // not carry a body, so even the default error body has to be left out.
    await fault({ method: 'GET', path: '/v1/legal', status: 204, headers: { 'x-note': 'café' } });
    const empty = await t.call('GET', '/v1/legal');
    expect([empty.status, empty.text]).toEqual([204, '']);
    // 599 has no standard meaning but is still a final status, so it is served as given, with the
    // default error body.
    await fault({ method: 'GET', path: '/v1/legal', status: 599 });
    const odd = await t.call('GET', '/v1/legal');
    expect(odd.status).toBe(599);
    errorDescriptions(odd.json);
  });
});

describe('control API', () => {
  it('logs requests with method, path, authorization presence and body keys', async () => {
    await t.call('DELETE', '/__dev/requests');
    const user = await t.user();
    await t.call('GET', '/v1/tips?ignored=1', { token: user.accessToken });
    await t.call('POST', '/api/v1/identity/token/refresh/', {
      body: { ClientId: CLIENT.id, ClientSecret: CLIENT.secret, RefreshToken: user.refreshToken },
    });
    const log = (await t.call('GET', '/__dev/requests')).json as Record<string, unknown>[];
    // `at` changes from run to run, so it is removed here and only its type is checked below.
    // Paths are logged without their query, and bodies by the names of their fields alone, in the
    // case and order in which they were sent.
    expect(log.map(({ at: _at, ...rest }) => rest)).toEqual([
      {
        method: 'POST',
        path: '/api/v1/identity/token/',
        hasAuthorization: false,
        bodyKeys: ['clientid', 'clientsecret', 'granttype', 'scope', 'username', 'password'],
      },
      { method: 'GET', path: '/v1/tips', hasAuthorization: true, bodyKeys: [] },
      {
        method: 'POST',
        path: '/api/v1/identity/token/refresh/',
        hasAuthorization: false,
        bodyKeys: ['ClientId', 'ClientSecret', 'RefreshToken'],
      },
    ]);
    expect(typeof log[0]?.['at']).toBe('number');
    await t.call('DELETE', '/__dev/requests');
    // The list is empty although a DELETE has just been served, so clearing the log leaves no
    // entry of its own.
    expect((await t.call('GET', '/__dev/requests')).json).toEqual([]);
  });

  it('expires the access tokens of one user, or invalidates refresh tokens too', async () => {
    const a = await t.user();
    const b = await t.user();
    // Naming an e-mail limits the effect to that account: the token of `a` gets a 401 while that
    // of `b` still works.
    await t.call('POST', '/__dev/tokens/expire', { body: { email: a.email } });
    expect((await t.call('GET', '/v1/tips', { token: a.accessToken })).status).toBe(401);
    expect((await t.call('GET', '/v1/tips', { token: b.accessToken })).status).toBe(200);
    const refresh = (token: string) =>
      t.call('POST', '/api/v1/identity/token/refresh/', {
        body: { ClientId: CLIENT.id, ClientSecret: CLIENT.secret, RefreshToken: token },
      });
    // Expiring touches access tokens only, so `a` can still refresh. This is what sets it apart
    // from invalidating, after which the refresh of `b` gets a 400.
    expect((await refresh(a.refreshToken)).status).toBe(200);

    // Sent without an e-mail, the call also reaches `b`, who is not named anywhere.
    await t.call('POST', '/__dev/tokens/invalidate');
    expect((await t.call('GET', '/v1/tips', { token: b.accessToken })).status).toBe(401);
    expect((await refresh(b.refreshToken)).status).toBe(400);
    expect(
      (await t.call('POST', '/__dev/tokens/expire', { body: { email: 'ghost@x.io' } })).status,
    ).toBe(404);
  });

  it('marks an e-mail as unconfirmed', async () => {
    const user = await t.createUser();
    await t.call('POST', '/__dev/users/unconfirm', { body: { email: user.email } });
    // The password is the right one, so the refusal can only come from the missing confirmation.
    await expect(t.signIn(user.email, user.password)).rejects.toThrow('Email is not confirmed.');
  });

  it('refuses a second user with the same e-mail', async () => {
    const user = await t.createUser();
    // The address is sent in capitals and with another password, so the 409 shows that e-mails are
    // compared without regard to case.
    const again = await t.call('POST', '/__dev/users', {
      body: { email: user.email.toUpperCase(), password: 'x' },
    });
    expect(again.status).toBe(409);
  });

  it('resets to the seeded state', async () => {
    // A reset would wipe the accounts of the shared server, so this test has its own. The fixed
    // seed is what lets the tips before and after the reset be compared.
    const fresh = await startTestServer({
      seed: 3,
      demoUser: {
        email: 'demo@velmora.local',
        password: 'demo-password',
        firstName: 'D',
        lastName: 'U',
      },
    });
    try {
      const demo = await fresh.signIn('demo@velmora.local', 'demo-password');
      // Taken before anything is changed, as the picture of the seeded state that the reset has to
      // restore.
      const before = (await fresh.call('GET', '/v1/tips', { token: demo.accessToken })).json;
      const user = await fresh.user();
      await fresh.call('POST', '/__dev/tips/generate', { body: { count: 3 } });
      await fresh.call('POST', '/__dev/faults', {
        body: { method: 'GET', path: '/v1/tips', status: 500 },
      });
      expect((await fresh.call('POST', '/__dev/reset')).status).toBe(200);
      await expect(fresh.signIn(user.email, user.password)).rejects.toThrow();
      const again = await fresh.signIn('demo@velmora.local', 'demo-password');
      // The 500 set on this same path would answer here if the reset had kept the faults. Signing
      // in again works because the demo account is created anew.
      const after = await fresh.call('GET', '/v1/tips', { token: again.accessToken });
      expect(after.status).toBe(200);
      // Equality shows both that the three generated tips are gone and that the seed produced the
      // same tips again.
      expect(after.json).toEqual(before);
    } finally {
      await fresh.close();
    }
  });

  // Control bodies are closed objects: a misspelt option is refused, never silently ignored.
  it.each([
    ['/__dev/users', ['email', 'password']],
    ['/__dev/users/unconfirm', ['email']],
    ['/__dev/users/allowance', ['email']],
    ['/__dev/faults', ['method', 'path']],
    ['/__dev/tokens/expire', []],
    ['/__dev/tokens/invalidate', []],
    ['/__dev/tips/generate', []],
    ['/__dev/tips/clear', []],
    ['/__dev/scenario', ['name']],
    ['/__dev/push/send', []],
    ['/__dev/push/refresh-token', []],
  ])(
    '%s refuses an unknown key, a missing %j and a body that is no object',
    async (path, required) => {
      const refusal = async (body: unknown): Promise<string[]> => {
        const result = await t.call('POST', path, { body });
        expect(result.status, result.text).toBe(400);
        return errorDescriptions(result.json);
      };
      // All complaints come in one answer: `/__dev/users` gives three, for `surplus`, `email` and
      // `password`. Both sides are sorted because their order does not matter.
      expect((await refusal({ surplus: 1 })).sort()).toEqual(
        [
          'The field "surplus" is not allowed.',
          ...required.map((key) => `The field "${key}" is required.`),
        ].sort(),
      );
      // In JavaScript an array is an object too, so it needs a refusal of its own and must not be
      // reported as missing its fields.
      expect(await refusal([])).toEqual(['The body must be a JSON object.']);
    },
  );

  it('refuses a push notification with other keys than its title and body', async () => {
    // The nested object is closed as well: the first case has a key too many, the second lacks its
    // `body`.
    for (const notification of [{ title: 'T', body: 'B', surplus: 1 }, { title: 'T' }]) {
      const result = await t.call('POST', '/__dev/push/send', { body: { notification } });
      expect(result.status, JSON.stringify(notification)).toBe(400);
    }
  });

  it('does not exist in production mode', async () => {
    // Port 0 lets the system pick a free port, so this server can run beside the shared one.
    const server = await startDevServer({ port: 0, mode: 'production', liveGenerator: false });
    try {
      const result = await fetch(`${server.url}/__dev/state`);
      expect(result.status).toBe(404);
    } finally {
      await server.close();
    }
  });
});

describe('bad input', () => {
  const rawPost = (path: string, headers: Record<string, string>, body: string) =>
    rawRequest(t.server.port, 'POST', path, headers, body);

  // The status tells the causes apart: 400 for a body that does not parse or does not fit, 415 for
  // a content type that is not accepted, and 413 for size, which a name of 70,000 characters
  // exceeds.
  it.each([
    ['invalid JSON', '/api/v1/identity/token/', { raw: '{"clientid":' }, 400],
    ['an array body', '/api/v1/identity/register/', { body: [1, 2] }, 400],
    [
      'a number where text belongs',
      '/api/v1/identity/token/refresh/',
      { body: { ClientId: 1, ClientSecret: 'x', RefreshToken: 'y' } },
      400,
    ],
    ['a missing field', '/api/v1/identity/token/revoke/', { body: { ClientId: 'velmora' } }, 400],
    ['no body', '/api/v1/identity/register/', {}, 400],
    [
      'null values',
      '/api/v1/identity/register/',
      { body: { username: null, password: null, email: null, firstName: null, lastName: null } },
      400,
    ],
    [
      'a non-JSON content type',
      '/api/v1/identity/token/',
      { raw: 'a=b', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      415,
    ],
    [
      'an oversized body',
      '/api/v1/identity/register/',
      { body: { username: 'x'.repeat(70_000) } },
      413,
    ],
    ['a wrong control body', '/__dev/users', { body: { email: 5 } }, 400],
    ['invalid JSON to the control API', '/__dev/tips/generate', { raw: 'nope' }, 400],
    ['an unknown tip class', '/__dev/tips/generate', { body: { class: 'purple' } }, 400],
  ])('answers %s with a 4xx ErrorResponse', async (_case, path, options, status) => {
    const result = await t.call('POST', path, options);
    expect(result.status, result.text).toBe(status);
    expect(errorDescriptions(result.json).length).toBeGreaterThan(0);
  });

  it('answers broken bytes and an unsupported charset with a 4xx, and stays up', async () => {
    const user = await t.user();
    // The first body breaks off inside a string, right after a real NUL character. It comes with a
    // valid token, so the refusal is about the body and not the sign-in.
    const responses = await Promise.all([
      rawPost(
        '/v1/tips/unlock',
        { 'content-type': 'application/json', authorization: `Bearer ${user.accessToken}` },
        `{"eventId":"1","userId":"${user.id}","minute":"1\u0000`,
      ),
      rawPost(
        '/api/v1/identity/token/',
        { 'content-type': 'application/json; charset=utf-16' },
        '{}',
      ),
    ]);
    for (const response of responses) {
      expect(response.status, response.text).toBeGreaterThanOrEqual(400);
      expect(response.status).toBeLessThan(500);
      errorDescriptions(JSON.parse(response.text));
    }
    expect((await t.call('GET', '/v1/about')).status).toBe(200);
  });

  it('answers oversized headers with 431 in the error shape', async () => {
    // 20,000 characters exceed Node's default limit of 16 KiB (16,384 bytes) for headers. The
    // parser enforces that limit before a route sees the request, so the JSON answer cannot come
    // from a route's own error handling.
    const result = await fetch(`${t.url}/v1/tips`, { headers: { 'x-big': 'a'.repeat(20_000) } });
    expect(result.status).toBe(431);
    expect(result.headers.get('content-type')).toMatch(/^application\/json/);
    expect(errorDescriptions(await result.json())).toEqual(['The request headers are too large.']);
    expect((await t.call('GET', '/v1/about')).status).toBe(200);
  });
});

describe('CORS, pages and ads', () => {
  it('allows the app origin with the headers it sends, and nobody else', async () => {
    const preflight = await fetch(`${t.url}/v1/tips/unlock`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'authorization',
    );
    // The answer lists the allowed methods as a whole: PUT is among them although the preflight
    // asked about POST.
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');

    const foreign = await fetch(`${t.url}/v1/about`, {
      headers: { origin: 'http://evil.example' },
    });
    // A foreign origin is turned away by leaving this header out, which makes a browser withhold
    // the answer from the page. Node's `fetch` does not enforce CORS, so the test can inspect the
    // headers.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('allows the native shells by default, unless configured otherwise', async () => {
    const allowed = async (server: { url: string }, origin: string) =>
      (
        await fetch(`${server.url}/v1/tips`, {
          method: 'OPTIONS',
          headers: { origin, 'access-control-request-method': 'GET' },
        })
      ).headers.get('access-control-allow-origin');
    expect(await allowed(t, 'capacitor://localhost')).toBe('capacitor://localhost');
    expect(await allowed(t, 'https://localhost')).toBe('https://localhost');
    // An empty list replaces the default native origins, while the web origin is allowed
    // separately and stays.
    const webOnly = await startTestServer({ nativeOrigins: [] });
    try {
      expect(await allowed(webOnly, 'capacitor://localhost')).toBeNull();
      expect(await allowed(webOnly, 'http://127.0.0.1:5173')).toBe('http://127.0.0.1:5173');
    } finally {
      await webOnly.close();
    }
  });

  it.each(['/v1/about', '/v1/legal', '/privacy-policy', '/play-responsibly'])(
    'serves %s as a frameable dark page',
    async (path) => {
      const result = await t.call('GET', path);
      expect(result.status).toBe(200);
      expect(result.headers.get('content-type')).toMatch(/^text\/html/);
      // Either this header or a `frame-ancestors` directive could keep the app from showing the
      // page in a frame, so both must be absent. A missing policy counts as an empty one.
      expect(result.headers.get('x-frame-options')).toBeNull();
      expect(result.headers.get('content-security-policy') ?? '').not.toContain('frame-ancestors');
      expect(result.text).toContain('#3f3f3f');
      expect(result.text).toContain("'Fira Sans', sans-serif");
    },
  );

  it('serves a rewarded ad and a banner, and refuses a missing unit', async () => {
    const rewarded = await t.call('GET', '/ads/v1/rewarded?unit=test-rewarded');
    expect(rewarded.json).toMatchObject({
      durationSeconds: 5,
      reward: { type: 'coins', amount: 1 },
    });
    // The id contains a random UUID, so only its type can be checked.
    expect(typeof (rewarded.json as { adId: unknown }).adId).toBe('string');

    const banner = await t.call('GET', '/ads/v1/banner?unit=feed');
    expect(banner.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(banner.text).toMatch(/<svg[^>]+width="300" height="250"/);
    expect(banner.text).toContain('Test ad');

    // These are two ways to lack a unit: the first path omits it and fails `required`, the second
    // sends it empty and fails `minLength`.
    for (const path of ['/ads/v1/rewarded', '/ads/v1/banner?unit=']) {
      const missing = await t.call('GET', path);
      expect(missing.status).toBe(400);
      errorDescriptions(missing.json);
    }
  });
});

describe('slow clients', () => {
  let slow: TestServer;
  // A limit as short as 400 ms could cut off ordinary requests of other tests, so it applies to
  // this server only.
  beforeAll(async () => {
    slow = await startTestServer({ requestTimeoutMs: 400 });
  });
  afterAll(() => slow.close());

  /** Sends `head`, then `body` one byte every `gapMs`; what came back and when the socket closed. */
  function trickle(
    head: string,
    body: string,
    gapMs: number,
  ): Promise<{ reply: string; closedAfterMs: number }> {
    return new Promise((resolve, reject) => {
      const started = Date.now();
      const socket = connect(slow.server.port, '127.0.0.1');
      let reply = '';
      let timer: NodeJS.Timeout | undefined;
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (reply += chunk));
      // Without a listener Node would throw a socket error as an uncaught exception. The `close`
      // event follows an error, so the promise still resolves with what had arrived.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ reply, closedAfterMs: Date.now() - started });
      });
      socket.on('connect', () => {
        socket.write(head);
        let sent = 0;
        timer = setInterval(() => {
          if (sent < body.length && !socket.destroyed) socket.write(body[sent++] ?? '');
        }, gapMs);
      });
      // Gives up after 10 s if the server keeps the connection open. Once the promise has resolved
      // the late `reject` has no effect, and `unref` keeps this timer from holding the process
      // open.
      setTimeout(() => reject(new Error('the server never cut the connection')), 10_000).unref();
    });
  }

  it.each([
    [
      'a body that trickles in',
      'POST /api/v1/identity/register/ HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/json\r\nContent-Length: 200\r\n\r\n',
      '{"email":"' + 'a'.repeat(190),
    ],
    ['headers that trickle in', 'GET /v1/tips HTTP/1.1\r\n', 'X-Slow: ' + 'a'.repeat(200)],
  ])('cuts off %s with a 408 in the error shape', async (_case, head, body) => {
    // At one byte every 50 ms about 8 bytes arrive within the 400 ms limit, while the 200 of the
    // body would need 10 s. The bytes keep coming, so a timeout for idle connections would not
    // fire: the limit has to cover the whole request.
    const { reply, closedAfterMs } = await trickle(head, body, 50);
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
    expect(errorDescriptions(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4)))).toEqual([
      'The request took too long to arrive.',
    ]);
    // Leaves ample room above the 400 ms limit but stays well below the 10 s that sending
    // everything would take, so the server must have cut the connection early.
    expect(closedAfterMs).toBeLessThan(3_000);
  });

  it('leaves a request that arrived in time however long its answer takes', async () => {
    // The delay of 900 ms is more than twice the limit of 400 ms, so a 200 shows that the clock
    // stops once the request has arrived and does not count the wait for its answer.
    const fault = await slow.call('POST', '/__dev/faults', {
      body: { method: 'GET', path: '/v1/about', delayMs: 900 },
    });
    expect(fault.status).toBe(200);
    expect((await slow.call('GET', '/v1/about')).status).toBe(200);
  });
});
