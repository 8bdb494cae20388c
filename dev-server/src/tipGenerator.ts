import { LEAGUE_NAMES, LEAGUES } from './leagues';
import type { Random } from './random';

export const TIP_CLASSES = ['blue', 'grey', 'orange', 'green', 'red', 'unknown'] as const;
export type TipClass = (typeof TIP_CLASSES)[number];

/** Results of a settled tip, in their wire form ("0" is a tip still in progress). */
export const SETTLED_STATUSES = ['1', '2', '3', '4', '5'] as const;
export type SettledStatus = (typeof SETTLED_STATUSES)[number];

/** A tip as the generator produces it, before any user's view of it. */
export interface GeneratedTip {
  eventId: string;
  /** Seconds since the epoch. */
  eventTime: number;
  league: string;
  homeTeam: string;
  awayTeam: string;
  score: string;
  min: string;
  betType: string;
  bet: string;
  /** The selection while the tip runs. */
  betOutcome: string;
  /** The selection with the score that decided it, once settled. */
  settledOutcome: string;
  line: number;
  odd: number;
  statsTitle: string;
  statsMsg: string;
  success: string;
  profit: string;
  yield: string;
  tipClass: TipClass;
  result: SettledStatus;
  /** Seconds since the epoch at which the tip settles with `result`. */
  settleAt: number;
}

const CLASS_WEIGHTS: Readonly<Record<TipClass, number>> = {
  green: 25,
  orange: 22,
  red: 18,
  blue: 17,
  grey: 14,
  unknown: 4,
};

// Most offered prices sit around even money.
const ODDS = [
  1.5, 1.55, 1.6, 1.65, 1.7, 1.75, 1.8, 1.83, 1.85, 1.85, 1.87, 1.9, 1.9, 1.91, 1.95, 2.0, 2.0,
  2.05, 2.1, 2.15, 2.2, 2.25, 2.3, 2.4, 2.5, 2.62,
];

type Side = 'home' | 'away';

interface MatchEvent {
  /** Seconds after kick-off. */
  at: number;
  side: Side;
}

/**
 * A simulated match. It is played out in full when it kicks off, so every tip on it, its score
 * and its result agree with one another.
 */
interface Match {
  eventId: string;
  league: string;
  homeTeam: string;
  awayTeam: string;
  /** Seconds since the epoch of the kick-off. */
  kickoff: number;
  /** Minutes added to the first and to the second half. */
  addedFirst: number;
  addedSecond: number;
  /** In order of time. */
  goals: MatchEvent[];
  corners: MatchEvent[];
  lastMinute: number;
}

type Bet =
  | { kind: 'total'; side: 'Over' | 'Under'; line: number }
  | { kind: 'handicap'; team: Side; line: number }
  | { kind: 'corners'; line: number }
  | { kind: 'btts'; yes: boolean }
  | { kind: 'next'; team: Side }
  | { kind: 'result'; pick: '1' | 'X' | '2' };

interface Settlement {
  result: SettledStatus;
  /** Seconds after kick-off at which the result was certain. */
  decidedAt: number;
}

export interface GeneratorSettings {
  /** Range, in seconds, between the moment a bet is decided and the tip's settlement. */
  settleLagSeconds: readonly [number, number];
}

const HALF_TIME_BREAK = 15 * 60;
// Tips come during normal time only, never in added time or the break.
const LAST_TIP_MINUTE = 88;
// Average goals and corners per 90 minutes for a home and an away side.
const HOME_GOALS = 1.5;
const AWAY_GOALS = 1.2;
const HOME_CORNERS = 5.6;
const AWAY_CORNERS = 4.6;
// How often the generator passes over a selection that is going to lose and offers another:
// the alerts have an edge, as the record on each card claims.
const EDGE = 0.35;

const secondHalfStart = (m: Match): number => (45 + m.addedFirst) * 60 + HALF_TIME_BREAK;
const fullTime = (m: Match): number => secondHalfStart(m) + (45 + m.addedSecond) * 60;

/** Seconds after kick-off at which the minute (1 to 90) begins. */
function startOfMinute(m: Match, minute: number): number {
  return minute <= 45 ? (minute - 1) * 60 : secondHalfStart(m) + (minute - 46) * 60;
}

/** The minute of normal time being played `elapsed` seconds after kick-off, if any. */
function normalMinuteAt(m: Match, elapsed: number): number | undefined {
  if (elapsed >= 0 && elapsed < 45 * 60) return Math.floor(elapsed / 60) + 1;
  const second = elapsed - secondHalfStart(m);
  if (second >= 0 && second < 45 * 60) return 46 + Math.floor(second / 60);
  return undefined;
}

/** The match clock as shown beside a score: "67'", "45+2'", "90+4'". */
function clockText(m: Match, elapsed: number): string {
  const normal = normalMinuteAt(m, elapsed);
  if (normal !== undefined) return `${normal}'`;
  if (elapsed < secondHalfStart(m)) return `45+${Math.floor((elapsed - 45 * 60) / 60) + 1}'`;
  return `90+${Math.floor((elapsed - secondHalfStart(m) - 45 * 60) / 60) + 1}'`;
}

const before = (events: MatchEvent[], elapsed: number): MatchEvent[] =>
  events.filter((e) => e.at < elapsed);
const count = (events: MatchEvent[], side: Side): number =>
  events.filter((e) => e.side === side).length;

/** The two half-stakes of an Asian line: a quarter line splits into the lines beside it. */
function halves(line: number): [number, number] {
  return Number.isInteger(line * 2) ? [line, line] : [line - 0.25, line + 0.25];
}

/** Settles an Asian line, `margin(l)` being above zero when the half-stake on line `l` wins. */
function asian(line: number, margin: (half: number) => number): SettledStatus {
  const [a, b] = halves(line);
  switch (Math.sign(margin(a)) + Math.sign(margin(b))) {
    case 2:
      return '1';
    case 1:
      return '2';
    case 0:
      return '3';
    case -1:
      return '4';
    default:
      return '5';
  }
}

/**
 * Plays simulated matches and emits tips for them. Deterministic for a given random source and
 * sequence of calls; a match may receive several tips at later minutes.
 */
export class TipGenerator {
  private readonly matches: Match[] = [];

  constructor(
    private readonly random: Random,
    private readonly settings: GeneratorSettings,
  ) {}

  generate(eventTime: number, tipClass?: TipClass): GeneratedTip {
    const r = this.random;
    const match = this.matchAt(eventTime);
    const elapsed = eventTime - match.kickoff;
    const minute = match.lastMinute;
    const goalsNow = before(match.goals, elapsed);
    const cls = tipClass ?? r.weighted(CLASS_WEIGHTS);
    let bet = this.bet(match, elapsed);
    let settlement = this.settle(match, elapsed, bet);
    if (settlement.result === '5' && r.chance(EDGE)) {
      bet = this.bet(match, elapsed);
      settlement = this.settle(match, elapsed, bet);
    }
    const shown = this.describe(match, bet, goalsNow.length);
    const stats = this.stats(cls, minute);
    const [minLag, maxLag] = this.settings.settleLagSeconds;
    return {
      eventId: match.eventId,
      eventTime,
      league: match.league,
      homeTeam: match.homeTeam,
      awayTeam: match.awayTeam,
      score: `${count(goalsNow, 'home')} - ${count(goalsNow, 'away')}`,
      min: `${minute}'`,
      betType: shown.betType,
      bet: shown.bet,
      betOutcome: shown.outcome,
      settledOutcome: `${shown.outcome} (${this.decidingScore(match, bet, settlement.decidedAt)})`,
      line: shown.line,
      odd: r.pick(ODDS),
      statsTitle: stats.title,
      statsMsg: stats.message,
      ...this.record(cls),
      tipClass: cls,
      result: settlement.result,
      settleAt: match.kickoff + settlement.decidedAt + r.int(minLag, maxLag),
    };
  }

  /** Continues a match in play now and then, otherwise kicks off a new one. */
  private matchAt(eventTime: number): Match {
    const r = this.random;
    while (this.matches.length > 12) this.matches.shift();
    const candidates = this.matches.filter((m) => {
      const minute = normalMinuteAt(m, eventTime - m.kickoff);
      return minute !== undefined && minute <= LAST_TIP_MINUTE && minute > m.lastMinute + 1;
    });
    const continued = candidates.length > 0 && r.chance(0.3) ? r.pick(candidates) : undefined;
    if (continued) {
      continued.lastMinute = normalMinuteAt(continued, eventTime - continued.kickoff) ?? 0;
      return continued;
    }
    const league = r.pick(LEAGUE_NAMES);
    const teams = LEAGUES[league] ?? [];
    const homeTeam = r.pick(teams);
    let awayTeam = r.pick(teams);
    while (awayTeam === homeTeam) awayTeam = r.pick(teams);
    const minute = r.int(6, 86);
    const match: Match = {
      eventId: String(r.int(4_100_000, 4_999_999)),
      league,
      homeTeam,
      awayTeam,
      kickoff: 0,
      addedFirst: r.int(1, 4),
      addedSecond: r.int(2, 7),
      goals: [],
      corners: [],
      lastMinute: minute,
    };
    match.kickoff = eventTime - startOfMinute(match, minute) - r.int(0, 59);
    this.play(match);
    this.matches.push(match);
    return match;
  }

  /** Writes the match's goals and corners, minute by minute, added time included. */
  private play(m: Match): void {
    const r = this.random;
    const homeForm = r.float(0.6, 1.5);
    const awayForm = r.float(0.6, 1.4);
    const halfStarts: [number, number, number][] = [
      [0, 45 + m.addedFirst, 0.85],
      [secondHalfStart(m), 45 + m.addedSecond, 1.15],
    ];
    for (const [start, minutes, pace] of halfStarts) {
      for (let i = 0; i < minutes; i++) {
        const minuteStart = start + i * 60;
        const chances: [MatchEvent[], Side, number][] = [
          [m.goals, 'home', (HOME_GOALS / 90) * homeForm * pace],
          [m.goals, 'away', (AWAY_GOALS / 90) * awayForm * pace],
          [m.corners, 'home', (HOME_CORNERS / 90) * homeForm],
          [m.corners, 'away', (AWAY_CORNERS / 90) * awayForm],
        ];
        for (const [events, side, chance] of chances) {
          if (r.chance(chance)) events.push({ at: minuteStart + r.int(0, 59), side });
        }
      }
    }
    m.goals.sort((a, b) => a.at - b.at);
    m.corners.sort((a, b) => a.at - b.at);
  }

  private bet(m: Match, elapsed: number): Bet {
    const r = this.random;
    const goals = before(m.goals, elapsed);
    const bothScored = count(goals, 'home') > 0 && count(goals, 'away') > 0;
    const kinds = {
      total: 5,
      handicap: 3,
      corners: 2,
      btts: bothScored ? 0 : 1,
      next: 1,
      result: 1,
    };
    switch (r.weighted(kinds)) {
      case 'total':
        return {
          kind: 'total',
          side: r.chance(0.75) ? 'Over' : 'Under',
          line: goals.length + r.pick([0.5, 0.75, 1, 1.25, 1.5]),
        };
      case 'handicap':
        return {
          kind: 'handicap',
          team: r.chance(0.6) ? 'home' : 'away',
          line: r.pick([-1.5, -1, -0.75, -0.5, -0.25, 0, 0.25, 0.5, 0.75, 1]),
        };
      case 'corners':
        return {
          kind: 'corners',
          line: before(m.corners, elapsed).length + r.pick([1.5, 2.5, 3.5]),
        };
      case 'btts':
        return { kind: 'btts', yes: r.chance(0.7) };
      case 'next':
        return { kind: 'next', team: r.chance(0.55) ? 'home' : 'away' };
      default: {
        const pick = r.weighted({ '1': 4, X: 2, '2': 3 });
        return { kind: 'result', pick };
      }
    }
  }

  private describe(
    m: Match,
    bet: Bet,
    goalsSoFar: number,
  ): { betType: string; bet: string; outcome: string; line: number } {
    const team = (side: Side): string => (side === 'home' ? m.homeTeam : m.awayTeam);
    switch (bet.kind) {
      case 'total':
        return {
          betType: 'Over/Under',
          bet: bet.side,
          outcome: `${bet.side} ${bet.line}`,
          line: bet.line,
        };
      case 'handicap': {
        const shown = bet.line > 0 ? `+${bet.line}` : String(bet.line);
        return {
          betType: 'Asian Handicap',
          bet: team(bet.team),
          outcome: `${team(bet.team)} ${shown}`,
          line: bet.line,
        };
      }
      case 'corners':
        return {
          betType: 'Corners',
          bet: 'Over',
          outcome: `Over ${bet.line} corners`,
          line: bet.line,
        };
      case 'btts': {
        const side = bet.yes ? 'Yes' : 'No';
        return { betType: 'Both Teams To Score', bet: side, outcome: `BTTS ${side}`, line: 0 };
      }
      case 'next':
        return {
          betType: 'Next Goal',
          bet: team(bet.team),
          outcome: `${team(bet.team)} to score next`,
          line: goalsSoFar + 1,
        };
      case 'result': {
        const outcome =
          bet.pick === 'X' ? 'Draw' : `${team(bet.pick === '1' ? 'home' : 'away')} to win`;
        return { betType: 'Match Result', bet: bet.pick, outcome, line: 0 };
      }
    }
  }

  /**
   * The result of a bet placed `elapsed` seconds after kick-off, and when it became certain: at
   * the goal or corner that decides it, or else at the final whistle.
   */
  private settle(m: Match, elapsed: number, bet: Bet): Settlement {
    const end = fullTime(m);
    const after = m.goals.filter((g) => g.at >= elapsed);
    const finalHome = count(m.goals, 'home');
    const finalAway = count(m.goals, 'away');
    switch (bet.kind) {
      case 'total': {
        // Once the total passes the upper half-line, Over has won and Under has lost for good.
        const deciding = m.goals[Math.floor(Math.max(...halves(bet.line)))];
        const total = m.goals.length;
        const result = asian(bet.line, (l) => (bet.side === 'Over' ? total - l : l - total));
        return { result, decidedAt: deciding?.at ?? end };
      }
      case 'handicap': {
        // In play, only the goals after the bet count.
        const margin = count(after, bet.team) - count(after, bet.team === 'home' ? 'away' : 'home');
        return { result: asian(bet.line, (l) => margin + l), decidedAt: end };
      }
      case 'corners': {
        const deciding = m.corners[Math.floor(bet.line)];
        return deciding ? { result: '1', decidedAt: deciding.at } : { result: '5', decidedAt: end };
      }
      case 'btts': {
        const firstAway = m.goals.find((g) => g.side === 'away');
        const firstHome = m.goals.find((g) => g.side === 'home');
        if (firstAway && firstHome) {
          return { result: bet.yes ? '1' : '5', decidedAt: Math.max(firstAway.at, firstHome.at) };
        }
        return { result: bet.yes ? '5' : '1', decidedAt: end };
      }
      case 'next': {
        const next = after[0];
        if (!next) return { result: '3', decidedAt: end };
        return { result: next.side === bet.team ? '1' : '5', decidedAt: next.at };
      }
      case 'result': {
        const winner = finalHome > finalAway ? '1' : finalHome < finalAway ? '2' : 'X';
        return { result: winner === bet.pick ? '1' : '5', decidedAt: end };
      }
    }
  }

  /**
   * The score beside a settled selection: "FT 2-1", or "2-1, 67'" when decided earlier; corner
   * bets add the corners ("FT 2-1, 9 corners").
   */
  private decidingScore(m: Match, bet: Bet, decidedAt: number): string {
    const goals = m.goals.filter((g) => g.at <= decidedAt);
    const score = `${count(goals, 'home')}-${count(goals, 'away')}`;
    const corners = m.corners.filter((c) => c.at <= decidedAt).length;
    const extra = bet.kind === 'corners' ? `, ${corners} corners` : '';
    return decidedAt >= fullTime(m)
      ? `FT ${score}${extra}`
      : `${score}, ${clockText(m, decidedAt)}${extra}`;
  }

  // The statistic is visible on locked cards, so it must not give away the teams or the bet.
  private stats(cls: TipClass, minute: number): { title: string; message: string } {
    const r = this.random;
    const euros = (min: number, max: number): string =>
      `€${(r.int(min, max) * 100).toLocaleString('en-US')}`;
    switch (cls) {
      case 'green':
        return {
          title: 'Money Way',
          message: `${euros(80, 900)} matched, ${r.int(72, 94)}% on one outcome`,
        };
      case 'orange':
        return {
          title: 'Volume Spike',
          message: `${euros(40, 300)} in ${r.int(3, 9)} min, ${r.int(65, 88)}% on one outcome`,
        };
      case 'red':
        return {
          title: 'Blocked Markets',
          message: `${r.int(2, 6)} bet types blocked, odds down ${r.int(8, 24)}%`,
        };
      case 'blue':
        return {
          title: 'Pressure Index',
          message: `${r.int(8, 19)} shots, ${r.int(3, 9)} on target in the last ${r.pick([10, 15, 20])} min`,
        };
      case 'grey':
        return r.chance(0.5)
          ? {
              title: 'Corner Trend',
              message: `${r.int(4, 9)} corners since minute ${Math.max(1, minute - r.int(15, 30))}`,
            }
          : {
              title: 'Dangerous Attacks',
              message: `${r.int(25, 48)} vs ${r.int(6, 20)} in the last 20 min`,
            };
      default:
        // Some unclassified signals come without a statistic at all.
        return r.chance(0.5)
          ? { title: '', message: '' }
          : { title: 'Live Signal', message: `Unusual market activity, ${r.int(2, 5)} signals` };
    }
  }

  private record(cls: TipClass): { success: string; profit: string; yield: string } {
    const r = this.random;
    if (cls === 'unknown' && r.chance(0.5)) return { success: '', profit: '', yield: '' };
    const profit = r.float(-3, 19);
    return {
      success: `${r.int(54, 78)}%`,
      profit: `${profit >= 0 ? '+' : '-'}${Math.abs(profit).toFixed(1)}u`,
      yield: `${r.float(0.8, 13).toFixed(1)}%`,
    };
  }
}
