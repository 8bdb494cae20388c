import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { reply, startServer, type TestServer } from '../http-service/testing/testServer';

import { FetchHttpTransport } from './fetchHttpTransport';
import { TransportError, type TransportRequest } from './httpTransport';

let server: TestServer;
let closed = 0;

beforeAll(async () => {
  server = await startServer((request, response) => {
    response.on('close', () => closed++);
    if (request.url === '/hang') return;
    if (request.url === '/stall') {
      response.writeHead(200, { 'content-type': 'text/plain' });
      response.write('part');
      return;
    }
    reply(response, 200, 'ok');
  });
});
afterAll(() => server.close());

const request = (path: string, changes: Partial<TransportRequest> = {}): TransportRequest => ({
  method: 'GET',
  url: `${server.url}${path}`,
  headers: {},
  // Long enough for the request to reach the server first, also on a busy machine.
  connectTimeout: 500,
  receiveTimeout: 500,
  ...changes,
});

async function failureOf(sent: Promise<unknown>): Promise<TransportError> {
  const error = await sent.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  if (!(error instanceof TransportError)) throw new Error(`expected a TransportError: ${error}`);
  return error;
}

describe('FetchHttpTransport', () => {
  it.each([
    ['/hang', 'connectTimeout', 'Connecting timed out [500ms]'],
    ['/stall', 'receiveTimeout', 'Receiving data timeout[500ms]'],
  ])('%s: the timeout ends the request and lets its connection go', async (path, kind, text) => {
    const before = closed;
    const error = await failureOf(new FetchHttpTransport().send(request(path)));
    expect([error.failure, error.message]).toEqual([kind, text]);
    // The server sees the connection end: the request is not left running after the timeout.
    await vi.waitFor(() => expect(closed).toBe(before + 1), { timeout: 5_000 });
  });

  it('a request the stack refuses to send fails with a text of its own, the detail kept', async () => {
    // A header value with a line break: fetch throws its own words, naming the value.
    const error = await failureOf(
      new FetchHttpTransport().send(
        request('/ok', { headers: { authorization: 'Bearer a\r\nb' } }),
      ),
    );
    expect(error.failure).toBe('other');
    expect(error.message).toBe('Something went wrong');
    expect(error.detail).not.toBe('');
  });
});
