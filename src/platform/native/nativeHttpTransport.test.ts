/*
 * Tests the transport over Capacitor's HTTP plugin, both alone and beneath the app's HTTP client.
 * `fakeNative` puts a scripted plugin and a clock of its own under the transport, and `clientOver`
 * builds the client on top, so those cases compare what a caller finally gets. Two cases call
 * `send` directly, to see the exact plugin options and the point at which the transport gives up.
 * The last group covers redirects, which the plugin is told not to follow.
 */
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DefaultHttpClient } from '../../http-service/httpClient';
import { HttpMethod } from '../../http-service/httpResponse';
import { serializers } from '../../http-service/httpService';
import { AuthTokenInterceptor } from '../../http-service/interceptors/authTokenInterceptor';
import { guardDebugLog } from '../../http-service/testing/fixtures';
import { DefaultTokenStore } from '../../http-service/tokenStore';
import { MemoryKeyValueStorage } from '../memoryKeyValueStorage';

import { NativeHttpTransport, type NativeHttp } from './nativeHttpTransport';

guardDebugLog();

afterEach(() => {
  // One case below installs fake timers; undoing it here works even when that case fails half-way.
  vi.useRealTimers();
});

/** What Capacitor's HTTP plugin does with one request: a reply, or a rejection after `elapsed` ms. */
type Native = { reply: NativeResponse } | { reject: object; elapsed?: number };

/** A stand-in for Capacitor's HTTP plugin that answers from `answer` and records the calls. */
function fakeNative(answer: (options: HttpOptions) => Native) {
  // Moves only by the `elapsed` of a rejection. The transport reads it through `now`, so it sees a
  // wait of 60000 ms that takes the test no time.
  let clock = 0;
  const calls: HttpOptions[] = [];
  const http: NativeHttp = {
    request: async (options) => {
      // Recorded before the outcome is known, so calls that fail are counted too.
      calls.push(options);
      const outcome = answer(options);
      if ('reply' in outcome) return outcome.reply;
      clock += outcome.elapsed ?? 0;
      // Lays the plugin's `code` and `message` over a real Error; a row without a code gives an
      // error without one.
      throw Object.assign(new Error(), outcome.reject);
    },
  };
  const transport = new NativeHttpTransport({ http, now: () => clock });
  return { transport, calls };
}

function clientOver(transport: NativeHttpTransport) {
  // The client runs with the token interceptor and its store in place, so an outcome passes
  // through that chain before a case sees it.
  const store = new DefaultTokenStore(new MemoryKeyValueStorage());
  return new DefaultHttpClient(new AuthTokenInterceptor(store), 'https://tips.example/', {
    transport,
  });
}

/**
 * Header names are kept as written; the cases mix `Content-Type` and `content-type`, and both have
 * to be understood.
 */
const reply = (
  status: number,
  headers: Record<string, string> = {},
  data: unknown = '',
): NativeResponse => ({ status, headers, data, url: '' });

const TOKEN = { accessToken: 'a.b.c', refreshToken: 'r' };
/**
 * Shared start of two Android messages. The timeout and the refusal both go on with `after
 * 60000ms`, so those words alone do not prove a timeout; the rows differ in their code and in the
 * refusal's ending.
 */
const ANDROID_CONNECT = 'failed to connect to tips.example/203.0.113.9 (port 443) from /10.0.2.16';

describe('NativeHttpTransport: what each stack gives, as the client reports it', () => {
  // Each row pairs a plugin outcome with the status and text a caller gets. The Android timeouts
  // share one code, and the message tells connecting from reading. The iOS rows from the URL
  // loading system also share a code, but their messages are translated, so what sets the timeout
  // apart is the time: 4 and 30 ms are plain failures, 60000 ms is a timeout.
  const cases: { stack: string; what: string; native: Native; status: number; text: string }[] = [
    {
      stack: 'Android',
      what: 'connect timeout',
      native: {
        reject: {
          code: 'SocketTimeoutException',
          message: `${ANDROID_CONNECT} (port 40312) after 60000ms`,
        },
      },
      status: 500,
      text: 'Connecting timed out [60000ms]',
    },
    {
      stack: 'Android',
      what: 'connect timeout on another JVM',
      native: { reject: { code: 'SocketTimeoutException', message: 'connect timed out' } },
      status: 500,
      text: 'Connecting timed out [60000ms]',
    },
    {
      stack: 'Android',
      what: 'read timeout',
      native: { reject: { code: 'SocketTimeoutException', message: 'timeout' } },
      status: 500,
      text: 'Receiving data timeout[60000ms]',
    },
    {
      stack: 'Android',
      what: 'read timeout of the socket',
      native: { reject: { code: 'SocketTimeoutException', message: 'Read timed out' } },
      status: 500,
      text: 'Receiving data timeout[60000ms]',
    },
    {
      stack: 'Android',
      what: 'connection refused',
      native: {
        reject: {
          code: 'ConnectException',
          message: `${ANDROID_CONNECT} (port 40312) after 60000ms: isConnected failed: ECONNREFUSED`,
        },
      },
      status: 500,
      text: 'Something went wrong',
    },
    {
      stack: 'Android',
      what: 'offline: no name resolution',
      native: {
        reject: {
          code: 'UnknownHostException',
          message: 'Unable to resolve host "tips.example": No address associated with hostname',
        },
      },
      status: 500,
      text: 'Something went wrong',
    },
    {
      stack: 'Android',
      what: 'offline: network unreachable',
      native: {
        reject: { code: 'ConnectException', message: 'connect failed: ENETUNREACH' },
      },
      status: 500,
      text: 'Something went wrong',
    },
    {
      stack: 'Android',
      what: 'connection reset',
      native: { reject: { code: 'SocketException', message: 'Connection reset' } },
      status: 500,
      text: 'Something went wrong',
    },
    {
      stack: 'Android',
      what: 'untrusted certificate',
      native: {
        reject: {
          code: 'SSLHandshakeException',
          message: 'Trust anchor for certification path not found.',
        },
      },
      status: 500,
      // The stack's own words stay in the debug log.
      text: 'Something went wrong',
    },
    {
      stack: 'iOS',
      what: 'offline, in any language',
      native: {
        reject: { code: 'NSURLErrorDomain', message: 'Keine Internetverbindung.' },
        elapsed: 4,
      },
      status: 500,
      text: 'Something went wrong',
    },
    {
      stack: 'iOS',
      what: 'refused',
      native: {
        reject: { code: 'NSURLErrorDomain', message: 'Could not connect to the server.' },
        elapsed: 30,
      },
      status: 500,
      text: 'Something went wrong',
    },
    {
      stack: 'iOS',
      what: 'its one timeout, in any language',
      native: {
        reject: { code: 'NSURLErrorDomain', message: 'Zeitüberschreitung bei der Anforderung.' },
        elapsed: 60_000,
      },
      status: 500,
      text: 'Connecting timed out [60000ms]',
    },
    {
      stack: 'iOS',
      what: 'an error outside the URL loading system',
      native: { reject: { message: 'The data couldn’t be read.' } },
      status: 500,
      text: 'Something went wrong',
    },
    {
      stack: 'both',
      what: 'an error reply with an error list, decoded by the stack',
      native: {
        reply: reply(
          400,
          { 'Content-Type': 'application/json' },
          {
            errors: [{ code: 'bad', description: 'Wrong password' }],
          },
        ),
      },
      status: 400,
      text: 'Wrong password',
    },
    {
      stack: 'both',
      what: 'an HTML error page',
      native: { reply: reply(404, { 'content-type': 'text/html' }, '<html>gone</html>') },
      status: 500,
      text: 'Http status error [404]',
    },
  ];

  it.each(cases)('$stack: $what', async ({ native, status, text }) => {
    const { transport } = fakeNative(() => native);
    const response = await clientOver(transport).makeRequest(
      HttpMethod.get,
      '/v1/token',
      serializers.token,
    );
    expect(response.kind).toBe('failure');
    // The reply's own status does not always come through: the 400 with a readable error list
    // stays 400, while the 404 with an HTML page is reported as 500 and keeps its number in the
    // text.
    expect(response.statusCode).toBe(status);
    // A success would make this expression false, which matches none of the texts.
    expect(response.kind === 'failure' && response.error.localizedMessage).toBe(text);
  });

  // The body comes as an object in the first row and as JSON text in the second; the client has to
  // read the same token from both.
  it.each([
    ['a JSON body decoded by the stack (Android)', { 'Content-Type': 'application/json' }, TOKEN],
    ['a JSON body left as text', { 'content-type': 'application/json' }, JSON.stringify(TOKEN)],
  ])('reads %s', async (_what, headers, data) => {
    const { transport } = fakeNative(() => ({ reply: reply(200, headers, data) }));
    const response = await clientOver(transport).makeRequest(
      HttpMethod.get,
      '/v1/token',
      serializers.token,
    );
    expect(response.isSuccess).toBe(true);
  });

  it.each([
    // iOS "decodes" an empty JSON body into a localised error message.
    ['content-length 0', 200, { 'content-type': 'application/json', 'content-length': '0' }],
    ['204', 204, { 'content-type': 'application/json' }],
  ])('takes a reply with %s for an empty body', async (_what, status, headers) => {
    // The data is an error text and not a body. The zero length or the 204 has to win over it,
    // although the content type claims JSON.
    const { transport } = fakeNative(() => ({
      reply: reply(status, headers, 'The data couldn’t be read because it is missing.'),
    }));
    const response = await clientOver(transport).makeRequest(
      HttpMethod.post,
      '/v1/tips/watch',
      serializers.empty,
    );
    expect(response.isSuccess).toBe(true);
  });
});

describe('NativeHttpTransport: requests', () => {
  it('asks the stack for the reply as it came, with both timeouts and no redirects', async () => {
    const { transport, calls } = fakeNative(() => ({ reply: reply(200, {}, '[]') }));
    await transport.send({
      method: 'POST',
      url: 'https://tips.example/v1/tips/unlock',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: '{"eventId":"e1"}',
      connectTimeout: 60_000,
      receiveTimeout: 60_000,
    });
    // A timeout of 0 means no limit to set: the plugin gets undefined, not a limit of 0 ms.
    await transport.send({
      method: 'GET',
      url: 'https://tips.example/v1/tips',
      headers: {},
      connectTimeout: 0,
      receiveTimeout: 0,
    });
    // Compared as a whole, the first call shows the body going out as the text it was given and
    // `receiveTimeout` passed on as the plugin's `readTimeout`.
    expect(calls).toEqual([
      {
        url: 'https://tips.example/v1/tips/unlock',
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        data: '{"eventId":"e1"}',
        connectTimeout: 60_000,
        readTimeout: 60_000,
        disableRedirects: true,
        responseType: 'text',
      },
      expect.objectContaining({ connectTimeout: undefined, readTimeout: undefined }),
    ]);
  });

  it('gives up after both timeouts together and ignores the late reply', async () => {
    vi.useFakeTimers();
    // Replaced by the `resolve` of the pending request, so the case decides when the plugin
    // answers.
    let answer: (response: NativeResponse) => void = () => {};
    const transport = new NativeHttpTransport({
      http: { request: () => new Promise((resolve) => (answer = resolve)) },
    });
    // The rejection is caught here and kept as a value; without a handler it would count as
    // unhandled while the timers advance.
    const outcome = transport
      .send({
        method: 'GET',
        url: 'https://tips.example/v1/tips',
        headers: {},
        connectTimeout: 1_000,
        receiveTimeout: 2_000,
      })
      .catch((error: unknown) => error);
    // 1000 ms to connect and 2000 ms to receive make 3000: at 2999 the request must still be
    // pending, and one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(2_999);
    let ended = false;
    void outcome.then(() => (ended = true));
    // Gives the `then` above a turn to run. Without it `ended` would still be false even if the
    // request had already settled.
    await Promise.resolve();
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // Comes after the limit has passed, so it must not replace the timeout already reported.
    answer(reply(200, {}, 'late'));
    // The error names the receive timeout with its own 2000 ms, not the 3000 ms waited in all.
    expect(await outcome).toMatchObject({
      failure: 'receiveTimeout',
      message: 'Receiving data timeout[2000ms]',
    });
  });
});

describe('the chain over the native transport', () => {
  it('follows GET redirects itself, at most five in a row', async () => {
    const { transport, calls } = fakeNative(({ url }) => {
      // An address without `hop` counts as 0. `/v1/token` therefore goes to hop 1, then hop 2, and
      // gets its token there, while `/loop` raises the number without end. The locations are
      // relative and have to be resolved against the address just asked.
      const hop = Number(new URL(url).searchParams.get('hop') ?? 0);
      if (url.includes('/loop')) return { reply: reply(302, { location: `/loop?hop=${hop + 1}` }) };
      if (hop < 2) return { reply: reply(301, { Location: `/v1/token?hop=${hop + 1}` }) };
      return { reply: reply(200, { 'content-type': 'application/json' }, TOKEN) };
    });
    const client = clientOver(transport);
    expect(
      (await client.makeRequest(HttpMethod.get, '/v1/token', serializers.token)).isSuccess,
    ).toBe(true);
    expect(calls.map((call) => call.url)).toEqual([
      'https://tips.example/v1/token',
      'https://tips.example/v1/token?hop=1',
      'https://tips.example/v1/token?hop=2',
    ]);
    const looped = await client.makeRequest(HttpMethod.get, '/loop', serializers.token);
    expect(looped.kind === 'failure' && looped.error.localizedMessage).toBe('Something went wrong');
    // The first request and five followed redirects make six; the sixth reply is one more
    // redirect, and it ends as a failure.
    expect(calls.filter((call) => call.url.includes('/loop'))).toHaveLength(6);
  });

  it('hands a POST redirect to the 307 interceptor, which re-sends it with its body', async () => {
    // Here the location is a full address. The 307 is given for any address but the moved one, so
    // the chain ends after one re-send.
    const { transport, calls } = fakeNative(({ url }) =>
      url.endsWith('/moved')
        ? { reply: reply(200, { 'content-type': 'application/json' }, []) }
        : { reply: reply(307, { location: 'https://tips.example/moved' }) },
    );
    const response = await clientOver(transport).makeRequest(
      HttpMethod.post,
      '/v1/tips/unlock',
      serializers.tips,
      { requestData: { eventId: 'e1' } },
    );
    expect(response.isSuccess).toBe(true);
    // A 307 keeps the method and the body, so the second call has to be a POST with the same text.
    expect(calls.map(({ method, url, data }) => [method, url, data])).toEqual([
      ['POST', 'https://tips.example/v1/tips/unlock', '{"eventId":"e1"}'],
      ['POST', 'https://tips.example/moved', '{"eventId":"e1"}'],
    ]);
  });
});
