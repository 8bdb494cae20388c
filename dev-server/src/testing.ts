// Helpers for the dev-server's own tests: a server on a free port with a hand-driven clock.
import { request as httpRequest } from 'node:http';

import { controlRequestHeaders } from './controlAccess';
import type { Schedule } from './scheduler';
import type { DevServer, DevServerOptions } from './server';
import { startDevServer } from './server';

export const CLIENT = { id: 'velmora', secret: 'local-dev-secret-change-me!' };

export interface CallResult {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

export interface CallOptions {
  body?: unknown;
  /** Sent verbatim, for bodies that are not JSON. */
  raw?: string;
  token?: string;
  headers?: Record<string, string>;
}

export interface TestServer {
  server: DevServer;
  url: string;
  /** Moves the server's clock forward. */
  advance(seconds: number): void;
  nowSeconds(): number;
  call(method: string, path: string, options?: CallOptions): Promise<CallResult>;
  createUser(
    fields?: Partial<NewUserFields>,
  ): Promise<{ id: string; email: string; password: string }>;
  signIn(email: string, password: string): Promise<{ accessToken: string; refreshToken: string }>;
  /** A new confirmed user, signed in. */
  user(fields?: Partial<NewUserFields>): Promise<{
    id: string;
    email: string;
    password: string;
    accessToken: string;
    refreshToken: string;
  }>;
  close(): Promise<void>;
}

export interface NewUserFields {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  emailConfirmed: boolean;
  eulaConfirmed: boolean;
}

let userCounter = 0;

// A fixed noon, well away from a day boundary.
export const START_MS = Date.UTC(2025, 5, 10, 12, 0, 0);

export async function startTestServer(
  options: Partial<DevServerOptions> = {},
): Promise<TestServer> {
  let now = START_MS;
  const server = await startDevServer({
    port: 0,
    mode: 'test',
    liveGenerator: false,
    allowedOrigins: ['http://127.0.0.1:5173'],
    now: () => now,
    ...options,
  });

  const call = async (method: string, path: string, o: CallOptions = {}): Promise<CallResult> => {
    // Control requests carry what the control API asks of its callers; a test may override it.
    const base = path.startsWith('/__dev/') ? controlRequestHeaders : {};
    const headers: Record<string, string> = { ...base, ...o.headers };
    let body: string | undefined;
    if (o.raw !== undefined) body = o.raw;
    else if (o.body !== undefined) body = JSON.stringify(o.body);
    if (
      body !== undefined &&
      !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')
    ) {
      headers['content-type'] = 'application/json; charset=utf-8';
    }
    if (o.token !== undefined) headers['authorization'] = `Bearer ${o.token}`;
    const response = await fetch(server.url + path, { method, headers, body });
    const text = await response.text();
    let json: unknown;
    try {
      json = text === '' ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, headers: response.headers, text, json };
  };

  const createUser: TestServer['createUser'] = async (fields = {}) => {
    userCounter += 1;
    const email = fields.email ?? `user${userCounter}@example.com`;
    const password = fields.password ?? 'secret-password';
    const result = await call('POST', '/__dev/users', { body: { ...fields, email, password } });
    if (result.status !== 200) throw new Error(`creating a user failed: ${result.text}`);
    return { id: (result.json as { id: string }).id, email, password };
  };

  const signIn: TestServer['signIn'] = async (email, password) => {
    const result = await call('POST', '/api/v1/identity/token/', {
      body: {
        clientid: CLIENT.id,
        clientsecret: CLIENT.secret,
        granttype: 'password',
        scope: 'VelmoraApi IdentityServerApi offline_access',
        username: email,
        password,
      },
    });
    if (result.status !== 200) throw new Error(`sign-in failed: ${result.text}`);
    return result.json as { accessToken: string; refreshToken: string };
  };

  return {
    server,
    url: server.url,
    advance: (seconds) => {
      now += seconds * 1000;
    },
    nowSeconds: () => Math.floor(now / 1000),
    call,
    createUser,
    signIn,
    user: async (fields) => {
      const created = await createUser(fields);
      return { ...created, ...(await signIn(created.email, created.password)) };
    },
    close: () => server.close(),
  };
}

interface Scheduled {
  ms: number;
  callback: () => void;
}

/** Timers that fire only when a test runs them, for the server's `schedule` option. */
export class ManualSchedule {
  private waiting: Scheduled[] = [];
  private readonly watchers: (() => void)[] = [];

  readonly schedule: Schedule = (ms, callback) => {
    const entry = { ms, callback };
    this.waiting.push(entry);
    for (const watcher of this.watchers.splice(0)) watcher();
    return () => {
      this.waiting = this.waiting.filter((other) => other !== entry);
    };
  };

  /** The delays of the callbacks waiting to run, in the order they were scheduled. */
  get delays(): number[] {
    return this.waiting.map((entry) => entry.ms);
  }

  /** Resolves once a callback waits (at once when one does already). */
  scheduled(): Promise<void> {
    if (this.waiting.length > 0) return Promise.resolve();
    return new Promise((resolve) => this.watchers.push(resolve));
  }

  /** Runs the callbacks waiting now, not those they schedule in turn; answers how many ran. */
  runWaiting(): number {
    const due = this.waiting;
    this.waiting = [];
    for (const entry of due) entry.callback();
    return due.length;
  }
}

/** The descriptions of an `ErrorResponse`, failing loudly when the body has another form. */
export function errorDescriptions(json: unknown): string[] {
  const errors = (json as { errors?: unknown } | undefined)?.errors;
  if (!Array.isArray(errors)) throw new Error(`not an ErrorResponse: ${JSON.stringify(json)}`);
  return errors.map((e: { code?: unknown; description?: unknown }) => {
    if (typeof e.code !== 'string' || typeof e.description !== 'string') {
      throw new Error(`malformed error entry: ${JSON.stringify(e)}`);
    }
    return e.description;
  });
}

export interface SseEvent {
  event: string;
  data: string;
}

/** A minimal Server-Sent Events reader over fetch. */
export async function openEventStream(url: string): Promise<{
  status: number;
  headers: Headers;
  next(): Promise<SseEvent>;
  /** Resolves once a comment line with this text has arrived. */
  waitForComment(text: string): Promise<void>;
  close(): void;
}> {
  const controller = new AbortController();
  const response = await fetch(url, { signal: controller.signal });
  const reader = response.body?.getReader();
  const decoder = new TextDecoder();
  const queue: SseEvent[] = [];
  const seenComments: string[] = [];
  let buffer = '';

  const pump = async (): Promise<void> => {
    if (!reader) throw new Error('no body');
    const { value, done } = await reader.read();
    if (done) throw new Error('stream ended');
    buffer += decoder.decode(value, { stream: true });
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      let event = 'message';
      const data: string[] = [];
      for (const line of block.split('\n')) {
        if (line.startsWith(':')) seenComments.push(line.slice(1).trim());
        else if (line.startsWith('event: ')) event = line.slice(7);
        else if (line.startsWith('data: ')) data.push(line.slice(6));
      }
      if (data.length > 0) queue.push({ event, data: data.join('\n') });
    }
  };

  return {
    status: response.status,
    headers: response.headers,
    async next() {
      while (queue.length === 0) await pump();
      return queue.shift() as SseEvent;
    },
    async waitForComment(text) {
      while (!seenComments.includes(text)) await pump();
    },
    close: () => controller.abort(),
  };
}

/**
 * A request with exactly these headers, as a browser or a script could send it; without a
 * `host` header the usual one is added.
 */
export function rawRequest(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; text: string }> {
  const setHost = !Object.keys(headers).some((name) => name.toLowerCase() === 'host');
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, method, headers, setHost }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}
