import type { Tip } from '../../../../models/tip';
import { TipStatus } from '../../../../models/tipStatus';
import { Data, EnumMember } from '../../../../shared/data/record';

/** How a tracked bet ended. */
export class BetResult extends EnumMember {
  static readonly won = new BetResult('won', 'Won');
  static readonly halfWon = new BetResult('halfWon', 'Half won');
  static readonly push = new BetResult('push', 'Push');
  static readonly halfLost = new BetResult('halfLost', 'Half lost');
  static readonly lost = new BetResult('lost', 'Lost');

  /** Every member, in the order the hand-settling choices list them. */
  static readonly values: readonly BetResult[] = [
    BetResult.won,
    BetResult.halfWon,
    BetResult.push,
    BetResult.halfLost,
    BetResult.lost,
  ];

  private constructor(
    name: string,
    /** The result in words, as My bets and the export write it. */
    readonly label: string,
  ) {
    super('BetResult', name);
  }

  /** The member called `name`; undefined for anything else. */
  static fromName(name: unknown): BetResult | undefined {
    return BetResult.values.find((member) => member.name === name);
  }

  /** The result a settled tip gives its bet; undefined while the tip is in progress. */
  static ofStatus(status: TipStatus): BetResult | undefined {
    return status === TipStatus.inProgress ? undefined : BetResult.fromName(status.name);
  }
}

/**
 * Which tip a bet was placed on: the event, the time the tip was generated, its class and its
 * bet. The service keeps no id of its own for a tip, and a match carries several.
 */
export function tipIdentity(tip: Pick<Tip, 'eventId' | 'eventTime' | 'tipClass' | 'bet'>): string {
  return JSON.stringify([tip.eventId, tip.eventTime, tip.tipClass.name, tip.bet]);
}

/** The fields of a tracked bet. */
export interface TrackedBetFields {
  /** The identity of the tip (`tipIdentity`); one bet per tip. */
  readonly id: string;
  /** When the bet was tracked, in milliseconds since the epoch. */
  readonly trackedAt: number;
  /** When the tip was generated, in seconds since the epoch, as the service gives it. */
  readonly eventTime: number;
  readonly league: string;
  readonly homeTeam: string;
  readonly awayTeam: string;
  readonly betType: string;
  readonly betOutcome: string;
  /** The decimal odds the user took. */
  readonly odds: number;
  readonly stake: number;
  /** How the bet ended; null while it is open. */
  readonly result: BetResult | null;
  /** Whether the user set the result, for a tip that left the finished list unsettled. */
  readonly settledByHand: boolean;
}

/** A bet the user placed on a tip and keeps a record of, on this device only. */
export class TrackedBet extends Data {
  declare readonly id: string;
  declare readonly trackedAt: number;
  declare readonly eventTime: number;
  declare readonly league: string;
  declare readonly homeTeam: string;
  declare readonly awayTeam: string;
  declare readonly betType: string;
  declare readonly betOutcome: string;
  declare readonly odds: number;
  declare readonly stake: number;
  declare readonly result: BetResult | null;
  declare readonly settledByHand: boolean;

  constructor(f: TrackedBetFields) {
    super('TrackedBet', {
      id: f.id,
      trackedAt: f.trackedAt,
      eventTime: f.eventTime,
      league: f.league,
      homeTeam: f.homeTeam,
      awayTeam: f.awayTeam,
      betType: f.betType,
      betOutcome: f.betOutcome,
      odds: f.odds,
      stake: f.stake,
      result: f.result,
      settledByHand: f.settledByHand,
    });
  }

  /** A new, open bet on `tip`. */
  static on(tip: Tip, stake: number, odds: number, trackedAt: number): TrackedBet {
    return new TrackedBet({
      id: tipIdentity(tip),
      trackedAt,
      eventTime: tip.eventTime,
      league: tip.league,
      homeTeam: tip.homeTeam,
      awayTeam: tip.awayTeam,
      betType: tip.betType,
      betOutcome: tip.betOutcome,
      odds,
      stake,
      result: null,
      settledByHand: false,
    });
  }

  copyWith(changes: Partial<Pick<TrackedBetFields, 'result' | 'settledByHand'>>): TrackedBet {
    return new TrackedBet({ ...this.#fields(), ...changes });
  }

  /**
   * What the bet won or lost: the stake times (odds − 1) when won, half of that when half won,
   * nothing on a push, half the stake when half lost, the stake when lost; null while open.
   */
  get profit(): number | null {
    const { result, stake, odds } = this;
    switch (result) {
      case null:
        return null;
      case BetResult.won:
        return stake * (odds - 1);
      case BetResult.halfWon:
        return (stake * (odds - 1)) / 2;
      case BetResult.push:
        return 0;
      case BetResult.halfLost:
        return -stake / 2;
      default:
        return -stake;
    }
  }

  /** The bet as it is stored. */
  toJson(): Record<string, unknown> {
    return { ...this.#fields(), result: this.result?.name ?? null };
  }

  /** A stored bet read back; null for anything that is not one, which is then left out. */
  static fromJson(json: unknown): TrackedBet | null {
    if (typeof json !== 'object' || json === null) return null;
    const o = json as Record<string, unknown>;
    const text = (key: string) => (typeof o[key] === 'string' ? (o[key] as string) : null);
    const number = (key: string) =>
      typeof o[key] === 'number' && Number.isFinite(o[key]) ? (o[key] as number) : null;
    const [id, league, homeTeam, awayTeam, betType, betOutcome] = [
      'id',
      'league',
      'homeTeam',
      'awayTeam',
      'betType',
      'betOutcome',
    ].map(text);
    const [trackedAt, eventTime, odds, stake] = ['trackedAt', 'eventTime', 'odds', 'stake'].map(
      number,
    );
    const result = o['result'] === null ? null : BetResult.fromName(o['result']);
    if (
      id == null ||
      league == null ||
      homeTeam == null ||
      awayTeam == null ||
      betType == null ||
      betOutcome == null ||
      trackedAt == null ||
      eventTime == null ||
      odds == null ||
      odds <= 1 ||
      stake == null ||
      stake <= 0 ||
      result === undefined
    ) {
      return null;
    }
    return new TrackedBet({
      id,
      trackedAt,
      eventTime,
      league,
      homeTeam,
      awayTeam,
      betType,
      betOutcome,
      odds,
      stake,
      result,
      settledByHand: o['settledByHand'] === true,
    });
  }

  #fields(): TrackedBetFields {
    return { ...this };
  }
}
