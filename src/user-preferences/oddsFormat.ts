import { EnumMember } from '../shared/data/record';

/** How the cards write a tip's odds. */
export class OddsFormat extends EnumMember {
  /** 1.85: the service's own form, and the default. */
  static readonly decimal = new OddsFormat('decimal', 'Decimal');
  /** 17/20: the profit on a stake, as British bookmakers write it. */
  static readonly fractional = new OddsFormat('fractional', 'Fractional');
  /** −118 / +250: the stake for a profit of 100, or the profit on a stake of 100. */
  static readonly american = new OddsFormat('american', 'American');

  /** Every member, in the order the preferences list them. */
  static readonly values: readonly OddsFormat[] = [
    OddsFormat.decimal,
    OddsFormat.fractional,
    OddsFormat.american,
  ];

  private constructor(
    name: string,
    /** The name the preferences show. */
    readonly label: string,
  ) {
    super('OddsFormat', name);
  }

  /** The member called `name`; undefined for any other value (e.g. a stored value of a later version). */
  static fromName(name: unknown): OddsFormat | undefined {
    return OddsFormat.values.find((member) => member.name === name);
  }
}
