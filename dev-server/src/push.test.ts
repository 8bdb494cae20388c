/*
 * Tests the push channel end to end over HTTP. A client registers for a token, opens an event
 * stream with it, and the tests then trigger messages through the control API or the live
 * generator and read them from the stream. Each test starts its own server in the shared variable,
 * and the streams it opens are collected in a list, so one hook can clean up after all of them.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { TestServer } from './testing';
import { errorDescriptions, openEventStream, startTestServer } from './testing';

let t: TestServer;
const streams: { close(): void }[] = [];
// Clients hang up first, so the server is not asked to close while they are still connected. The
// splice also empties the list, so the next test starts without these streams.
afterEach(async () => {
  for (const s of streams.splice(0)) s.close();
  await t.close();
});

/**
 * Without a device id the request has no body at all. The status is checked here, so a failed
 * registration shows up at once and not as a puzzling stream error later.
 */
async function register(deviceId?: string): Promise<string> {
  const result = await t.call('POST', '/push/v1/register', deviceId ? { body: { deviceId } } : {});
  expect(result.status).toBe(200);
  return (result.json as { token: string }).token;
}

/**
 * The stream joins the clean-up list before it is handed out, so a test that fails halfway still
 * has it closed.
 */
async function stream(token: string) {
  const s = await openEventStream(`${t.url}/push/v1/stream?token=${encodeURIComponent(token)}`);
  streams.push(s);
  return s;
}

describe('local push channel', () => {
  it('announces every new tip without its locked details', async () => {
    t = await startTestServer({ history: false });
    const s = await stream(await register());
    expect(s.status).toBe(200);
    expect(s.headers.get('content-type')).toMatch(/^text\/event-stream/);

    const [tip] = (await t.call('POST', '/__dev/tips/generate', { body: { class: 'green' } }))
      .json as {
      eventId: string;
      min: string;
      homeTeam: string;
      awayTeam: string;
      league: string;
    }[];
    const event = await s.next();
    expect(event.event).toBe('message');
    const message = JSON.parse(event.data) as {
      messageId: string;
      notification: { title: string; body: string };
      data: Record<string, string>;
    };
    expect(typeof message.messageId).toBe('string');
    expect(message.notification.title).toBe('New alert');
    expect(message.notification.body).toContain('green');
    expect(message.notification.body).toContain(tip?.min);
    for (const secret of [tip?.homeTeam, tip?.awayTeam, tip?.league]) {
      expect(message.notification.body).not.toContain(secret);
    }
    // An exact comparison: an extra key, such as a team name, would fail it.
    expect(message.data).toEqual({
      type: 'new_tip',
      eventId: tip?.eventId,
      class: 'green',
      min: tip?.min,
    });
    // The cast above checks nothing at run time, and the event id and minute are compared with the
    // API's own answer, so numbers on both sides would have passed. This line catches that.
    expect(Object.values(message.data).every((v) => typeof v === 'string')).toBe(true);
  });

  it('sends test messages to one token, or to all', async () => {
    t = await startTestServer({ history: false });
    const a = await register();
    const b = await register();
    const sa = await stream(a);
    const sb = await stream(b);
    const sent = await t.call('POST', '/__dev/push/send', {
      body: { token: b, notification: null, data: { type: 'unknown', extra: 'x' } },
    });
    expect(sent.json).toMatchObject({ delivered: 1 });
    const received = JSON.parse((await sb.next()).data) as Record<string, unknown>;
    expect(received).toMatchObject({ notification: null, data: { type: 'unknown', extra: 'x' } });

    await t.call('POST', '/__dev/push/send', {
      body: { notification: { title: 'Hi', body: 'all' } },
    });
    // This is the first event read from the first stream. Had the message for the other token
    // reached it too, that one, with its null notification, would come out here instead.
    expect(JSON.parse((await sa.next()).data)).toMatchObject({
      notification: { title: 'Hi' },
      data: {},
    });
    expect(JSON.parse((await sb.next()).data)).toMatchObject({ notification: { title: 'Hi' } });

    const unknown = await t.call('POST', '/__dev/push/send', { body: { token: 'nope' } });
    expect(unknown.status).toBe(404);
  });

  it('refreshes a token: the stream hears the new one and stays bound to it', async () => {
    t = await startTestServer({ history: false });
    const old = await register('device-1');
    const s = await stream(old);
    const refreshed = await t.call('POST', '/__dev/push/refresh-token', { body: { token: old } });
    const [change] = (refreshed.json as { tokens: { previous: string; token: string }[] }).tokens;
    expect(change?.previous).toBe(old);
    const event = await s.next();
    expect(event.event).toBe('token');
    expect(JSON.parse(event.data)).toEqual({ token: change?.token });

    // Sent to the new token but read from the stream that was opened with the old one, which shows
    // that the open connection moved to the new token.
    await t.call('POST', '/__dev/push/send', {
      body: { token: change?.token, data: { type: 'new_tip' } },
    });
    expect((await s.next()).event).toBe('message');
    expect((await t.call('POST', '/__dev/push/send', { body: { token: old } })).status).toBe(404);
    // The device keeps its (new) token when it registers again.
    expect(await register('device-1')).toBe(change?.token);
  });

  it('refuses an unknown or missing token', async () => {
    t = await startTestServer({ history: false });
    for (const path of ['/push/v1/stream?token=nope', '/push/v1/stream']) {
      const result = await t.call('GET', path);
      // A token that nobody holds is not found (404); a request without one is malformed (400).
      expect(result.status).toBe(path.includes('nope') ? 404 : 400);
      errorDescriptions(result.json);
    }
    // A numeric id is refused, not turned into the string "3".
    const bad = await t.call('POST', '/push/v1/register', { body: { deviceId: 3 } });
    expect(bad.status).toBe(400);
  });

  it('keeps the stream alive with heartbeats and carries CORS headers', async () => {
    // A beat every 20 ms instead of the default 15 s keeps the wait short.
    t = await startTestServer({ history: false, heartbeatSeconds: 0.02 });
    const token = await register();
    const s = await openEventStream(`${t.url}/push/v1/stream?token=${token}`);
    streams.push(s);
    // Heartbeats are comments of the event-stream format, which carry no event, so they are
    // awaited separately from messages.
    await s.waitForComment('heartbeat');
    // The origin is set by hand because no browser is involved; it is one of the default allowed
    // origins.
    const response = await fetch(`${t.url}/push/v1/stream?token=${token}`, {
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // The stream does not end by itself and this response is not in the clean-up list, so it is
    // cancelled here.
    await response.body?.cancel();
  });

  it('runs the live generator on its interval', async () => {
    // The interval of 10 to 30 ms takes the place of the scenario's own rate, so the test can wait
    // for real timers.
    t = await startTestServer({
      history: false,
      liveGenerator: true,
      tipIntervalSeconds: [0.01, 0.03],
    });
    const s = await stream(await register());
    const first = JSON.parse((await s.next()).data) as { data: { type: string } };
    // A second tip is needed to show that the generator keeps going after its first one.
    const second = JSON.parse((await s.next()).data) as { data: { type: string } };
    expect([first.data.type, second.data.type]).toEqual(['new_tip', 'new_tip']);
  });
});
