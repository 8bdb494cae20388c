/*
 * Runs the HTTP client against real local servers and checks what each kind of reply, timeout or
 * broken connection turns into. One server is shared by the whole run: tests register handlers in
 * `routes`, send a request through a client from `client()`, then inspect the response, the
 * captured log or the requests the server recorded. Because those records and the `stallsClosed`
 * counter build up across tests, checks on them compare with a value taken beforehand or read the
 * latest entry. The last groups cover URL joining, the response and error types, and the token
 * refresh hook.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { Empty } from '../models/empty';
import { DecodingError } from '../models/json';
import { Tip } from '../models/tip';
import { Token } from '../models/token';
import { User } from '../models/user';
import { FetchHttpTransport } from '../platform/fetchHttpTransport';
import { MemoryKeyValueStorage } from '../platform/memoryKeyValueStorage';
import { captureDebugLog } from '../shared/log';

import { DefaultHttpClient } from './httpClient';
import { HttpMethod, HttpResponse } from './httpResponse';
import { AuthTokenInterceptor } from './interceptors/authTokenInterceptor';
import { ApiError, NetworkError } from './networkError';
import { requestUrl } from './requestOptions';
import { Serializer } from './serializer';
import { guardDebugLog, wiredService } from './testing/fixtures';
import {
  closedPortUrl,
  reply,
  startServer,
  type Handler,
  type TestServer,
} from './testing/testServer';
import { DefaultTokenStore } from './tokenStore';

guardDebugLog();

/**
 * The name given to a serializer is part of the response: it comes back as the type name in
 * `HttpResponse.success(..., 'Token')`, and `listOf` turns 'Tip' into 'List<Tip>'.
 */
const token = Serializer.of('Token', Token.fromJson);
const empty = Serializer.of('Empty', Empty.fromJson);
const tips = Serializer.listOf(Serializer.of('Tip', Tip.fromJson));
const user = Serializer.of('User', User.fromJson);

let server: TestServer;
/**
 * Handlers are keyed by the exact request URL and looked up when a request arrives, so a test can
 * add its own route after the server has started.
 */
const routes = new Map<string, Handler>();
let stallsClosed = 0;

beforeAll(async () => {
  server = await startServer(async (request, response) => {
    const handler = routes.get(request.url);
    // An unregistered path gets a 404 with an HTML body, which is what the '/missing' case relies
    // on to produce an error reply without an error list.
    if (handler) await handler(request, response);
    else reply(response, 404, '<html>no such page</html>', { 'content-type': 'text/html' });
  });
  routes.set('/token', (_q, res) => reply(res, 200, { accessToken: 'a.b.c', refreshToken: 'r' }));
  routes.set('/empty', (_q, res) => reply(res, 200));
  routes.set('/no-content', (_q, res) => reply(res, 204));
  routes.set('/text', (_q, res) => reply(res, 200, 'OK fine'));
  // The body is the four characters null with a JSON content type: a valid document that holds no
  // value, unlike the empty body of '/empty'.
  routes.set('/null', (_q, res) => reply(res, 200, 'null', { 'content-type': 'application/json' }));
  routes.set('/two-errors', (_q, res) =>
    reply(res, 400, {
      errors: [
        { code: 'e1', description: 'First problem' },
        { code: 'e2', description: 'Second problem' },
      ],
    }),
  );
  routes.set('/no-errors', (_q, res) => reply(res, 400, { errors: [] }));
  routes.set('/server-errors', (_q, res) =>
    reply(res, 503, { errors: [{ code: 'down', description: 'Try later' }] }),
  );
  // Neither headers nor body are ever sent, so the client's first wait, the one for the connection
  // and headers, runs out.
  routes.set('/hang', () => undefined);
  // Headers and half an object go out and the response is never ended, so the wait that runs out
  // is the one for the body. The close event fires once the client drops the connection, which is
  // how the cancelling test sees it from the server's side.
  routes.set('/stall', (_q, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"accessToken":');
    res.on('close', () => stallsClosed++);
  });
  // Destroying the socket before any header is written makes the client see a broken connection
  // instead of a reply.
  routes.set('/reset', (_q, res) => {
    res.socket?.destroy();
  });
  // The location is the requested URL itself, so following it never ends without a limit.
  routes.set('/loop', (request, res) => reply(res, 302, undefined, { location: request.url }));
  routes.set('/hop/1', (_q, res) => reply(res, 301, undefined, { location: '/token' }));
});

afterAll(() => server.close());

// Short enough for the timeout cases to run quickly; the others get time to spare on a busy
// machine, where a first connection alone can take longer than 150 ms.
const SHORT_TIMEOUT_MS = 150;

/**
 * The default base URL is evaluated at each call, which matters because `server` is assigned in
 * beforeAll; calling this while the tests are still being collected would fail. Both timeouts get
 * the same value, so the message in the result tells which of them expired. Each client starts
 * with a token store on its own fresh memory storage, so no tokens carry over from one test to
 * another.
 */
function client(baseUrl = `${server.url}/`, timeoutMs = 5_000, followsRedirects = false) {
  const store = new DefaultTokenStore(new MemoryKeyValueStorage());
  return new DefaultHttpClient(new AuthTokenInterceptor(store), baseUrl, {
    connectTimeout: timeoutMs,
    receiveTimeout: timeoutMs,
    transport: new FetchHttpTransport({ followsRedirects }),
  });
}

describe('outcomes of makeRequest', () => {
  // A success is expected as a whole response. A failure is described by status and shown text,
  // because failures holding separately made errors are not equal. The status is the server's own
  // where the body has an error list (400, 503) and 500 for the plain 404, whose number survives
  // in the message. The texts with [150ms] repeat SHORT_TIMEOUT_MS and must change with it.
  const cases: {
    what: string;
    path: string;
    serializer: Serializer<unknown>;
    expected: HttpResponse<unknown> | { kind: 'failure'; statusCode: number; message: string };
    closed?: boolean;
    timeoutMs?: number;
  }[] = [
    {
      what: '2xx reply, body decoded',
      path: '/token',
      serializer: token,
      expected: HttpResponse.success(new Token('a.b.c', 'r'), 200, 'Token'),
    },
    {
      what: '2xx reply, empty body, Empty model',
      path: '/empty',
      serializer: empty,
      expected: HttpResponse.success(new Empty(), 200, 'Empty'),
    },
    {
      what: '204 reply reads as an empty body',
      path: '/no-content',
      serializer: empty,
      expected: HttpResponse.success(new Empty(), 204, 'Empty'),
    },
    {
      what: '2xx reply, body absent (JSON null)',
      path: '/null',
      serializer: token,
      expected: { kind: 'failure', statusCode: 200, message: 'Something went wrong' },
    },
    {
      what: '2xx reply, body of no usable form',
      path: '/text',
      serializer: token,
      expected: { kind: 'failure', statusCode: 1, message: 'Something went wrong' },
    },
    {
      what: 'no connection',
      path: '/token',
      serializer: token,
      closed: true,
      expected: { kind: 'failure', statusCode: 500, message: 'Something went wrong' },
    },
    {
      what: 'connection reset',
      path: '/reset',
      serializer: token,
      expected: { kind: 'failure', statusCode: 500, message: 'Something went wrong' },
    },
    {
      what: 'non-2xx reply listing two errors',
      path: '/two-errors',
      serializer: token,
      expected: { kind: 'failure', statusCode: 400, message: 'First problem\nSecond problem' },
    },
    {
      what: 'non-2xx reply with an empty error list',
      path: '/no-errors',
      serializer: token,
      expected: { kind: 'failure', statusCode: 400, message: 'Something went wrong' },
    },
    {
      what: '5xx reply listing errors keeps its status',
      path: '/server-errors',
      serializer: token,
      expected: { kind: 'failure', statusCode: 503, message: 'Try later' },
    },
    {
      what: 'non-2xx reply with any other body',
      path: '/missing',
      serializer: token,
      expected: { kind: 'failure', statusCode: 500, message: 'Http status error [404]' },
    },
    {
      what: 'server accepts and never answers',
      path: '/hang',
      serializer: token,
      expected: { kind: 'failure', statusCode: 500, message: 'Connecting timed out [150ms]' },
      timeoutMs: SHORT_TIMEOUT_MS,
    },
    {
      what: 'headers sent, body stalls',
      path: '/stall',
      serializer: token,
      expected: { kind: 'failure', statusCode: 500, message: 'Receiving data timeout[150ms]' },
      timeoutMs: SHORT_TIMEOUT_MS,
    },
    {
      what: 'other transport failure: endless redirects',
      path: '/loop',
      serializer: token,
      expected: { kind: 'failure', statusCode: 500, message: 'Something went wrong' },
    },
    {
      what: 'GET redirect followed',
      path: '/hop/1',
      serializer: token,
      expected: HttpResponse.success(new Token('a.b.c', 'r'), 200, 'Token'),
    },
  ];

  it.each(cases)('$what', async ({ path, serializer, expected, closed, timeoutMs }) => {
    // A port with nothing listening refuses the connection, which stands for being offline.
    const base = closed ? `${await closedPortUrl()}/` : `${server.url}/`;
    const response = await client(base, timeoutMs).makeRequest(HttpMethod.get, path, serializer);
    // `in` also sees inherited methods, so `equals` marks a real HttpResponse, while the plain
    // failure descriptions lack it.
    if (expected instanceof Object && 'equals' in expected) {
      expect(response.equals(expected)).toBe(true);
      return;
    }
    expect(response.kind).toBe('failure');
    expect(response.statusCode).toBe(expected.statusCode);
    // The check on `kind` narrows the type; for a success the expression is false, which cannot
    // match a message.
    expect(response.kind === 'failure' && response.error.localizedMessage).toBe(expected.message);
  });

  it('cancels a stalled body, which ends its connection', async () => {
    // The '/stall' row of the table above raises the same counter, so the test measures an
    // increase of one.
    const before = stallsClosed;
    await client(undefined, SHORT_TIMEOUT_MS).makeRequest(HttpMethod.get, '/stall', token);
    // The server learns of the closed connection some time after the client's promise settles,
    // hence the polling.
    await vi.waitFor(() => expect(stallsClosed).toBe(before + 1));
  });

  it('follows at most five redirects in a row', async () => {
    const before = server.received.filter((r) => r.url === '/loop').length;
    await client().makeRequest(HttpMethod.get, '/loop', token);
    // One original request plus five followed redirects makes six; the sixth redirect reply is not
    // followed.
    expect(server.received.filter((r) => r.url === '/loop').length - before).toBe(6);
  });

  it('gives noInternetConnection for a closed port and logs the error with its stack', async () => {
    const log = captureDebugLog();
    const response = await client(`${await closedPortUrl()}/`).makeRequest(
      HttpMethod.get,
      '/x',
      token,
    );
    log.stop();
    // A success would give false here, which is not undefined, so these two lines also prove that
    // the request failed.
    expect(response.kind === 'failure' && response.error.errors).toBeUndefined();
    expect(response.kind === 'failure' && response.error.message).toBeUndefined();
    // The text must match the logged spelling exactly. The next two entries are tied to its
    // position: first the error, then the start of its stack.
    const at = log.lines.indexOf('Error occured');
    expect(at).toBeGreaterThanOrEqual(0);
    expect(log.lines[at + 1]).toMatch(/^HttpRequestError: /);
    expect(log.lines[at + 2]).toMatch(/^\s+at /);
  });

  it('keeps the server error entries on apiError', async () => {
    const response = await client().makeRequest(HttpMethod.get, '/two-errors', token);
    expect(response.kind === 'failure' && response.error.errors).toEqual([
      new ApiError('e1', 'First problem'),
      new ApiError('e2', 'Second problem'),
    ]);
  });
});

// With this transport the redirect is handled below the client, so the client has to keep writing
// requests from being repeated at the new address. The second server listens on its own port and
// therefore counts as another origin.
describe('over a transport that follows redirects itself, as a browser does', () => {
  let other: TestServer;
  beforeAll(async () => {
    other = await startServer((_q, res) =>
      reply(res, 200, { accessToken: 'x.y.z', refreshToken: 'f' }),
    );
    for (const status of [301, 302, 307, 308]) {
      routes.set(`/moved/${status}/other`, (_q, res) =>
        reply(res, status, undefined, { location: `${other.url}/token` }),
      );
      routes.set(`/moved/${status}/same`, (_q, res) =>
        reply(res, status, undefined, { location: '/token' }),
      );
    }
  });
  afterAll(() => other.close());

  // Four statuses, three methods and two origins make 24 cases. 307 and 308 matter most, since
  // they tell a follower to repeat the method and body, here the password.
  const rows = [301, 302, 307, 308].flatMap((status) =>
    (['post', 'put', 'delete'] as const).flatMap((method) =>
      (['same', 'other'] as const).map((origin) => ({ status, method, origin })),
    ),
  );

  it.each(rows)(
    '$method answered $status to the $origin origin fails there, the location untouched',
    async ({ status, method, origin }) => {
      const log = captureDebugLog();
      const before = server.received.filter((r) => r.url === '/token').length;
      const response = await client(undefined, 5_000, true).makeRequest(
        HttpMethod[method],
        `/moved/${status}/${origin}`,
        token,
        { requestData: { password: 'p' } },
      );
      log.stop();
      expect(response.kind === 'failure' && response.error.localizedMessage).toBe(
        `Http status error [${status}]`,
      );
      // This list is never reset, so the GET below, which does reach the other server, has to run
      // after these rows.
      expect(other.received).toEqual([]);
      // Earlier tests already asked this server for '/token', so the count must stay the same and
      // need not be zero.
      expect(server.received.filter((r) => r.url === '/token').length).toBe(before);
      expect(log.lines).toContain(
        `Not following the redirect of ${method.toUpperCase()} ${server.url}/moved/${status}/${origin} (${status})`,
      );
    },
  );

  it('a GET is still followed, to wherever it leads', async () => {
    const response = await client(undefined, 5_000, true).makeRequest(
      HttpMethod.get,
      '/moved/307/other',
      token,
    );
    // The tokens x.y.z and f are served by the second server alone, so they prove that the
    // redirect was followed across origins.
    expect(response.equals(HttpResponse.success(new Token('x.y.z', 'f'), 200, 'Token'))).toBe(true);
  });
});

// A body that decodes as JSON but has the wrong shape makes the promise reject with a
// DecodingError. That differs from the '/text' case, which resolves to a failure with status 1, so
// callers have to expect both.
describe('replies that do not fit their model reject the operation', () => {
  it.each([
    ['a list model receiving an object', '/token', tips],
    ['a model receiving an array', '/list', token],
    ['a profile without "email"', '/user', user],
    ['an "errors" value that is not a list of error objects', '/bad-errors', token],
  ] as const)('%s', async (_what, path, serializer) => {
    routes.set('/list', (_q, res) => reply(res, 200, [{}]));
    routes.set('/user', (_q, res) => reply(res, 200, { isEulaConfirmed: true }));
    routes.set('/bad-errors', (_q, res) => reply(res, 422, { errors: 'nope' }));
    await expect(
      client().makeRequest(HttpMethod.get, path, serializer as Serializer<unknown>),
    ).rejects.toBeInstanceOf(DecodingError);
  });

  it('decodes an empty JSON array as an empty list', async () => {
    routes.set('/none', (_q, res) => reply(res, 200, []));
    const response = await client().makeRequest(HttpMethod.get, '/none', tips);
    expect(response.equals(HttpResponse.success([], 200, 'List<Tip>'))).toBe(true);
  });
});

describe('requests', () => {
  it('sends the method, content type and JSON body, to a URL with single slashes', async () => {
    routes.set('/v1/tips/unlock', (_q, res) => reply(res, 200, []));
    // The base ends in two slashes and the path begins with two; the server must still see
    // '/v1/tips/unlock'.
    await client(`${server.url}//`).makeRequest(HttpMethod.post, '//v1/tips/unlock', tips, {
      requestData: { eventId: 'e1' },
    });
    // The newest record on the shared server belongs to the request just awaited.
    const received = server.received.at(-1);
    expect(received?.method).toBe('POST');
    expect(received?.url).toBe('/v1/tips/unlock');
    expect(received?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(received?.body).toBe('{"eventId":"e1"}');
  });

  it.each([
    ['http://h/', '/v1/tips', 'http://h/v1/tips'],
    ['http://h//api', '//v1//x/', 'http://h/api/v1/x/'],
    ['http://h/api', 'https://other/x//y', 'https://other/x/y'],
    ['http://h/', '/p?next=http://x//y', 'http://h/p?next=http://x//y'],
  ])('joins %s and %s to %s', (baseUrl, path, url) => {
    expect(requestUrl({ baseUrl, path, query: {} })).toBe(url);
  });
});

describe('HttpResponse', () => {
  it('has the text forms, computes its result once, and runs maybeSuccess only on success', () => {
    const success = HttpResponse.success(new Empty(), 200, 'Empty');
    const error = NetworkError.serializationFailed();
    const failure = HttpResponse.failure<Empty>(error, 1, 'Empty');
    expect(String(success)).toBe('HttpResponse<Empty>.success(data: Empty(), statusCode: 200)');
    expect(String(success.result)).toBe('Result<Empty>.success(data: Empty())');
    expect(String(failure)).toBe(
      'HttpResponse<Empty>.failure(error: NetworkError(message: serialization_failed, errors: null), statusCode: 1)',
    );
    // Identity, not equality, is compared: a second read must return the same object.
    expect(success.result).toBe(success.result);
    expect(failure.result.kind === 'failure' && failure.result.error).toBe(error);
    expect(success.maybeSuccess((data, status) => `${data} ${status}`)).toBe('Empty() 200');
    expect(failure.maybeSuccess(() => 'ran')).toBeUndefined();
    expect(success.equals(HttpResponse.success(new Empty(), 200, 'Empty'))).toBe(true);
    // Status and type name agree, but the two errors are separate instances, and that alone makes
    // the failures unequal.
    expect(
      failure.equals(HttpResponse.failure(NetworkError.serializationFailed(), 1, 'Empty')),
    ).toBe(false);
  });

  it('NetworkError gives the text shown to the user', () => {
    expect(NetworkError.unknown().localizedMessage).toBe('Something went wrong');
    expect(NetworkError.noInternetConnection().localizedMessage).toBe('Something went wrong');
    // Nothing to say is never shown as an empty error.
    for (const empty of [
      NetworkError.unknown({ message: ' ' }),
      NetworkError.apiError([]),
      NetworkError.apiError([new ApiError('x', '')]),
    ]) {
      // A blank message, an empty error list and an entry with an empty description all fall back
      // to the general text.
      expect(empty.localizedMessage).toBe('Something went wrong');
    }
    expect(NetworkError.unknown()).toBeInstanceOf(Error);
  });
});

describe('refreshToken of the client', () => {
  it('answers false without a handler and the handler answer otherwise', async () => {
    const { client: wired } = await wiredService(server.url);
    // This client has no refresh handler until the test assigns one, whereas the wired client
    // comes with its handler in place.
    const bare = client();
    expect(await bare.refreshToken()).toBe(false);
    bare.onRefreshToken = async () => 'unanswered';
    // The answer 'unanswered' also counts as not refreshed; a handler answer of true gives true.
    expect(await bare.refreshToken()).toBe(false);
    bare.onRefreshToken = async () => true;
    expect(await bare.refreshToken()).toBe(true);
    expect(wired.onRefreshToken).toBeTypeOf('function');
  });
});
