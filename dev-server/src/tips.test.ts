/*
 * Runs the tip endpoints against a started test server and checks the feed, the 24-hour list,
 * unlocks, watched ads and the scenarios. A test starts its server into the shared `t`, prepares
 * state through the `/__dev` control calls, then acts and reads as a user through the `/v1` calls.
 * The helpers use `t` too, so the server has to be assigned before they are called. Time passes by
 * `t.advance`, which is how ageing, settlement and the daily reset are reached without waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { TestServer } from './testing';
import { errorDescriptions, ManualSchedule, startTestServer } from './testing';
import { TIP_CLASSES } from './tipGenerator';
import type { TipsResponse, WireTip } from './tips';

/**
 * Compared with `Object.keys` through `toEqual`, so order counts as well as presence. An extra key
 * fails too: generator fields such as `settledOutcome`, `result` or `settleAt` would give away the
 * ending of a running tip.
 */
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
/**
 * Blanked to an empty string, not left out, while a tip is locked. `as const` keeps the literal
 * names, so they can index a `WireTip`.
 */
const REDACTED = [
  'league',
  'homeTeam',
  'awayTeam',
  'score',
  'betType',
  'bet',
  'betOutcome',
] as const;

/**
 * Replaced by every test. The hook below closes whichever server is held here last, so a test that
 * starts a second one must close the first itself.
 */
let t: TestServer;
afterEach(() => t.close());

async function feed(token: string): Promise<TipsResponse> {
  const result = await t.call('GET', '/v1/tips', { token });
  expect(result.status).toBe(200);
  return result.json as TipsResponse;
}

/**
 * The returned tips are unredacted, whatever a user has unlocked, so tests use them as the
 * reference for what a locked or unlocked view should show.
 */
async function generate(count = 1, cls?: string): Promise<WireTip[]> {
  const result = await t.call('POST', '/__dev/tips/generate', {
    body: cls ? { count, class: cls } : { count },
  });
  expect(result.status).toBe(200);
  return result.json as WireTip[];
}

/**
 * A match can receive several tips, so the event id alone does not name one; the minute goes with
 * it, in its displayed form such as "67'". The status is left to the caller, since many tests
 * expect a refusal.
 */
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
      // The feed keeps a tip for 40 minutes after its event time, settled or not. The 24-hour list
      // below relies on the same boundary for tips still running.
      expect(now - tip.eventTime).toBeLessThanOrEqual(40 * 60);
      expect(['0', '1', '2', '3', '4', '5']).toContain(tip.status);
      expect(TIP_CLASSES).toContain(tip.class);
      expect(typeof tip.line).toBe('number');
      expect(tip.odd).toBeGreaterThan(1);
    }
    // Newest first.
    const times = body.tips.map((tip) => tip.eventTime);
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very array being
    // checked.
    expect(times).toEqual([...times].sort((a, b) => b - a));

    const finished = (await t.call('GET', '/v1/tips/24h', { token: user.accessToken }))
      .json as WireTip[];
    expect(finished.length).toBeGreaterThan(50);
    for (const tip of finished) {
      expect(Object.keys(tip)).toEqual(TIP_KEYS);
      // A tip still running is listed once it has left the feed.
      if (tip.status === '0') expect(now - tip.eventTime).toBeGreaterThan(40 * 60);
      expect(now - tip.eventTime).toBeLessThan(24 * 3600);
      // The finished list shows locked tips in full.
      expect(tip.isUnlocked).toBe(false);
      expect(tip.league).not.toBe('');
      expect(tip.homeTeam).not.toBe('');
      expect(tip.betOutcome).not.toBe('');
    }
  });

  it('makes the same tips again after a reset', async () => {
    t = await startTestServer({ history: false });
    const before = await generate(2);
    expect((await t.call('POST', '/__dev/reset', { body: {} })).status).toBe(200);
    const after = await generate(2);
    // `eventTime` is left out because it is handed to the generator, not drawn by it, and so says
    // nothing about whether the random sequence started over.
    const identity = (tips: WireTip[]) =>
      tips.map(({ eventId, min, league }) => [eventId, min, league]);
    expect(identity(after)).toEqual(identity(before));
  });

  it('redacts locked tips and shows unlocked ones in full', async () => {
    t = await startTestServer({ history: false });
    const user = await t.user();
    // A fixed class gives the `class` check a known value and avoids `unknown`, whose statistic
    // and record may be empty.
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
    // The second argument names the failing field. If the feed were empty, `locked?.[key]` would
    // be undefined, which also fails.
    for (const key of REDACTED) expect(locked?.[key], key).toBe('');

    const reply = await unlock(user.accessToken, user.id, tip);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual([{ ...tip, isUnlocked: true }]);
    expect((await feed(user.accessToken)).tips[0]).toEqual({ ...tip, isUnlocked: true });

    // Another user still sees it locked.
    const other = await t.user();
    expect((await feed(other.accessToken)).tips[0]?.homeTeam).toBe('');
  });

  it('settles a tip once its match decides it and lists it for 24 hours', async () => {
    // With no lag a tip settles the moment its bet is decided. The longest match is 49 minutes, a
    // 15-minute break and 52 minutes, 6,960 seconds in all, so moving the clock 7,200 seconds
    // passes every possible ending. The token must outlive the 26 hours the test covers.
    t = await startTestServer({
      history: false,
      settleLagSeconds: [0, 0],
      accessTokenLifetimeSeconds: 3 * 86400,
    });
    const user = await t.user();
    const [tip] = await generate();
    if (!tip) throw new Error('no tip');
    // No match lasts longer than two hours from any minute of it.
    t.advance(2 * 3600);
    const finished = (await t.call('GET', '/v1/tips/24h', { token: user.accessToken }))
      .json as WireTip[];
    expect(finished.map((f) => [f.eventId, f.min])).toEqual([[tip.eventId, tip.min]]);
    expect(['1', '2', '3', '4', '5']).toContain(finished[0]?.status);
    // An "Over 2.5" bet is decided by the third goal: if that makes it 2-1 in minute 67, the text
    // ends in " (2-1, 67')". Added time gives "90+4'", a bet open until the end gives "FT 2-1",
    // and corner bets append their corner count.
    expect(finished[0]?.betOutcome).toMatch(
      / \((FT \d+-\d+|\d+-\d+, \d+(\+\d+)?')(, \d+ corners)?\)$/,
    );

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
    // Closed by hand because the next line overwrites `t`. The two feeds are then compared whole,
    // event times included, so both servers must also start at the same clock time.
    await t.close();
    t = await startTestServer({ seed: 7 });
    const b = await feed((await t.user()).accessToken);
    expect(b).toEqual(a);
  });
});

describe('daily unlocks and ads', () => {
  it('allows 2 free unlocks, one more per watched ad, at most 8 ads (10 unlocks), and starts over the next UTC day', async () => {
    t = await startTestServer({ history: false, accessTokenLifetimeSeconds: 86400 });
    const user = await t.user();
    // Eleven tips are used: two free unlocks, one refused attempt and eight earned by ads.
    const tips = await generate(12);
    let next = 0;
    // Moves on even when the unlock is refused, so no tip is tried twice. Repeating one would blur
    // the count, as a second unlock of the same tip is not charged.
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

    // Alternating ad and unlock shows that one ad earns exactly one unlock; the total ends at 2 +
    // 8 = 10.
    for (let ad = 1; ad <= 8; ad++) {
      const watch = await t.call('POST', '/v1/tips/watch', { token: user.accessToken });
      expect(watch.status).toBe(200);
      expect(watch.json).toEqual({});
      expect((await feed(user.accessToken)).canUnlockTips).toBe(true);
      expect((await unlockNext()).status).toBe(200);
    }
    state = await feed(user.accessToken);
    expect(state).toMatchObject({ canUnlockTips: false, canWatchAds: false, unlocked: 10 });
    const ninthAd = await t.call('POST', '/v1/tips/watch', { token: user.accessToken });
    expect(ninthAd.status).toBe(403);
    expect(errorDescriptions(ninthAd.json)).toEqual(['You reached daily limit for watching ads.']);

    // Noon plus 12 hours is the next UTC day; the unlocked tips stay unlocked.
    t.advance(12 * 3600);
    await generate(1);
    state = await feed(user.accessToken);
    // `unlocked` is the count for the current day, so it returns to 0 although ten tips were
    // unlocked the day before.
    expect(state).toMatchObject({ canUnlockTips: true, canWatchAds: true, unlocked: 0 });
  });

  it('lets an ad be banked while free unlocks remain', async () => {
    // One free unlock and one ad make two unlocks, so the third tip must be refused. The ad is
    // watched before the free unlock is spent, and its unlock must not be lost.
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

  it('sets the unlocks and ads left through the control API, and counts on from there', async () => {
    t = await startTestServer({ history: false });
    const user = await t.user();
    const tips = await generate(2);
    // The numbers are tied together: unlocks left = 2 free + ads watched - unlocked today. Setting
    // 0 left with no ads watched therefore reports 2 unlocked today, although no tip has been
    // opened.
    const allowance = (body: object) =>
      t.call('POST', '/__dev/users/allowance', { body: { email: user.email, ...body } });

    // Only ads: the flags follow, and a watched ad earns the next unlock as usual.
    expect((await allowance({ unlocksLeft: 0 })).json).toEqual({
      unlockedToday: 2,
      unlocksLeft: 0,
      adsWatchedToday: 0,
      adsLeft: 8,
    });
    expect(await feed(user.accessToken)).toMatchObject({
      canUnlockTips: false,
      canWatchAds: true,
      unlocked: 2,
    });
    expect((await unlock(user.accessToken, user.id, tips[0]!)).status).toBe(403);
    expect((await t.call('POST', '/v1/tips/watch', { token: user.accessToken })).status).toBe(200);
    expect((await unlock(user.accessToken, user.id, tips[0]!)).status).toBe(200);

    // Neither, then both again; the tip unlocked for real stays counted.
    await allowance({ adsLeft: 0, unlocksLeft: 0 });
    // No ads left means 8 watched, and no unlocks left then means 2 + 8 = 10 unlocked.
    expect(await feed(user.accessToken)).toMatchObject({
      canUnlockTips: false,
      canWatchAds: false,
      unlocked: 10,
    });
    // With the ads back at 0 watched, one unlock left gives 2 + 0 - 1 = 1 unlocked, which is the
    // tip opened above.
    expect((await allowance({ adsLeft: 8, unlocksLeft: 1 })).json).toMatchObject({
      unlockedToday: 1,
      unlocksLeft: 1,
    });
    // Two left would need a count of 0, which contradicts the tip really unlocked, hence a
    // conflict. The next three values are out of range whatever the user has done, hence 400.
    expect((await allowance({ unlocksLeft: 2 })).status).toBe(409);
    expect((await allowance({ unlocksLeft: 3 })).status).toBe(400);
    expect((await allowance({ adsLeft: 9 })).status).toBe(400);
    expect((await allowance({ unlocksLeft: -1 })).status).toBe(400);
    expect(
      (await t.call('POST', '/__dev/users/allowance', { body: { email: 'ghost@x.io' } })).status,
    ).toBe(404);
    // The refused calls must leave the allowance as it was.
    expect(await feed(user.accessToken)).toMatchObject({ canUnlockTips: true, unlocked: 1 });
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

  // The overrides are spread last and replace one field of an otherwise valid request, so that
  // field alone explains the refusal. Minute "1'" cannot match, because a new match gets its first
  // tip at minute 6 or later.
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
    // A finished tip is still known, so the answer is a conflict and not the 404 of a missing one.
    expect(result.status).toBe(409);
  });
});

describe('scenarios and clearing', () => {
  const finishedOf = async (token: string): Promise<WireTip[]> =>
    (await t.call('GET', '/v1/tips/24h', { token })).json as WireTip[];

  it('switches between seeded scenarios, each replayed from the seed', async () => {
    t = await startTestServer({ accessTokenLifetimeSeconds: 86400 });
    const user = await t.user();
    const matchDay = await feed(user.accessToken);
    const use = async (name: string) => {
      const result = await t.call('POST', '/__dev/scenario', { body: { name } });
      expect(result.status, result.text).toBe(200);
      const body = await feed(user.accessToken);
      // The count reported by the switch must agree with what a user then reads.
      expect(result.json).toMatchObject({ scenario: name, feed: body.total });
      return { body, finished: await finishedOf(user.accessToken) };
    };
    const statuses = (tips: WireTip[]) => new Set(tips.map((tip) => tip.status));

    const quiet = await use('quiet');
    expect(quiet.body.total).toBeGreaterThan(0);
    // Bounds are relative to the match-day feed, so they do not depend on exact tip counts.
    expect(quiet.body.total).toBeLessThan(matchDay.total / 3);
    const busy = await use('busy');
    expect(busy.body.total).toBeGreaterThan(matchDay.total * 2);
    const settled = await use('all-settled');
    expect(settled.body.total).toBeGreaterThan(0);
    // Both lists are searched, since a running tip older than 40 minutes would appear in the
    // finished list with status "0".
    expect(statuses([...settled.body.tips, ...settled.finished]).has('0')).toBe(false);
    const empty = await use('empty');
    expect([empty.body.total, empty.body.tips, empty.finished]).toEqual([0, [], []]);

    // Equality after four other scenarios shows that a switch restarts from the seed and does not
    // draw on from where the last one stopped.
    expect((await use('match-day')).body).toEqual(matchDay);
    const state = (await t.call('GET', '/__dev/state')).json as { tips: { scenario: string } };
    expect(state.tips.scenario).toBe('match-day');

    const unknown = await t.call('POST', '/__dev/scenario', { body: { name: 'derby' } });
    expect(unknown.status).toBe(400);
    expect(errorDescriptions(unknown.json)).toHaveLength(1);
  });

  it('starts in, and resets to, the scenario of its settings', async () => {
    t = await startTestServer({ scenario: 'all-settled' });
    const first = await t.user();
    expect((await feed(first.accessToken)).tips.every((tip) => tip.status !== '0')).toBe(true);
    await t.call('POST', '/__dev/scenario', { body: { name: 'empty' } });
    await t.call('POST', '/__dev/reset');
    const again = await t.user();
    const body = await feed(again.accessToken);
    // Needed because `every` is true for an empty list, so a reset that stayed in the empty
    // scenario would pass the next check.
    expect(body.total).toBeGreaterThan(0);
    expect(body.tips.every((tip) => tip.status !== '0')).toBe(true);
  });

  it('holds still in a scenario that shows a fixed state, and runs again in a live one', async () => {
    // Holds planned timers until `runWaiting` is called, so the generator's turns happen on
    // demand.
    const timers = new ManualSchedule();
    t = await startTestServer({ liveGenerator: true, schedule: timers.schedule });
    const user = await t.user();
    const scenario = (name: string) => t.call('POST', '/__dev/scenario', { body: { name } });
    // Each turn of the live generator adds a tip and plans the next one.
    const before = (await feed(user.accessToken)).total;
    expect(timers.runWaiting()).toBe(1);
    expect((await feed(user.accessToken)).total).toBe(before + 1);
    expect(timers.delays).toHaveLength(1);

    await scenario('empty');
    // The turn already planned must be cancelled too, or it would add a tip to the empty feed.
    expect(timers.delays).toEqual([]);
    expect((await feed(user.accessToken)).total).toBe(0);

    await scenario('busy');
    const [delay, ...others] = timers.delays;
    // A second waiting timer would mean two generator loops running side by side.
    expect(others).toEqual([]);
    expect(delay).toBeGreaterThanOrEqual(8_000);
    expect(delay).toBeLessThanOrEqual(25_000);
  });

  it("clears the feed, then the finished list too, and keeps the day's unlocks", async () => {
    t = await startTestServer({ accessTokenLifetimeSeconds: 86400 });
    const user = await t.user();
    const before = await feed(user.accessToken);
    // Has to be a running tip, as a finished one is refused with 409.
    const running = before.tips.find((tip) => tip.status === '0');
    if (!running) throw new Error('no running tip');
    expect((await unlock(user.accessToken, user.id, running)).status).toBe(200);

    const cleared = await t.call('POST', '/__dev/tips/clear');
    expect(cleared.json).toEqual({ cleared: before.total });
    expect(await feed(user.accessToken)).toMatchObject({ total: 0, tips: [], unlocked: 1 });
    const finished = await finishedOf(user.accessToken);
    expect(finished.length).toBeGreaterThan(0);
    // Tips cleared from the feed must not resurface here, so what remains is older than the feed's
    // 40 minutes.
    for (const tip of finished) expect(t.nowSeconds() - tip.eventTime).toBeGreaterThan(40 * 60);

    await t.call('POST', '/__dev/tips/clear', { body: { all: true } });
    expect(await finishedOf(user.accessToken)).toEqual([]);
    // The day's count survives even when the unlocked tip itself is gone.
    expect((await feed(user.accessToken)).unlocked).toBe(1);
  });
});
