import { EnumMember } from '../shared/data/record';

/** The result of a tip; on the wire a JSON text holding one digit. */
export class TipStatus extends EnumMember {
  static readonly inProgress = new TipStatus('inProgress', '0');
  static readonly halfWon = new TipStatus('halfWon', '2');
  static readonly won = new TipStatus('won', '1');
  static readonly push = new TipStatus('push', '3');
  static readonly halfLost = new TipStatus('halfLost', '4');
  static readonly lost = new TipStatus('lost', '5');

  /** Every member, in declaration order. */
  static readonly values: readonly TipStatus[] = [
    TipStatus.inProgress,
    TipStatus.halfWon,
    TipStatus.won,
    TipStatus.push,
    TipStatus.halfLost,
    TipStatus.lost,
  ];

  private constructor(
    name: string,
    /** The JSON text of the member. */
    readonly wire: string,
  ) {
    super('TipStatus', name);
  }

  /** Decodes "status": only the digit texts count; anything else, numbers included, is `inProgress`. */
  static fromWire(value: unknown): TipStatus {
    return TipStatus.values.find((member) => member.wire === value) ?? TipStatus.inProgress;
  }
}
