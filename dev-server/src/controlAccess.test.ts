/*
 * Exercises the guard on the control routes against one test server shared by the whole run.
 * Requests under test go out through `raw`, which sends exactly the headers of the case, while
 * `t.call` prepares the state and reads it back. Refusals are judged by their status and also by
 * their lack of effect, using the number of pending faults as the measure. The last two tests
 * cover the border with the services: what a CORS preflight allows, and that the guard does not
 * reach `/v1` routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { CONTROL_HEADER } from './controlAccess';
import type { TestServer } from './testing';
import { errorDescriptions, rawRequest, startTestServer } from './testing';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/** A request with exactly these headers (Host included), as a browser or a script could send. */
const raw = (method: string, path: string, headers: Record<string, string>, body?: string) =>
  rawRequest(t.server.port, method, path, headers, body);

/**
 * Counting through the state route exposes a request that was answered with 403 but had queued its
 * fault all the same.
 */
const pendingFaults = async (): Promise<number> =>
  ((await t.call('GET', '/__dev/state')).json as { faults: unknown[] }).faults.length;

describe('control API access', () => {
  const json = 'application/json';
  // A rule the fault route accepts, so a 403 can only come from the headers.
  const rule = JSON.stringify({ method: 'GET', path: '/v1/tips', status: 503 });
  // A function because the case table is built before `beforeAll` has run, when `t` and its port
  // do not exist yet; the header sets are functions for the same reason.
  const local = () => `127.0.0.1:${t.server.port}`;

  // Each row gives a name, headers, body and expected status. The four refused rows that carry the
  // rule have just one unacceptable header each, so the checks are tested one by one. The accepted
  // rows also show that a charset parameter and an upper-case host name do no harm.
  it.each<[string, () => Record<string, string>, string | undefined, number]>([
    [
      'a cross-origin form post (text/plain, no body)',
      () => ({ host: local(), origin: 'http://evil.example', 'content-type': 'text/plain' }),
      undefined,
      403,
    ],
    [
      'a text/plain body that holds JSON',
      () => ({ host: local(), [CONTROL_HEADER]: '1', 'content-type': 'text/plain' }),
      rule,
      403,
    ],
    ['no content type', () => ({ host: local(), [CONTROL_HEADER]: '1' }), undefined, 403],
    ['JSON without the control header', () => ({ host: local(), 'content-type': json }), rule, 403],
    [
      'a rebound host name',
      () => ({
        host: `evil.example:${t.server.port}`,
        [CONTROL_HEADER]: '1',
        'content-type': json,
      }),
      rule,
      403,
    ],
    [
      'another port on this machine',
      () => ({ host: '127.0.0.1:1', [CONTROL_HEADER]: '1', 'content-type': json }),
      rule,
      403,
    ],
    [
      'the control header, JSON and 127.0.0.1',
      () => ({
        host: local(),
        [CONTROL_HEADER]: '1',
        'content-type': 'application/json; charset=utf-8',
      }),
      rule,
      200,
    ],
    [
      'the same addressed to localhost',
      () => ({ host: `LOCALHOST:${t.server.port}`, [CONTROL_HEADER]: '1', 'content-type': json }),
      rule,
      200,
    ],
  ])(
    'answers %s as it should, and acts only when allowed',
    async (_case, headers, body, status) => {
      // Starts from zero pending faults, whatever the previous case left behind.
      await t.call('DELETE', '/__dev/faults');
      const result = await raw('POST', '/__dev/faults', headers(), body);
      expect(result.status).toBe(status);
      if (status === 403) expect(errorDescriptions(JSON.parse(result.text))).toHaveLength(1);
      expect(await pendingFaults()).toBe(status === 200 ? 1 : 0);
    },
  );

  it('needs the control header for reads too, but no body type', async () => {
    expect((await raw('GET', '/__dev/state', { host: local() })).status).toBe(403);
    expect(
      (await raw('GET', '/__dev/state', { host: local(), [CONTROL_HEADER]: '1' })).status,
    ).toBe(200);
    // A body-less DELETE still declares JSON.
    expect(
      (await raw('DELETE', '/__dev/faults', { host: local(), [CONTROL_HEADER]: '1' })).status,
    ).toBe(403);
  });

  it('never lets a page of the app origin send the control header', async () => {
    const preflight = await fetch(`${t.url}/__dev/reset`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': `content-type,${CONTROL_HEADER}`,
      },
    });
    // No header at all becomes an empty string, which passes below: a preflight answer that lists
    // nothing allows no custom header. Lower-casing matters because header names ignore case and
    // `CONTROL_HEADER` is lower case.
    const allowed = preflight.headers.get('access-control-allow-headers')?.toLowerCase() ?? '';
    expect(allowed).not.toContain(CONTROL_HEADER);
  });

  it('leaves the services themselves open to the app', async () => {
    // The same foreign host name gets a 403 on a control route above; here it is accepted, with no
    // control header either.
    const about = await raw('GET', '/v1/about', { host: `evil.example:${t.server.port}` });
    expect(about.status).toBe(200);
  });
});
