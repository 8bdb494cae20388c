/*
 * Issues push tokens, keeps Server-Sent Events responses open under them and writes notifications
 * to those responses. Token rows live in the store, while open streams live only in the hub's
 * memory, so the two must change together. A client registers for a token, then opens the stream
 * route with it; the route checks the token and hands the raw response to the hub. Sending walks
 * the open streams once and queues nothing, so a device that connects later misses the message.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';

import type { Store, TipRow } from './db';
import { fail } from './errors';
import { outgoingHeaders } from './rawReply';

export interface PushNotification {
  title: string;
  body: string;
}

export interface PushMessage {
  messageId: string;
  notification: PushNotification | null;
  data: Record<string, unknown>;
}

/**
 * The token is not fixed for the life of the connection: `refresh` rewrites it in place.
 */
interface Stream {
  token: string;
  response: ServerResponse;
  heartbeat: NodeJS.Timeout;
}

/**
 * 24 bytes become 32 base64url characters without padding, so a token is 38 characters long, well
 * under the stream route's limit of 200.
 */
export const newPushToken = (): string => `local-${randomBytes(24).toString('base64url')}`;

/**
 * The local stand-in for a push messaging service: devices obtain a token and hold a
 * Server-Sent Events stream open; messages reach the streams open at the moment they are sent.
 */
export class PushHub {
  private readonly streams = new Set<Stream>();

  constructor(
    private readonly store: Store,
    private readonly nowSeconds: () => number,
    private readonly heartbeatSeconds: number,
  ) {}

  /** A device keeps its token across registrations, as with a real messaging service. */
  register(deviceId: string | undefined): string {
    // Without a device id there is nothing to look up, so each such call stores a new token with a
    // null device.
    if (deviceId) {
      const existing = this.store.pushTokenForDevice(deviceId);
      if (existing) return existing.token;
    }
    const token = newPushToken();
    this.store.insertPushToken(token, deviceId ?? null, this.nowSeconds());
    return token;
  }

  known(token: string): boolean {
    return this.store.pushToken(token) !== undefined;
  }

  /**
   * Does not check the token or take over the reply; the caller must have done both. The stream's
   * own headers come last so that they win over equal names in `headers`.
   */
  attach(token: string, response: ServerResponse, headers: OutgoingHttpHeaders): void {
    response.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    // Clients wait 3000 ms before reconnecting. The line starting with a colon is a comment, which
    // raises no event in the client.
    response.write('retry: 3000\n: connected\n\n');
    const heartbeat = setInterval(
      () => response.write(': heartbeat\n\n'),
      this.heartbeatSeconds * 1000,
    );
    heartbeat.unref();
    const stream: Stream = { token, response, heartbeat };
    this.streams.add(stream);
    // Runs when the client leaves and also after `closeAll`; clearing and deleting a second time
    // does nothing.
    response.on('close', () => {
      clearInterval(heartbeat);
      this.streams.delete(stream);
    });
  }

  /**
   * The blank line ends the event. JSON escapes line breaks inside strings, so the payload fits on
   * one `data:` line.
   */
  private write(stream: Stream, event: string, data: unknown, id?: string): void {
    const idLine = id === undefined ? '' : `id: ${id}\n`;
    stream.response.write(`event: ${event}\n${idLine}data: ${JSON.stringify(data)}\n\n`);
  }

  /** Sends to one token, or to every open stream when no token is given. */
  send(
    token: string | undefined,
    notification: PushNotification | null,
    data: Record<string, unknown>,
  ): { messageId: string; delivered: number } {
    // An unregistered token is an error, but a registered one without an open stream simply gives
    // `delivered: 0`.
    if (token !== undefined && !this.known(token)) {
      throw fail(404, 'UnknownPushToken', 'This push token is not registered.');
    }
    const message: PushMessage = { messageId: randomUUID(), notification, data };
    let delivered = 0;
    for (const stream of this.streams) {
      if (token !== undefined && stream.token !== token) continue;
      this.write(stream, 'message', message, message.messageId);
      // Counts writes, not receipts; two streams open on one token count as 2.
      delivered++;
    }
    return { messageId: message.messageId, delivered };
  }

  announceTip(tip: TipRow): void {
    // The notification is seen on a lock screen, so it names no team, score or bet.
    const label = tip.class === 'unknown' ? 'alert' : `${tip.class} alert`;
    this.send(
      undefined,
      { title: 'New alert', body: `A new ${label} at ${tip.min}. Open Velmora to unlock it.` },
      { type: 'new_tip', eventId: tip.event_id, class: tip.class, min: tip.min },
    );
  }

  /** Issues new tokens (all of them when none is named); open streams move to their new token. */
  refresh(token: string | undefined): { previous: string; token: string }[] {
    // An unknown token leaves an empty list, which becomes the 404 below. An empty table with no
    // token named just returns no changes.
    const rows =
      token === undefined
        ? this.store.pushTokens()
        : [this.store.pushToken(token)].filter((r) => r);
    if (token !== undefined && rows.length === 0) {
      throw fail(404, 'UnknownPushToken', 'This push token is not registered.');
    }
    const changes: { previous: string; token: string }[] = [];
    for (const row of rows) {
      if (!row) continue;
      const fresh = newPushToken();
      this.store.deletePushToken(row.token);
      // Keeping the device id lets a later `register` for that device find the fresh token.
      this.store.insertPushToken(fresh, row.device_id, this.nowSeconds());
      for (const stream of this.streams) {
        if (stream.token !== row.token) continue;
        // Store and streams change without an `await` between them, so no `send` can see the old
        // token on one side only.
        stream.token = fresh;
        this.write(stream, 'token', { token: fresh });
      }
      changes.push({ previous: row.token, token: fresh });
    }
    return changes;
  }

  describe(): { token: string; deviceId: string | null; openStreams: number }[] {
    return this.store.pushTokens().map((row) => ({
      token: row.token,
      deviceId: row.device_id,
      openStreams: [...this.streams].filter((s) => s.token === row.token).length,
    }));
  }

  closeAll(): void {
    for (const stream of this.streams) {
      clearInterval(stream.heartbeat);
      stream.response.end();
    }
    this.streams.clear();
  }
}

export function registerPushRoutes(app: FastifyInstance, push: PushHub): void {
  app.post<{ Body: unknown }>('/push/v1/register', async (request) => {
    const body = request.body;
    let deviceId: string | undefined;
    // A missing body is allowed and means registration without a device.
    if (body !== undefined && body !== null) {
      if (typeof body !== 'object' || Array.isArray(body)) {
        throw fail(400, 'ValidationFailed', 'The body must be a JSON object.');
      }
      const given = (body as Record<string, unknown>)['deviceId'];
      if (given !== undefined && (typeof given !== 'string' || given.length > 200)) {
        throw fail(400, 'ValidationFailed', 'The field "deviceId" must be a string.');
      }
      deviceId = given || undefined;
    }
    return { token: push.register(deviceId) };
  });

  app.get<{ Querystring: { token: string } }>(
    '/push/v1/stream',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { token: { type: 'string', minLength: 1, maxLength: 200 } },
          required: ['token'],
        },
      },
    },
    async (request, reply) => {
      const token = request.query.token;
      // Must come before the hijack, while Fastify can still turn the error into a reply.
      if (!push.known(token))
        throw fail(404, 'UnknownPushToken', 'This push token is not registered.');
      // From here Fastify sends nothing itself, so headers already set on the reply have to be
      // passed on by hand.
      reply.hijack();
      push.attach(token, reply.raw, outgoingHeaders(reply.getHeaders()));
      return reply;
    },
  );
}
