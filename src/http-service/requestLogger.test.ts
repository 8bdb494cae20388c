/*
 * Sends requests through a wired client to a test server, captures the debug log and checks that
 * credentials are masked, lines wrapped and large bodies cut. One server is shared by the tests
 * and picks its reply by path: `/big` gives a huge body, `/fail` a 400, other paths a 200. A test
 * that sends a request starts the capture before it and stops it before reading the lines. The
 * masking functions are also called directly, without the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { captureDebugLog } from '../shared/log';

import { HttpMethod } from './httpResponse';
import { serializers } from './httpService';
import { LOG_LINE_WIDTH, MAX_LOGGED_BODY, maskBody, maskText } from './requestLogger';
import { accessToken, credential, guardDebugLog, wiredService } from './testing/fixtures';
import { reply, startServer, type TestServer } from './testing/testServer';

guardDebugLog();

const SECRET = credential('do-not-log-me-77');
/**
 * Spellings such as `clientsecret` and `ClientSecret` hold the masking to ignoring letter case.
 */
const CREDENTIAL_KEYS = [
  'password',
  'currentPassword',
  'newPassword',
  'clientsecret',
  'ClientSecret',
  'accessToken',
  'refreshToken',
  'RefreshToken',
  'firebaseToken',
];

let server: TestServer;
beforeAll(async () => {
  // The secret sits both under credential keys two levels deep and inside the plain text of
  // `note`, so masking by key alone would not pass. The 300 characters of padding cannot fit on
  // one line of 90, which forces wrapping.
  server = await startServer((request, response) =>
    request.url === '/big'
      ? reply(response, 200, {
          // One name as long as a hostile service may send, and many ordinary tips.
          note: `accessToken=${SECRET}`,
          league: 'L'.repeat(200_000),
          tips: Array.from({ length: 400 }, (_, i) => ({
            eventId: `e${i}`,
            league: 'L'.repeat(200),
          })),
        })
      : reply(response, request.url === '/fail' ? 400 : 200, {
          nested: { items: Object.fromEntries(CREDENTIAL_KEYS.map((key) => [key, SECRET])) },
          note: `token=${SECRET}&x=1`,
          padding: 'p'.repeat(300),
        }),
  );
});
afterAll(() => server.close());

describe('request logger', () => {
  it.each(['/ok', '/fail'])(
    'logs request and reply of %s, masks every credential, wraps at 90',
    async (path) => {
      const { client, tokenStore } = await wiredService(server.url);
      tokenStore.persist(accessToken(), SECRET);
      const log = captureDebugLog();
      // A 400 comes back as a failure value rather than a rejection, so `/ok` and `/fail` can
      // share this body.
      await client.makeRequest(HttpMethod.post, path, serializers.empty, {
        requestData: Object.fromEntries(CREDENTIAL_KEYS.map((key) => [key, SECRET])),
      });
      log.stop();
      const text = log.lines.join('\n');
      expect(text).not.toContain(SECRET);
      expect(log.lines.every((line) => line.length <= LOG_LINE_WIDTH)).toBe(true);
      expect(text).toContain(`Request: POST ${server.url}${path}`);
      expect(text).toContain('"Authorization":"****"');
      expect(text).toMatch(/connectTimeout: 2000ms, receiveTimeout: 2000ms/);
      expect(text).toContain('"ClientSecret":"****"');
      expect(text).toContain(path === '/ok' ? 'Response: 200' : 'Error: badResponse 400');
    },
  );

  it('leaves out the body of a GET', async () => {
    const { client } = await wiredService(server.url);
    const log = captureDebugLog();
    await client.makeRequest(HttpMethod.get, '/ok', serializers.empty);
    log.stop();
    // The one body line left is the reply's.
    expect(log.lines.filter((line) => line.startsWith('Body:'))).toHaveLength(1);
  });

  // The key or scheme stays readable and just the value is replaced. In the last row the token
  // runs across the line break up to the closing quote, so `def` must vanish too.
  it.each([
    ['{"Password": "a b", "x": 1}', '{"Password": "****", "x": 1}'],
    ['access_token=abc&state=1', 'access_token=****&state=1'],
    ['Authorization: Basic dXNlcjpwYXNz', 'Authorization: Basic ****'],
    ['header Bearer abc.def', 'header Bearer ****'],
    ['"Bearer abc\r\ndef" is an invalid header value', '"Bearer ****" is an invalid header value'],
  ])('masks credentials in free text: %s', (text, masked) => {
    expect(maskText(text)).toBe(masked);
  });

  it('masks credential keys at any depth and of any value type', () => {
    // An object under a credential key is replaced whole and the number 5 becomes the text `****`,
    // while `tips` passes unchanged.
    expect(maskBody({ a: [{ secretKey: { deep: 1 } }], token: 5, tips: 'x' })).toBe(
      '{"a":[{"secretKey":"****"}],"token":"****","tips":"x"}',
    );
  });
});

describe('request logger, bodies and failures', () => {
  it('cuts a large reply body after a few KB and says how much was left out', async () => {
    const { client } = await wiredService(server.url);
    const log = captureDebugLog();
    await client.makeRequest(HttpMethod.get, '/big', serializers.empty);
    log.stop();
    const from = log.lines.findIndex((line) => line.startsWith('Body:'));
    // Joining without a separator undoes the wrapping, so the patterns below match even where a
    // line was broken.
    const body = log.lines.slice(from).join('');
    // The extra 100 characters leave room for the `Body:` label and the note about what was left
    // out.
    expect(log.lines.length - from).toBeLessThanOrEqual(Math.ceil((MAX_LOGGED_BODY + 100) / 90));
    expect(body).toMatch(/… \(\d+ more characters\)$/);
    // `note` is the first key of the reply, so it lies in the part kept before the cut.
    expect(body).toContain('accessToken=****');
    // The lines the logger always writes are still there.
    expect(log.lines.some((line) => line.startsWith('Response: 200 GET'))).toBe(true);
  });

  it('a token the stack cannot send shows the generic text; the log keeps kind and detail', async () => {
    const { client, tokenStore } = await wiredService(server.url);
    // A line break is not allowed in a header value, so the request fails before any reply. The
    // secret follows that break, where masking that stopped at the line's end would miss it.
    const broken = credential(`${accessToken()}\r\nX-Evil: ${SECRET}`);
    tokenStore.persist(broken, SECRET);
    const log = captureDebugLog();
    const response = await client.makeRequest(HttpMethod.get, '/ok', serializers.empty);
    log.stop();
    // Had the request succeeded, the left side would be `false` and the comparison would fail.
    expect(response.kind === 'failure' && response.error.localizedMessage).toBe(
      'Something went wrong',
    );
    const text = log.lines.join('\n');
    // `none` stands where a reply's status would be, as in `badResponse 400` above.
    expect(text).toContain('Error: unknown none GET');
    expect(text).toMatch(/Cause: TransportError \(other\): \S/);
    expect(text).not.toContain(SECRET);
  });
});
