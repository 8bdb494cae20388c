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
  /** The selection with the final score, once settled. */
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

const LEAGUES: Readonly<Record<string, readonly string[]>> = {
  'England - Premier League': [
    'Arsenal',
    'Chelsea',
    'Liverpool',
    'Manchester City',
    'Manchester United',
    'Tottenham Hotspur',
    'Newcastle United',
    'Aston Villa',
    'Brighton',
    'West Ham United',
  ],
  'Spain - La Liga': [
    'Real Madrid',
    'Barcelona',
    'Atletico Madrid',
    'Sevilla',
    'Real Sociedad',
    'Villarreal',
    'Real Betis',
    'Valencia',
    'Athletic Bilbao',
    'Girona',
  ],
  'Germany - Bundesliga': [
    'Bayern Munich',
    'Borussia Dortmund',
    'RB Leipzig',
    'Bayer Leverkusen',
    'Eintracht Frankfurt',
    'VfB Stuttgart',
    'SC Freiburg',
    'VfL Wolfsburg',
    'Union Berlin',
    'Mainz 05',
  ],
  'Italy - Serie A': [
    'Inter',
    'AC Milan',
    'Juventus',
    'Napoli',
    'Roma',
    'Lazio',
    'Atalanta',
    'Fiorentina',
    'Bologna',
    'Torino',
  ],
  'France - Ligue 1': [
    'Paris Saint-Germain',
    'Marseille',
    'Lyon',
    'Monaco',
    'Lille',
    'Rennes',
    'Nice',
    'Lens',
    'Nantes',
    'Strasbourg',
  ],
  'Netherlands - Eredivisie': [
    'Ajax',
    'PSV Eindhoven',
    'Feyenoord',
    'AZ Alkmaar',
    'Twente',
    'Utrecht',
  ],
  'Portugal - Primeira Liga': [
    'Benfica',
    'Porto',
    'Sporting CP',
    'Braga',
    'Vitoria SC',
    'Boavista',
  ],
  'Brazil - Serie A': [
    'Flamengo',
    'Palmeiras',
    'Corinthians',
    'Sao Paulo',
    'Fluminense',
    'Gremio',
    'Internacional',
    'Atletico Mineiro',
  ],
};
const LEAGUE_NAMES = Object.keys(LEAGUES);

const CLASS_WEIGHTS: Readonly<Record<TipClass, number>> = {
  green: 25,
  orange: 22,
  red: 18,
  blue: 17,
  grey: 14,
  unknown: 4,
};

// Won is the most common result, then lost; half results and pushes are rarer.
const RESULT_WEIGHTS: Readonly<Record<SettledStatus, number>> = {
  '1': 40,
  '2': 8,
  '3': 10,
  '4': 8,
  '5': 34,
};

// Most offered prices sit around even money.
const ODDS = [
  1.5, 1.55, 1.6, 1.65, 1.7, 1.75, 1.8, 1.83, 1.85, 1.85, 1.87, 1.9, 1.9, 1.91, 1.95, 2.0, 2.0,
  2.05, 2.1, 2.15, 2.2, 2.25, 2.3, 2.4, 2.5, 2.62,
];

interface Match {
  eventId: string;
  league: string;
  homeTeam: string;
  awayTeam: string;
  /** Seconds since the epoch of minute 0. */
  kickoff: number;
  homeGoals: number;
  awayGoals: number;
  lastMinute: number;
}

export interface GeneratorSettings {
  /** Range, in seconds, between generation and settlement. */
  settleDelaySeconds: readonly [number, number];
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
    const minute = match.lastMinute;
    const cls = tipClass ?? r.weighted(CLASS_WEIGHTS);
    const bet = this.bet(match);
    const stats = this.stats(cls, minute);
    const result = r.weighted(RESULT_WEIGHTS);
    const finalHome = match.homeGoals + Number(r.weighted({ 0: 5, 1: 3, 2: 1 }));
    const finalAway = match.awayGoals + Number(r.weighted({ 0: 5, 1: 3, 2: 1 }));
    const [minDelay, maxDelay] = this.settings.settleDelaySeconds;
    return {
      eventId: match.eventId,
      eventTime,
      league: match.league,
      homeTeam: match.homeTeam,
      awayTeam: match.awayTeam,
      score: `${match.homeGoals} - ${match.awayGoals}`,
      min: `${minute}'`,
      betType: bet.betType,
      bet: bet.bet,
      betOutcome: bet.outcome,
      settledOutcome: `${bet.outcome} (FT ${finalHome}-${finalAway})`,
      line: bet.line,
      odd: r.pick(ODDS),
      statsTitle: stats.title,
      statsMsg: stats.message,
      ...this.record(cls),
      tipClass: cls,
      result,
      settleAt: eventTime + r.int(minDelay, maxDelay),
    };
  }

  /** Continues a recent match now and then, otherwise kicks off a new one. */
  private matchAt(eventTime: number): Match {
    const r = this.random;
    while (this.matches.length > 12) this.matches.shift();
    const running = this.matches.filter((m) => minuteOf(m, eventTime) > m.lastMinute + 1);
    const continued = running.length > 0 && r.chance(0.3) ? r.pick(running) : undefined;
    if (continued) {
      continued.lastMinute = minuteOf(continued, eventTime);
      if (r.chance(0.35)) continued.homeGoals += 1;
      else if (r.chance(0.3)) continued.awayGoals += 1;
      return continued;
    }
    const league = r.pick(LEAGUE_NAMES);
    const teams = LEAGUES[league] ?? [];
    const homeTeam = r.pick(teams);
    let awayTeam = r.pick(teams);
    while (awayTeam === homeTeam) awayTeam = r.pick(teams);
    const minute = r.int(12, 80);
    const goals = (): number => Number(r.weighted({ 0: 6, 1: 4, 2: minute > 45 ? 2 : 1, 3: 1 }));
    const match: Match = {
      eventId: String(r.int(4_100_000, 4_999_999)),
      league,
      homeTeam,
      awayTeam,
      kickoff: eventTime - minute * 60 + r.int(0, 59),
      homeGoals: goals(),
      awayGoals: goals(),
      lastMinute: minute,
    };
    this.matches.push(match);
    return match;
  }

  private bet(m: Match): { betType: string; bet: string; outcome: string; line: number } {
    const r = this.random;
    const goals = m.homeGoals + m.awayGoals;
    switch (r.weighted({ total: 5, handicap: 3, corners: 2, btts: 1, next: 1, result: 1 })) {
      case 'total': {
        const line = goals + r.pick([0.5, 0.75, 1.5]);
        const side = r.chance(0.75) ? 'Over' : 'Under';
        return { betType: 'Over/Under', bet: side, outcome: `${side} ${line}`, line };
      }
      case 'handicap': {
        const line = r.pick([-1.5, -1, -0.75, -0.5, -0.25, 0, 0.25, 0.5, 0.75, 1]);
        const team = r.chance(0.6) ? m.homeTeam : m.awayTeam;
        const shown = line > 0 ? `+${line}` : String(line);
        return { betType: 'Asian Handicap', bet: team, outcome: `${team} ${shown}`, line };
      }
      case 'corners': {
        const line = r.pick([7.5, 8.5, 9.5, 10.5, 11.5, 12.5]);
        return { betType: 'Corners', bet: 'Over', outcome: `Over ${line} corners`, line };
      }
      case 'btts': {
        const side = r.chance(0.7) ? 'Yes' : 'No';
        return { betType: 'Both Teams To Score', bet: side, outcome: `BTTS ${side}`, line: 0 };
      }
      case 'next': {
        const team = r.chance(0.55) ? m.homeTeam : m.awayTeam;
        const line = goals + 1;
        return { betType: 'Next Goal', bet: team, outcome: `${team} to score next`, line };
      }
      default: {
        const pick = r.weighted({ home: 4, draw: 2, away: 3 });
        const outcome =
          pick === 'draw' ? 'Draw' : `${pick === 'home' ? m.homeTeam : m.awayTeam} to win`;
        const bet = pick === 'home' ? '1' : pick === 'draw' ? 'X' : '2';
        return { betType: 'Match Result', bet, outcome, line: 0 };
      }
    }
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

function minuteOf(m: Match, time: number): number {
  return Math.min(90, Math.floor((time - m.kickoff) / 60) + 1);
}
