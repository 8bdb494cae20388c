import { afterEach, describe, expect, it } from 'vitest';
import { Random } from './random';
import { TIP_CLASSES, TipGenerator } from './tipGenerator';
import type { TipsResponse, WireTip } from './tips';
import type { TestServer } from './testing';
import { errorDescriptions, startTestServer } from './testing';

const TIP_KEYS = [
  'eventId',
  'eventTime',
  'league',
  'homeTeam',
  'awayTeam',
  'score',
  'min',
  'betOutcome',
  'betType',
  'bet',
  'line',
  'odd',
  'isUnlocked',
  'statsTitle',
  'statsMsg',
  'success',
  'profit',
  'yield',
  'class',
  'status',
];
const REDACTED = [
  'league',
  'homeTeam',
  'awayTeam',
  'score',
  'betType',
  'bet',
  'betOutcome',
] as const;

let t: TestServer;
afterEach(() => t.close());

async function feed(token: string): Promise<TipsResponse> {
  const result = await t.call('GET', '/v1/tips', { token });
  expect(result.status).toBe(200);
  return result.json as TipsResponse;
}

async function generate(count = 1, cls?: string): Promise<WireTip[]> {
  const result = await t.call('POST', '/__dev/tips/generate', {
    body: cls ? { count, class: cls } : { count },
  });
  expect(result.status).toBe(200);
  return result.json as WireTip[];
}

const unlock = (token: string, userId: string, tip: Pick<WireTip, 'eventId' | 'min'>) =>
  t.call('POST', '/v1/tips/unlock', {
    token,
    body: { eventId: tip.eventId, userId, minute: tip.min },
  });

describe('feed', () => {
  it('starts with a realistic live feed and a filled last 24 hours', async () => {
    t = await startTestServer();
    const user = await t.user();
    const body = await feed(user.accessToken);
    expect(Object.keys(body)).toEqual([
      'canUnlockTips',
      'canWatchAds',
      'total',
      'unlocked',
      'tips',
    ]);
    expect(body).toMatchObject({ canUnlockTips: true, canWatchAds: true, unlocked: 0 });
    expect(body.total).toBe(body.tips.length);
    expect(body.tips.length).toBeGreaterThan(10);
    const now = t.nowSeconds();
    const running = body.tips.filter((tip) => tip.status === '0');
    expect(running.length).toBeGreaterThanOrEqual(3);
    for (const tip of body.tips) {
      expect(Object.keys(tip)).toEqual(TIP_KEYS);
      expect(Number.isInteger(tip.eventTime)).toBe(true);
      expect(now - tip.eventTime).toBeLessThanOrEqual(40 * 60);
      expect(['0', '1', '2', '3', '4', '5']).toContain(tip.status);
      expect(TIP_CLASSES).toContain(tip.class);
      expect(typeof tip.line).toBe('number');
      expect(tip.odd).toBeGreaterThan(1);
    }
    // Newest first.
    const times = body.tips.map((tip) => tip.eventTime);
    expect(times).toEqual([...times].sort((a, b) => b - a));

    const finished = (await t.call('GET', '/v1/tips/24h', { token: user.accessToken }))
      .json as WireTip[];
    expect(finished.length).toBeGreaterThan(50);
    for (const tip of finished) {
      expect(Object.keys(tip)).toEqual(TIP_KEYS);
      expect(tip.status).not.toBe('0');
      expect(now - tip.eventTime).toBeLessThan(24 * 3600);
      // The finished list shows locked tips in full.
      expect(tip.isUnlocked).toBe(false);
      expect(tip.league).not.toBe('');
      expect(tip.homeTeam).not.toBe('');
      expect(tip.betOutcome).not.toBe('');
    }
  });

  it('redacts locked tips and shows unlocked ones in full', async () => {
    t = await startTestServer({ history: false });
    const user = await t.user();
    const [tip] = await generate(1, 'red');
    if (!tip) throw new Error('no tip');
    const locked = (await feed(user.accessToken)).tips[0];
    expect(locked).toMatchObject({
      eventId: tip.eventId,
      eventTime: tip.eventTime,
      min: tip.min,
      line: tip.line,
      odd: tip.odd,
      statsTitle: tip.statsTitle,
      statsMsg: tip.statsMsg,
      class: 'red',
      status: '0',
      isUnlocked: false,
    });
    for (const key of REDACTED) expect(locked?.[key], key).toBe('');

    const reply = await unlock(user.accessToken, user.id, tip);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual([{ ...tip, isUnlocked: true }]);
    expect((await feed(user.accessToken)).tips[0]).toEqual({ ...tip, isUnlocked: true });

    // Another user still sees it locked.
    const other = await t.user();
    expect((await feed(other.accessToken)).tips[0]?.homeTeam).toBe('');
  });

  it('settles tips a few minutes later and keeps them in the feed for 40 minutes', async () => {
    t = await startTestServer({
      history: false,
      settleDelaySeconds: [180, 300],
      accessTokenLifetimeSeconds: 3 * 86400,
    });
    const user = await t.user();
    const [tip] = await generate();
    if (!tip) throw new Error('no tip');
    t.advance(301);
    const settled = (await feed(user.accessToken)).tips[0];
    expect(['1', '2', '3', '4', '5']).toContain(settled?.status);
    const finished = (await t.call('GET', '/v1/tips/24h', { token: user.accessToken }))
      .json as WireTip[];
    expect(finished.map((f) => f.eventId)).toEqual([tip.eventId]);
    expect(finished[0]?.betOutcome).toMatch(/\(FT \d+-\d+\)$/);

    t.advance(40 * 60);
    expect((await feed(user.accessToken)).tips).toEqual([]);
    t.advance(24 * 3600);
    expect((await t.call('GET', '/v1/tips/24h', { token: user.accessToken })).json).toEqual([]);
  });

  it('settles every running tip on request', async () => {
    t = await startTestServer({ history: false });
    const user = await t.user();
    await generate(3);
    const result = await t.call('POST', '/__dev/tips/settle');
    expect(result.json).toEqual({ settled: 3 });
    const statuses = (await feed(user.accessToken)).tips.map((tip) => tip.status);
    expect(statuses.every((s) => s !== '0')).toBe(true);
  });

  it('replays the same history for the same seed and clock', async () => {
    t = await startTestServer({ seed: 7 });
    const a = await feed((await t.user()).accessToken);
    await t.close();
    t = await startTestServer({ seed: 7 });
    const b = await feed((await t.user()).accessToken);
    expect(b).toEqual(a);
  });
});

describe('daily unlocks and ads', () => {
  it('allows 2 free unlocks, one more per watched ad, at most 5 ads, and starts over the next UTC day', async () => {
    t = await startTestServer({ history: false, accessTokenLifetimeSeconds: 86400 });
    const user = await t.user();
    const tips = await generate(12);
    let next = 0;
    const unlockNext = () => {
      const tip = tips[next++];
      if (!tip) throw new Error('out of tips');
      return unlock(user.accessToken, user.id, tip);
    };

    expect((await unlockNext()).status).toBe(200);
    expect((await unlockNext()).status).toBe(200);
    let state = await feed(user.accessToken);
    expect(state).toMatchObject({ canUnlockTips: false, canWatchAds: true, unlocked: 2 });
    const refused = await unlockNext();
    expect(refused.status).toBe(403);
    expect(errorDescriptions(refused.json)).toHaveLength(1);

    for (let ad = 1; ad <= 5; ad++) {
      const watch = await t.call('POST', '/v1/tips/watch', { token: user.accessToken });
      expect(watch.status).toBe(200);
      expect(watch.json).toEqual({});
      expect((await feed(user.accessToken)).canUnlockTips).toBe(true);
      expect((await unlockNext()).status).toBe(200);
    }
    state = await feed(user.accessToken);
    expect(state).toMatchObject({ canUnlockTips: false, canWatchAds: false, unlocked: 7 });
    const sixthAd = await t.call('POST', '/v1/tips/watch', { token: user.accessToken });
    expect(sixthAd.status).toBe(403);
    expect(errorDescriptions(sixthAd.json)).toEqual(['You reached daily limit for watching ads.']);

    // Noon plus 12 hours is the next UTC day; the unlocked tips stay unlocked.
    t.advance(12 * 3600);
    await generate(1);
    state = await feed(user.accessToken);
    expect(state).toMatchObject({ canUnlockTips: true, canWatchAds: true, unlocked: 0 });
  });

  it('lets an ad be banked while free unlocks remain', async () => {
    t = await startTestServer({ history: false, freeUnlocksPerDay: 1, maxAdsPerDay: 1 });
    const user = await t.user();
    const tips = await generate(3);
    expect((await t.call('POST', '/v1/tips/watch', { token: user.accessToken })).status).toBe(200);
    expect(await feed(user.accessToken)).toMatchObject({ canUnlockTips: true, canWatchAds: false });
    for (const tip of tips.slice(0, 2)) {
      expect((await unlock(user.accessToken, user.id, tip)).status).toBe(200);
    }
    expect((await unlock(user.accessToken, user.id, tips[2] as WireTip)).status).toBe(403);
  });

  it('does not charge a second unlock of the same tip', async () => {
    t = await startTestServer({ history: false });
    const user = await t.user();
    const [tip] = await generate();
    if (!tip) throw new Error('no tip');
    await unlock(user.accessToken, user.id, tip);
    await unlock(user.accessToken, user.id, tip);
    expect((await feed(user.accessToken)).unlocked).toBe(1);
  });

  it.each([
    ['another user id', { userId: 'someone-else' }, 403],
    ['an unknown event', { eventId: 'nope' }, 404],
    ['a minute the event has no tip at', { minute: "1'" }, 404],
  ])('refuses an unlock with %s', async (_case, overrides, status) => {
    t = await startTestServer({ history: false });
    const user = await t.user();
    const [tip] = await generate();
    if (!tip) throw new Error('no tip');
    const result = await t.call('POST', '/v1/tips/unlock', {
      token: user.accessToken,
      body: { eventId: tip.eventId, userId: user.id, minute: tip.min, ...overrides },
    });
    expect(result.status).toBe(status);
    expect(errorDescriptions(result.json)).toHaveLength(1);
    expect((await feed(user.accessToken)).unlocked).toBe(0);
  });

  it('refuses to unlock a tip that has finished', async () => {
    t = await startTestServer({ history: false });
    const user = await t.user();
    const [tip] = await generate();
    await t.call('POST', '/__dev/tips/settle');
    const result = await unlock(user.accessToken, user.id, tip as WireTip);
    expect(result.status).toBe(409);
  });
});

describe('generator', () => {
  it('produces every class, realistic odds and texts', () => {
    const generator = new TipGenerator(new Random(1), { settleDelaySeconds: [180, 720] });
    const tips = Array.from({ length: 600 }, (_, i) => generator.generate(1_700_000_000 + i * 60));
    expect(new Set(tips.map((tip) => tip.tipClass))).toEqual(new Set(TIP_CLASSES));
    expect(tips.filter((tip) => tip.tipClass === 'unknown').length).toBeLessThan(60);
    for (const tip of tips) {
      expect(tip.odd).toBeGreaterThanOrEqual(1.5);
      expect(Math.round(tip.odd * 100) / 100).toBe(tip.odd);
      expect(tip.homeTeam).not.toBe(tip.awayTeam);
      expect(tip.min).toMatch(/^\d{1,2}'$/);
      expect(tip.score).toMatch(/^\d+ - \d+$/);
      if (tip.success) expect(tip.success).toMatch(/^\d+%$/);
      if (tip.profit) expect(tip.profit).toMatch(/^[+-]\d+\.\du$/);
      if (tip.yield) expect(tip.yield).toMatch(/^\d+\.\d%$/);
      // The statistic is visible on locked cards.
      expect(tip.statsMsg).not.toContain(tip.homeTeam);
      expect(tip.statsMsg).not.toContain(tip.betOutcome);
    }
    const keys = tips.map((tip) => `${tip.eventId}/${tip.min}`);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
