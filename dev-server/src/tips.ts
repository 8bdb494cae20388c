import type { FastifyInstance } from 'fastify';

import type { Tokens } from './auth';
import { utcDay } from './calendar';
import type { Store, TipRow, UserRow, UserTipRow } from './db';
import { fail } from './errors';
import { serve } from './operations';
import type { DevServerOptions, ScenarioName } from './options';
import { Random } from './random';
import type { TipClass } from './tipGenerator';
import { TIP_CLASSES, TipGenerator } from './tipGenerator';

/** A tip in its wire form; the key order follows the app's model. */
export interface WireTip {
  eventId: string;
  eventTime: number;
  league: string;
  homeTeam: string;
  awayTeam: string;
  score: string;
  min: string;
  betOutcome: string;
  betType: string;
  bet: string;
  line: number;
  odd: number;
  isUnlocked: boolean;
  statsTitle: string;
  statsMsg: string;
  success: string;
  profit: string;
  yield: string;
  class: TipClass;
  status: string;
}

export interface TipsResponse {
  canUnlockTips: boolean;
  canWatchAds: boolean;
  total: number;
  unlocked: number;
  tips: WireTip[];
}

export interface Allowance {
  unlockedToday: number;
  unlocksLeft: number;
  adsWatchedToday: number;
  adsLeft: number;
}

const DAY = 24 * 3600;
const RECENT_SECONDS = 90 * 60;

/** How a scenario fills the last 24 hours and whether new tips keep coming. */
interface ScenarioPlan {
  /** Range, in seconds, between two tips inside the live window and from the live generator. */
  liveGapSeconds: readonly [number, number];
  /**
   * The same in the 90 minutes before the live window, where some matches are still being
   * played, so a few tips of the finished list are still running.
   */
  recentGapSeconds: readonly [number, number];
  /** The same before that; older history is sparser, so the list stays readable. */
  historyGapSeconds: readonly [number, number];
  /** Whether there are tips at all. */
  tips: boolean;
  /** Whether every tip is settled at once. */
  settled: boolean;
  /** Whether the live generator adds tips; a scenario that shows a fixed state holds still. */
  live: boolean;
}

const MATCH_DAY: ScenarioPlan = {
  liveGapSeconds: [30, 90],
  recentGapSeconds: [120, 300],
  historyGapSeconds: [360, 900],
  tips: true,
  settled: false,
  live: true,
};

const SCENARIO_PLANS: Readonly<Record<ScenarioName, ScenarioPlan>> = {
  'match-day': MATCH_DAY,
  quiet: {
    ...MATCH_DAY,
    liveGapSeconds: [240, 600],
    recentGapSeconds: [600, 1200],
    historyGapSeconds: [1200, 2700],
  },
  busy: {
    ...MATCH_DAY,
    liveGapSeconds: [8, 25],
    recentGapSeconds: [30, 90],
    historyGapSeconds: [90, 240],
  },
  'all-settled': { ...MATCH_DAY, settled: true, live: false },
  empty: { ...MATCH_DAY, tips: false, live: false },
};

/**
 * @param redact a locked tip in the live feed hides what unlocking buys; the finished list
 *   shows every tip in full.
 */
export function toWireTip(row: TipRow, unlocked: boolean, now: number, redact: boolean): WireTip {
  const settled = row.settle_at <= now;
  const hide = redact && !unlocked;
  return {
    eventId: row.event_id,
    eventTime: row.event_time,
    league: hide ? '' : row.league,
    homeTeam: hide ? '' : row.home_team,
    awayTeam: hide ? '' : row.away_team,
    score: hide ? '' : row.score,
    min: row.min,
    betOutcome: hide ? '' : settled ? row.settled_outcome : row.bet_outcome,
    betType: hide ? '' : row.bet_type,
    bet: hide ? '' : row.bet,
    line: row.line,
    odd: row.odd,
    isUnlocked: unlocked,
    statsTitle: row.stats_title,
    statsMsg: row.stats_msg,
    success: row.success,
    profit: row.profit,
    yield: row.yield,
    class: row.class,
    status: settled ? row.result : '0',
  };
}

export type NewTipListener = (tip: TipRow) => void;

/** The live generator, the feed and the daily unlock and ad allowances. */
export class TipService {
  private random: Random;
  private generator: TipGenerator;
  private cancelLive: (() => void) | undefined;
  private readonly listeners: NewTipListener[] = [];
  private current: ScenarioName;

  constructor(
    private readonly store: Store,
    private readonly options: DevServerOptions,
    private readonly nowSeconds: () => number,
  ) {
    this.current = options.scenario;
    this.random = new Random(options.seed);
    this.generator = this.newGenerator(this.random);
  }

  private newGenerator(random: Random): TipGenerator {
    return new TipGenerator(random, { settleLagSeconds: this.options.settleLagSeconds });
  }

  private get plan(): ScenarioPlan {
    return SCENARIO_PLANS[this.current];
  }

  /** The scenario in use. */
  get scenario(): ScenarioName {
    return this.current;
  }

  onNewTip(listener: NewTipListener): void {
    this.listeners.push(listener);
  }

  /**
   * The tips at start: the default scenario continues a stored history, any other replaces it
   * with its own.
   */
  start(): void {
    if (!this.options.history) return;
    if (this.current === 'match-day') this.fillHistory();
    else this.replaceTips();
  }

  /** Brings the history up to now: a full day on a fresh database, the gap since the last run otherwise. */
  private fillHistory(): void {
    if (!this.plan.tips) return;
    const now = this.nowSeconds();
    this.store.pruneTips(now - DAY - this.options.liveWindowSeconds);
    const latest = this.store.latestTipTime();
    if (latest !== undefined) {
      // A restart must not replay the seeded sequence that produced the stored tips.
      this.random = new Random(this.options.seed + this.store.countTips() * 7919 + latest);
      this.generator = this.newGenerator(this.random);
    }
    const liveFrom = now - this.options.liveWindowSeconds;
    const recentFrom = liveFrom - RECENT_SECONDS;
    let t = Math.max(latest ?? 0, now - DAY) + this.random.int(30, 120);
    while (t <= now) {
      this.insertGenerated(t);
      const [min, max] =
        t >= liveFrom
          ? this.liveGap()
          : t >= recentFrom
            ? this.plan.recentGapSeconds
            : this.plan.historyGapSeconds;
      t += Math.max(1, Math.round(this.random.float(min, max)));
    }
    if (this.plan.settled) this.settleAll();
  }

  /** Replaces every tip with the current scenario's, replayed from the seed. */
  private replaceTips(): void {
    this.store.deleteTips();
    this.random = new Random(this.options.seed);
    this.generator = this.newGenerator(this.random);
    this.fillHistory();
  }

  /** Replays the start state: the same seed, scenario and clock give the same tips. */
  reset(): void {
    this.current = this.options.scenario;
    if (this.options.history) {
      this.replaceTips();
      return;
    }
    // Without a history there is nothing to replay, but the tips made from now on must again
    // follow the seeded sequence.
    this.store.deleteTips();
    this.random = new Random(this.options.seed);
    this.generator = this.newGenerator(this.random);
  }

  /** Switches to a scenario: its seeded tips replace the current ones, and its live rate applies. */
  useScenario(name: ScenarioName): void {
    this.stopLive();
    this.current = name;
    this.replaceTips();
    if (this.options.liveGenerator) this.startLive();
  }

  /** Deletes the tips of the live feed, or of the last 24 hours as well; answers how many. */
  clear(everything: boolean): number {
    const liveFrom = this.nowSeconds() - this.options.liveWindowSeconds;
    return this.store.deleteTips(everything ? undefined : liveFrom);
  }

  /** How many tips the feed and the finished list hold now, and how many of them run. */
  summary(): { feed: number; feedRunning: number; finished: number; finishedRunning: number } {
    const now = this.nowSeconds();
    const liveFrom = now - this.options.liveWindowSeconds;
    const feed = this.store.tipsBetween('', liveFrom, now);
    const finished = this.store.finishedTips('', now - DAY, liveFrom, now);
    const running = (rows: TipRow[]): number => rows.filter((r) => r.settle_at > now).length;
    return {
      feed: feed.length,
      feedRunning: running(feed),
      finished: finished.length,
      finishedRunning: running(finished),
    };
  }

  private liveGap(): readonly [number, number] {
    return this.options.tipIntervalSeconds ?? this.plan.liveGapSeconds;
  }

  private insertGenerated(eventTime: number, tipClass?: TipClass): TipRow {
    for (let attempt = 0; ; attempt++) {
      const row = this.store.insertTip(this.generator.generate(eventTime, tipClass));
      if (row) return row;
      if (attempt > 20) throw new Error('could not generate a unique tip');
    }
  }

  /** Generates a tip now and announces it. */
  generateNow(tipClass?: TipClass): TipRow {
    const now = this.nowSeconds();
    this.store.pruneTips(now - DAY - this.options.liveWindowSeconds);
    const row = this.insertGenerated(now, tipClass);
    for (const listener of this.listeners) listener(row);
    return row;
  }

  /** Runs the live generator at the scenario's rate; a scenario that holds still has none. */
  startLive(): void {
    this.stopLive();
    if (!this.plan.live) return;
    const [min, max] = this.liveGap();
    const delay = Math.round(this.random.float(min, max) * 1000);
    this.cancelLive = this.options.schedule(delay, () => {
      this.cancelLive = undefined;
      this.generateNow();
      this.startLive();
    });
  }

  stopLive(): void {
    this.cancelLive?.();
    this.cancelLive = undefined;
  }

  settleAll(): number {
    return this.store.settleAll(this.nowSeconds());
  }

  allowance(user: UserRow): Allowance {
    const day = utcDay(this.nowSeconds());
    const unlockedToday = this.store.unlocksOnDay(user.id, day);
    const adsWatchedToday = this.store.adsOnDay(user.id, day);
    const { freeUnlocksPerDay, adUnlockBonus, maxAdsPerDay } = this.options;
    return {
      unlockedToday,
      unlocksLeft: Math.max(0, freeUnlocksPerDay + adsWatchedToday * adUnlockBonus - unlockedToday),
      adsWatchedToday,
      adsLeft: Math.max(0, maxAdsPerDay - adsWatchedToday),
    };
  }

  /**
   * Sets today's allowance of `user` to the given unlocks and ads left (each one that is given),
   * by recording watched ads and unlocks without a tip as if they had been used. Ads go first,
   * since each watched ad adds to the unlocks. Refused with 400 for a value out of range, and
   * with 409 when the user has already unlocked more tips today than the unlocks left allow.
   */
  setAllowance(user: UserRow, wanted: { unlocksLeft?: number; adsLeft?: number }): Allowance {
    const now = this.nowSeconds();
    const day = utcDay(now);
    const { freeUnlocksPerDay, adUnlockBonus, maxAdsPerDay } = this.options;
    if (wanted.adsLeft !== undefined) {
      if (wanted.adsLeft > maxAdsPerDay) {
        throw fail(400, 'OutOfRange', `At most ${maxAdsPerDay} ads can be left.`);
      }
      this.store.setAdsOnDay(user.id, day, maxAdsPerDay - wanted.adsLeft, now);
    }
    if (wanted.unlocksLeft !== undefined) {
      const earned = freeUnlocksPerDay + this.store.adsOnDay(user.id, day) * adUnlockBonus;
      if (wanted.unlocksLeft > earned) {
        throw fail(400, 'OutOfRange', `At most ${earned} unlocks can be left today.`);
      }
      if (!this.store.setUnlocksOnDay(user.id, day, earned - wanted.unlocksLeft, now)) {
        throw fail(409, 'AlreadyUnlocked', 'More tips than that are unlocked today already.');
      }
    }
    return this.allowance(user);
  }

  private liveRows(user: UserRow): UserTipRow[] {
    const now = this.nowSeconds();
    return this.store.tipsBetween(user.id, now - this.options.liveWindowSeconds, now);
  }

  liveTips(user: UserRow): WireTip[] {
    const now = this.nowSeconds();
    return this.liveRows(user).map((row) => toWireTip(row, row.unlocked === 1, now, true));
  }

  feed(user: UserRow): TipsResponse {
    const tips = this.liveTips(user);
    const allowance = this.allowance(user);
    return {
      canUnlockTips: allowance.unlocksLeft > 0,
      // Independent of the unlocks left: an ad watched early simply banks one more unlock.
      canWatchAds: allowance.adsLeft > 0,
      total: tips.length,
      unlocked: allowance.unlockedToday,
      tips,
    };
  }

  /** The last 24 hours: settled tips, and those that have left the feed while still running. */
  finished(user: UserRow): WireTip[] {
    const now = this.nowSeconds();
    const liveFrom = now - this.options.liveWindowSeconds;
    return this.store
      .finishedTips(user.id, now - DAY, liveFrom, now)
      .map((row) => toWireTip(row, row.unlocked === 1, now, false));
  }

  unlock(user: UserRow, eventId: string, minute: string): WireTip[] {
    const now = this.nowSeconds();
    const row = this.liveRows(user).find((t) => t.event_id === eventId && t.min === minute);
    if (!row) {
      throw fail(404, 'TipNotFound', 'This tip is not in the live feed any more.');
    }
    if (row.unlocked === 1) return this.liveTips(user);
    if (row.settle_at <= now) throw fail(409, 'TipFinished', 'This tip has already finished.');
    const allowance = this.allowance(user);
    if (allowance.unlocksLeft <= 0) {
      throw allowance.adsLeft > 0
        ? fail(
            403,
            'UnlockLimitReached',
            'No unlocks left today. Watch an ad to unlock one more tip.',
          )
        : fail(403, 'DailyLimitReached', 'You reached the daily limit of unlocked tips.');
    }
    this.store.insertUnlock(user.id, row.id, utcDay(now), now);
    return this.liveTips(user);
  }

  watchedAd(user: UserRow): void {
    if (this.allowance(user).adsLeft <= 0) {
      throw fail(403, 'AdLimitReached', 'You reached daily limit for watching ads.');
    }
    const now = this.nowSeconds();
    this.store.insertWatchedAd(user.id, utcDay(now), now);
  }
}

export function registerTipRoutes(app: FastifyInstance, tokens: Tokens, tips: TipService): void {
  serve(app, tokens, 'tips', async ({ user }) => tips.feed(user));

  serve(app, tokens, 'finishedTips', async ({ user }) => tips.finished(user));

  serve(app, tokens, 'unlockTip', async ({ user, body }) => {
    if (body.userId !== user.id) {
      throw fail(403, 'Forbidden', 'Tips can only be unlocked for the signed-in user.');
    }
    return tips.unlock(user, body.eventId, body.minute);
  });

  serve(app, tokens, 'trackWatchedAd', async ({ user }) => {
    tips.watchedAd(user);
    return {};
  });
}

export const isTipClass = (value: string): value is TipClass =>
  (TIP_CLASSES as readonly string[]).includes(value);
